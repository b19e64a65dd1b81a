import { asset } from '../../common/assets';
import { packEmojis } from '../../common/emojis';
import { useProvider } from '../../common/provider_scope';
import type { ProductModel } from '../../model/product_model';
import { StoreProvider } from '../../provider/store_provider';
import { EmptyView, knownEntries } from './normal_list';
import styles from './bag_page.module.css';

/** The emoji packs the user owns. */
export function EmojiList() {
  const store = useProvider(StoreProvider);
  // A pack has no picture of its own: its emojis are its picture.
  const entries = knownEntries(store.getBagList(), (id) => store.getProductById(id), false);
  if (entries.length === 0) return <EmptyView />;
  return (
    <ul className={styles.emojiList}>
      {entries.map(({ entry, product }) => (
        <BagEmojiView key={entry.productId} product={product} />
      ))}
    </ul>
  );
}

/** One pack: the emojis it unlocks, over a bar with its name. */
export function BagEmojiView({ product }: { product: ProductModel }) {
  return (
    <li aria-label={product.name}>
      <div className={styles.emojiPanel}>
        {packEmojis.map((e) => (
          <span key={e.id} className={styles.emojiCell}>
            <img src={asset(e.image)} alt={e.name} />
          </span>
        ))}
      </div>
      <div className={styles.emojiBar}>{product.name}</div>
    </li>
  );
}
