import { useRegistry, useSelect } from '../../common/provider_scope';
import { StoreProvider } from '../../provider/store_provider';
import { ShakeUtil } from '../../util/shake_util';
import styles from './bag_page.module.css';

/** The bag's tabs in the server's order; rebuilt only when their number changes. */
export function BagTabBar() {
  const count = useSelect(StoreProvider, (p) => p.bagTabs.length);
  const tabs = useRegistry().get(StoreProvider).bagTabs.slice(0, count);
  return (
    <div className={styles.tabBar} role="tablist" aria-label="背包分类">
      {tabs.map((t) => (
        <TabModel key={t.id} id={t.id} name={t.name} />
      ))}
    </div>
  );
}

function TabModel({ id, name }: { id: string; name: string }) {
  const store = useRegistry().get(StoreProvider);
  const selected = useSelect(StoreProvider, (p) => p.currentBagTabId === id);
  const choose = () => {
    ShakeUtil.feedback();
    const tab = store.bagTabs.find((t) => t.id === id);
    store.setBagPage(id, tab?.children[0]?.id ?? '');
  };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
      onClick={choose}
    >
      <span className={styles.tabHighlight} aria-hidden="true" />
      <span className={styles.tabName}>{name}</span>
    </button>
  );
}
