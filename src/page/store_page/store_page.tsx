import { useEffect, useRef, type ReactNode } from 'react';
import { asset } from '../../common/assets';
import { LoadingState } from '../../common/loading_state';
import { useProvider, useSelect } from '../../common/provider_scope';
import type { ProductModel } from '../../model/product_model';
import { GlobalProvider } from '../../provider/global_provider';
import { StoreProvider } from '../../provider/store_provider';
import { DialogUtil } from '../../util/dialog_util';
import { Loading, LoadingFailed } from '../../widgets/loading';
import { PageBar } from '../../widgets/page_bar';
import { ProductConfirmDialog } from './product_confirm_dialog';
import { currencyName, displayView, payButton } from './product_model_views';
import styles from './store_page.module.css';

interface Section {
  id: string;
  name: string;
  products: ProductModel[];
}

// Every product of the catalogue, by tab and type, in the server's order.
function sections(store: StoreProvider): Section[] {
  const out: Section[] = [];
  for (const tab of store.storeTabs) {
    for (const type of tab.children) {
      out.push({ id: `${tab.id}/${type.id}`, name: `${tab.name} · ${type.name}`, products: type.products });
    }
    if (tab.products.length > 0) out.push({ id: tab.id, name: tab.name, products: tab.products });
  }
  return out.filter((s) => s.products.length > 0);
}

function Balances() {
  const life = useSelect(GlobalProvider, (p) => p.user?.life ?? 0);
  const gold = useSelect(GlobalProvider, (p) => p.user?.gold ?? 0);
  const diamond = useSelect(GlobalProvider, (p) => p.user?.diamond ?? 0);
  const items: [string, string, number][] = [
    ['体力', 'assets/images/icons/heart.png', life],
    ['金币', 'assets/images/icons/gold_coin.png', gold],
    ['钻石', 'assets/images/icons/diamond.png', diamond],
  ];
  return (
    <ul className={styles.balances} aria-label="余额">
      {items.map(([name, picture, value]) => (
        <li key={name} className={styles.balance} aria-label={`${name} ${value}`}>
          <img src={asset(picture)} alt="" />
          <span data-testid={`balance-${name}`}>{value}</span>
        </li>
      ))}
    </ul>
  );
}

// Goods whose tile picture is drawn by their own store pages (sounds, bubbles, outfits): the list shows their picture.
function listPicture(product: ProductModel): ReactNode {
  const member = product.product;
  const view = displayView(product);
  if (!member) return view;
  if (member.asset === '') return <div className={styles.pack}>{view}</div>;
  if (ownTile.test(member.id)) return <img className={styles.own} src={asset(member.asset)} alt="" />;
  return view;
}

const ownTile = /^(4000\d\d|7200\d\d|8001\d\d|9[123]000|32000[89])$/;

function ProductRow({ product, owned }: { product: ProductModel; owned: number }) {
  const limit =
    product.dayCount >= 1
      ? `今日 ${product.dayBuyCount}/${product.dayCount}`
      : product.maxCount >= 1
        ? `限购 ${product.buyCount}/${product.maxCount}`
        : '';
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

/** The whole catalogue as one list, each product with what it costs and a way to buy it. */
export function StorePage() {
  const store = useProvider(StoreProvider);
  const state = store.storeLoadingState;
  useEffect(() => {
    const s = store;
    if (s.storeLoadingState !== LoadingState.success || s.storeTabs.length === 0) void s.loadData();
  }, [store]);
  const list = sections(store);
  const listRef = useRef<HTMLDivElement>(null);
  // The selected page (the first one, or one named by the not-enough dialogs) is brought into view.
  const tabId = store.currentStoreTabId;
  const typeId = store.currentStoreTypeId;
  const named = typeId ? `${tabId}/${typeId}` : tabId;
  const shown = list.length > 0;
  useEffect(() => {
    if (!shown || !named) return;
    listRef.current
      ?.querySelector(`[data-section="${CSS.escape(named)}"]`)
      ?.scrollIntoView({ block: 'start' });
  }, [named, shown]);
  return (
    <div className={styles.page}>
      <PageBar title="商城" />
      <Balances />
      <div className={styles.list} ref={listRef}>
        {state === LoadingState.failed ? (
          <LoadingFailed showRetry onRetry={() => void store.loadData()} />
        ) : list.length === 0 ? (
          <Loading />
        ) : (
          list.map((s) => (
            <section key={s.id} aria-label={s.name} data-section={s.id}>
              <h2 className={styles.section}>{s.name}</h2>
              <ul className={styles.products}>
                {s.products.map((p) => (
                  <ProductRow key={p.id} product={p} owned={store.getProductCount(p.id)} />
                ))}
              </ul>
            </section>
          ))
        )}
      </div>
    </div>
  );
}
