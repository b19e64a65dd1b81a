/*
 * Lays out the store page and connects it to StoreProvider, which holds the catalogue, its loading
 * state and the selected tab and type ids. A tap on a tab or a type chip writes the selection to
 * the provider; the components that select those ids then rebuild, and the body picks its list by
 * comparing them with the constants below. Sound started from the page is stopped both by the back
 * button and when the page unmounts. Importing the module also registers the pay dialogs.
 */
import { useEffect } from 'react';
import { appNavigator } from '../../common/navigator';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { LoadingState } from '../../common/loading_state';
import { PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { AudioUtil } from '../../util/audio_util';
import { LogUtil } from '../../util/log_util';
import { CurrencyView } from './currency_view';
import { InteractActionList, SnackList } from './other_view';
import { AudioList } from './audio_list';
import { BubbleList } from './bubble_list';
import { ClothesList } from './clothes_list';
import { RecoverTime } from '../home_page/user_info_view';
import { GoodsFrame } from '../goods_frame/goods_frame';
import { GoodsTabBar, GoodsTabPanel } from '../goods_frame/goods_tab_bar';
import { CurrencyIndicator, GoodsTopBar } from '../goods_frame/goods_top_bar';
import { TypeChips } from '../goods_frame/type_chips';
import { registerAppScreens } from '../../service/app_screens';
import { payScreens } from './pay_screens';
import styles from './store_frame.module.css';

// The pay dialogs open on the tap that asked for them.
registerAppScreens(payScreens);

// Tabs and types the frame knows by id.
const currencyTab = '1000';
const decorationTab = '2000';
const audioTab = '3000';
/**
 * One particular tab, not a catch-all: ids without a constant here end in the default case of
 * CategoryBody.
 */
const otherTab = '5000';
const bubbleType = '2300';
/**
 * Doubles as the key of the level filter in TypeView and of the outfit list in DecorationView.
 */
const outfitType = '2400';
const snackType = '5100';
const itemType = '5200';
/** The partner level from which outfits are offered. */
const outfitLevel = 5;

/**
 * Not awaited, so it can serve as an effect cleanup and run before a pop without delaying it. A
 * failed stop is logged instead of becoming an unhandled rejection.
 */
function stopSound(): void {
  void AudioUtil.instance.stopBg().catch((e) => LogUtil.e('stop store sound', e));
}

/** The store: the balances, the catalogue's tabs, and the selected tab's goods. */
export function StorePage() {
  const registry = useRegistry();
  const state = useSelect(StoreProvider, (p) => p.storeLoadingState);
  const store = registry.get(StoreProvider);
  // The catalogue loads at home start; a store opened before that, or after a failure, asks again.
  useEffect(() => {
    if (store.storeLoadingState !== LoadingState.success) void store.loadData();
  }, [store]);
  // Every way out of the page ends a sound preview.
  useEffect(() => stopSound, []);
  return (
    <GoodsFrame
      picture="assets/images/store/top_bg.png"
      topBar={<StoreTopBar />}
      state={state}
      onRetry={() => void store.loadData()}
    >
      <StoreTabBar />
      <StoreTabView />
    </GoodsFrame>
  );
}

export function StoreTopBar() {
  return (
    <GoodsTopBar
      title="商店"
      onBack={() => {
        // Stops the sound before the pop begins; the page's cleanup asks for a stop once more on
        // unmount, which also covers the ways out that bypass this button.
        stopSound();
        appNavigator.pop();
      }}
    >
      <Heart />
      <CurrencyIndicator currency="gold" shrink />
      <CurrencyIndicator currency="diamond" shrink />
    </GoodsTopBar>
  );
}

function Heart() {
  return (
    <span className={styles.heart}>
      <CurrencyIndicator currency="life" suffix="/10" shrink />
      <RecoverTime />
    </span>
  );
}

/**
 * Passed as a tab's point text; a tab given undefined instead shows no point.
 */
const pointText = '有可领取的礼物';

/**
 * Choosing a tab also selects its first type, or "" when it has none: tab 2000 with types 2300 and
 * 2400 gives the pair 2000 and 2300. Both ids go to the provider in one call, so the type never
 * lags behind its tab.
 */
export function StoreTabBar() {
  const store = useRegistry().get(StoreProvider);
  // Rebuilt when the number of tabs, the selection or a red point changes.
  const count = useSelect(StoreProvider, (p) => p.storeTabs.length);
  const selectedId = useSelect(StoreProvider, (p) => p.currentStoreTabId);
  // The pointed ids as one text: a new list on every read would never compare equal.
  const pointed = useSelect(StoreProvider, (p) =>
    p.storeTabs
      .filter((t) => p.showTabRedPoint(t.id))
      .map((t) => t.id)
      .join(' '),
  ).split(' ');
  // With no pointed tab the joined text is "", and splitting it gives a list of one empty string,
  // which matches no real id. Ids must hold no spaces, or the split would break them apart.
  const tabs = store.storeTabs
    .slice(0, count)
    .map((t) => ({ id: t.id, name: t.name, point: pointed.includes(t.id) ? pointText : undefined }));
  return (
    <GoodsTabBar
      label="商店分类"
      tabs={tabs}
      selectedId={selectedId}
      onChoose={(id) =>
        store.setStorePage(id, store.storeTabs.find((t) => t.id === id)?.children[0]?.id ?? '')
      }
    />
  );
}

export function StoreTabView() {
  return (
    <GoodsTabPanel>
      <CategoryBody />
    </GoodsTabPanel>
  );
}

/**
 * Picks the body by the tab's id, not by its position or name, so the catalogue may reorder or
 * rename its tabs freely. A tab with an unknown id can still be selected, but its body is empty.
 */
export function CategoryBody() {
  const tabId = useSelect(StoreProvider, (p) => p.currentStoreTabId);
  switch (tabId) {
    case currencyTab:
      return <CurrencyView />;
    case decorationTab:
      return <DecorationView />;
    case audioTab:
      return <AudioList />;
    case otherTab:
      return <OtherView />;
    default:
      return null;
  }
}

export function TypeView() {
  const registry = useRegistry();
  const store = registry.get(StoreProvider);
  const tabId = useSelect(StoreProvider, (p) => p.currentStoreTabId);
  const typeId = useSelect(StoreProvider, (p) => p.currentStoreTypeId);
  // Undefined when no tab has the selected id; the chips are then built from an empty list.
  const tab = store.storeTabs.find((t) => t.id === tabId);
  // Read once per build: outfits are for a grown partner.
  const level =
    (registry.get(PartnerProvider) as { partner?: { level: number } | null }).partner?.level ?? null;
  // Outfits are dropped while there is no partner or its level is below 5: level 4 hides the chip,
  // level 5 shows it. Types with other ids pass regardless of the level.
  const types = (tab?.children ?? []).filter(
    (t) => t.id !== outfitType || (level !== null && level >= outfitLevel),
  );
  return <TypeChips types={types} chosenId={typeId} onChoose={(id) => store.setStoreType(id)} />;
}

/**
 * The chips and the list below them meet only through the provider's type id: a chip writes it,
 * and this component rebuilds with the matching list. An id that is neither type leaves the body
 * empty under the chips.
 */
export function DecorationView() {
  const typeId = useSelect(StoreProvider, (p) => p.currentStoreTypeId);
  return (
    <div className={styles.typed}>
      <TypeView />
      <div className={styles.typeBody}>
        {typeId === bubbleType ? <BubbleList /> : typeId === outfitType ? <ClothesList /> : null}
      </div>
    </div>
  );
}

/**
 * Works as DecorationView does, for the snack and item types.
 */
export function OtherView() {
  const typeId = useSelect(StoreProvider, (p) => p.currentStoreTypeId);
  return (
    <div className={styles.typed}>
      <TypeView />
      <div className={styles.typeBody}>
        {typeId === snackType ? <SnackList /> : typeId === itemType ? <InteractActionList /> : null}
      </div>
    </div>
  );
}
