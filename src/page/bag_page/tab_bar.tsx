/*
 * Feeds the store's bag tabs to the shared tab bar and, on a tap, selects the tab together with
 * its first type's id, or an empty id when the tab has no types.
 */
import { useRegistry, useSelect } from '../../common/provider_scope';
import { StoreProvider } from '../../provider/store_provider';
import { GoodsTabBar } from '../goods_frame/goods_tab_bar';

/** The bag's tabs in the server's order. */
export function BagTabBar() {
  const store = useRegistry().get(StoreProvider);
  const count = useSelect(StoreProvider, (p) => p.bagTabs.length);
  const selectedId = useSelect(StoreProvider, (p) => p.currentBagTabId);
  return (
    <GoodsTabBar
      label="背包分类"
      tabs={store.bagTabs.slice(0, count)}
      selectedId={selectedId}
      onChoose={(id) => store.setBagPage(id, store.bagTabs.find((t) => t.id === id)?.children[0]?.id ?? '')}
    />
  );
}
