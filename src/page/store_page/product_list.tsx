/*
 * Lists products as rows with picture, name, owned count, purchase limit and price button. The
 * owned count comes from StoreProvider, while price and limits come from the product itself.
 * Tapping the price does not pay; it opens ProductConfirmDialog, where the quantity is chosen and
 * the order is made.
 */
import type { ReactNode } from 'react';
import { asset } from '../../common/assets';
import { useRegistry } from '../../common/provider_scope';
import type { ProductModel } from '../../model/product_model';
import { StoreProvider } from '../../provider/store_provider';
import { DialogUtil } from '../../util/dialog_util';
import { ProductConfirmDialog } from './product_confirm_dialog';
import { currencyName, displayView, payButton } from './product_model_views';
import styles from './store_page.module.css';

// Goods whose tile picture is drawn by their own store pages (sounds, bubbles, outfits): the list shows their picture.
function listPicture(product: ProductModel): ReactNode {
  // Null when the product's id is not in the catalogue; displayView then supplies its empty
  // placeholder.
  const member = product.product;
  const view = displayView(product);
  if (!member) return view;
  // A catalogue entry with an empty asset has no single picture to show, so the view that
  // displayView puts together goes into a box styled for packs.
  if (member.asset === '') return <div className={styles.pack}>{view}</div>;
  if (ownTile.test(member.id)) return <img className={styles.own} src={asset(member.asset)} alt="" />;
  return view;
}

/**
 * Matches whole ids: 4000, 7200 or 8001 followed by two digits, 91000, 92000, 93000, and 320008 or
 * 320009. So 400012 matches and 40001 does not. Without the g flag, test keeps no position between
 * calls, so one shared pattern is fine for all rows.
 */
const ownTile = /^(4000\d\d|7200\d\d|8001\d\d|9[123]000|32000[89])$/;

function ProductRow({ product, owned }: { product: ProductModel; owned: number }) {
  // The daily limit wins over the total one. With dayCount 5 and dayBuyCount 3 the row reads "今日
  // 3/5"; with dayCount 0, maxCount 1 and buyCount 0 it reads "限购 0/1". With neither limit the
  // text is empty and its span is left out.
  const limit =
    product.dayCount >= 1
      ? `今日 ${product.dayBuyCount}/${product.dayCount}`
      : product.maxCount >= 1
        ? `限购 ${product.buyCount}/${product.maxCount}`
        : '';
  // Reached through payButton, so a product sold out for the day shows the toast and never gets
  // here. A product without an in-game currency has no button at all and reads "暂未开放".
  const open = () =>
    void DialogUtil.showAnimateDialog(<ProductConfirmDialog product={product} />, {
      key: 'productConfirm',
      label: `购买${product.name}`,
    });
  return (
    <li className={styles.row} aria-label={product.name}>
      <div className={styles.picture}>{listPicture(product)}</div>
      <div className={styles.texts}>
        <span className={styles.name}>{product.name}</span>
        <span className={styles.meta}>
          已拥有 <span data-testid="owned">{owned}</span>
          {limit && <span className={styles.limit}>{limit}</span>}
        </span>
      </div>
      {currencyName(product) ? payButton(product, open) : <span className={styles.meta}>暂未开放</span>}
    </li>
  );
}

/** Goods as rows: each with what it costs, how many are owned, and a way to buy it. */
export function ProductList({ products }: { products: readonly ProductModel[] }) {
  // Owned counts are read while rendering, so a row shows a new count once this list renders
  // again.
  const store = useRegistry().get(StoreProvider);
  return (
    <ul className={`${styles.products} ${styles.list}`}>
      {products.map((p) => (
        <ProductRow key={p.id} product={p} owned={store.getProductCount(p.id)} />
      ))}
    </ul>
  );
}
