import { asset } from '../../common/assets';
import { useProvider } from '../../common/provider_scope';
import { formatCount } from '../../extension/int_extension';
import type { BagModel } from '../../model/bag_model';
import type { ProductModel } from '../../model/product_model';
import { StoreProvider } from '../../provider/store_provider';
import { storeScreenWidth, gridColumns } from '../store_page/store_grid';
import styles from './bag_page.module.css';

/** A bag entry with the catalogue's record of its product. */
export interface BagEntry {
  entry: BagModel;
  product: ProductModel;
}

/** The entries whose product the catalogue knows (and, unless told otherwise, the goods table), in bag order. */
export function knownEntries(
  list: readonly BagModel[],
  productOf: (id: string) => ProductModel | null,
  inGoodsTable = true,
): BagEntry[] {
  return list.flatMap((entry) => {
    const product = productOf(entry.productId);
    if (!product || (inGoodsTable && product.product === null)) return [];
    return [{ entry, product }];
  });
}

/** What the bag shows where a list has nothing. */
export function EmptyView() {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src={asset('assets/images/bag/empty.png')} alt="" />
      <span>空空如也</span>
    </div>
  );
}

/** Everything else the user owns, with the counts; entries change in place, so it follows every notification. */
export function NormalProductsList() {
  const store = useProvider(StoreProvider);
  const entries = knownEntries(store.getBagList(), (id) => store.getProductById(id));
  if (entries.length === 0) return <EmptyView />;
  return (
    <ul
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${gridColumns(storeScreenWidth(), 88)}, minmax(0, 1fr))` }}
    >
      {entries.map(({ entry, product }) => (
        <BagView key={entry.productId} entry={entry} product={product} />
      ))}
    </ul>
  );
}

/** One owned product: its picture with the count hanging below, and its name. */
export function BagView({ entry, product }: BagEntry) {
  const picture = product.product?.asset ?? '';
  const diamond = product.currencyType === 2;
  return (
    <li
      className={diamond ? `${styles.tile} ${styles.tileDiamond}` : styles.tile}
      aria-label={`${product.name}，${entry.num}个`}
    >
      <span className={styles.tilePicture}>
        {picture && <img src={asset(picture)} alt="" />}
        <span className={styles.tileCount} aria-hidden="true">
          {formatCount(entry.num)}
        </span>
      </span>
      <span className={styles.tileName} aria-hidden="true">
        {product.name}
      </span>
    </li>
  );
}
