import { useEffect, useRef, useState } from 'react';
import '../../common/bag_assets';
import '../../common/goods_assets';
// Outfits are put on through the partner's operations, which come with the home page; a bag opened first brings them.
import '../../provider/partner_operations';
import { LoadingState } from '../../common/loading_state';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { StoreProvider } from '../../provider/store_provider';
import { LogUtil } from '../../util/log_util';
import { GoodsFrame } from '../goods_frame/goods_frame';
import { BagTabBar } from './tab_bar';
import { BagTabView } from './tab_view';
import { BagTopBar } from './top_bar';
import styles from './bag_page.module.css';

/** What the user owns, by the server's bag tabs and types. */
export function BagPage() {
  const store = useRegistry().get(StoreProvider);
  const state = useSelect(StoreProvider, (p) => p.bagLoadingState);
  // The provider tells only when a load ends: until then the page shows it loading, also on a retry.
  const [pending, setPending] = useState(true);
  const load = () => {
    setPending(true);
    store
      .loadBagInfo()
      .catch((e: unknown) => LogUtil.e('bag tabs not loaded', e))
      .finally(() => setPending(false));
  };
  // Once per opening (a strict-mode remount included); the load selects the first tab again.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    load();
  });
  return (
    <GoodsFrame
      picture="assets/images/bag/bag_top.png"
      topBar={<BagTopBar />}
      state={pending ? LoadingState.loading : state}
      onRetry={load}
      className={styles.look}
    >
      <BagTabBar />
      <BagTabView />
    </GoodsFrame>
  );
}
