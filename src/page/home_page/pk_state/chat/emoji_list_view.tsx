/*
 * Draws the emojis as a grid of buttons, with a purchase cover over it while the pack is for sale
 * and not yet unlocked. A tap sends the emoji through PKProvider and then calls `onSend`, so the
 * host hears of it once the send was started. The pack and its owned count are both selected from
 * StoreProvider, so a purchase takes the cover away by raising the count there; the pay button
 * itself changes no state here.
 */
import { asset } from '../../../../common/assets';
import { Emojis, isEmojiUnlocked } from '../../../../common/emojis';
import { useRegistry, useSelect } from '../../../../common/provider_scope';
import { Products } from '../../../../model/products';
import { PKProvider } from '../../../../provider/pk_provider';
import { StoreProvider } from '../../../../provider/store_provider';
import { PaymentService } from '../../../../service/payment_service';
import { RectangleButton } from '../../../../widgets/common_button';
import { currencyView, priceView } from '../../../store_page/product_model_views';
import styles from './chat.module.css';

const packId = Products.emojis.id;

/** The fifteen emojis; past the first five a cover sells the pack while the store sells it and the bag has none. */
export function EmojiListView({ onSend }: { onSend: () => void }) {
  const registry = useRegistry();
  const pack = useSelect(StoreProvider, (s) => s.getProductById(packId));
  const owned = useSelect(StoreProvider, (s) => s.getProductCount(packId));
  // The last emoji answers for the whole pack: once it is unlocked, the cover goes. A null pack
  // leaves nothing to sell, so there is no cover and every tile keeps its tab stop.
  const covered = pack !== null && !isEmojiUnlocked(Emojis.length - 1, owned);
  return (
    <div className={styles.emojiPanel}>
      <ul className={styles.grid} aria-label="表情">
        {Emojis.map((e, i) => (
          <li key={e.id} className={styles.tile}>
            <button
              type="button"
              className={styles.tileButton}
              aria-label={e.name}
              tabIndex={covered && !isEmojiUnlocked(i, owned) ? -1 : undefined}
              onClick={() => {
                registry.get(PKProvider).sendEmoji(e);
                onSend();
              }}
            >
              <span className={styles.tilePicture}>
                <img src={asset(e.image)} alt="" />
              </span>
              <span className={styles.tileName}>{e.name}</span>
            </button>
          </li>
        ))}
      </ul>
      {covered && pack && (
        <div className={styles.cover} data-testid="emoji-cover">
          <RectangleButton width={172} height={54} onTap={() => void PaymentService.pay(pack, 1)}>
            <span className={styles.unlock}>
              {currencyView(pack)}
              {priceView(pack)} 解锁全部
            </span>
          </RectangleButton>
        </div>
      )}
    </div>
  );
}
