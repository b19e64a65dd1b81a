import { useEffect } from 'react';
import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { formatCount } from '../../extension/int_extension';
import { LoadingState } from '../../common/loading_state';
import { GlobalProvider } from '../../provider/global_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { AudioUtil } from '../../util/audio_util';
import { LogUtil } from '../../util/log_util';
import { ShakeUtil } from '../../util/shake_util';
import { Loading, LoadingFailed } from '../../widgets/loading';
import { CurrencyView } from './currency_view';
import { InteractActionList, SnackList } from './other_view';
import { AudioList } from './audio_list';
import { BubbleList } from './bubble_list';
import { ClothesList } from './clothes_list';
import { RecoverTime } from '../home_page/user_info_view';
import styles from './store_frame.module.css';

// Tabs and types the frame knows by id.
const currencyTab = '1000';
const decorationTab = '2000';
const audioTab = '3000';
const otherTab = '5000';
const bubbleType = '2300';
const outfitType = '2400';
const snackType = '5100';
const itemType = '5200';
/** The partner level from which outfits are offered. */
const outfitLevel = 5;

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
    <div className={styles.page}>
      <header className={styles.header}>
        <img className={styles.headerBack} src={asset('assets/images/store/top_bg.png')} alt="" />
        <StoreTopBar />
      </header>
      {state === LoadingState.success ? (
        <>
          <StoreTabBar />
          <StoreTabView />
        </>
      ) : state === LoadingState.failed ? (
        <div className={styles.centre}>
          <LoadingFailed showRetry onRetry={() => void store.loadData()} />
        </div>
      ) : (
        <div className={styles.centre}>
          <Loading />
        </div>
      )}
    </div>
  );
}

export function StoreTopBar() {
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.back}
        onClick={() => {
          stopSound();
          appNavigator.pop();
        }}
      >
        <img src={asset('assets/images/icons/arrow_left.png')} alt="" className={styles.backIcon} />
        商店
      </button>
      <div className={styles.indicators}>
        <Heart />
        <GoldCoin />
        <Diamond />
      </div>
    </div>
  );
}

function Indicator({ text, icon, name }: { text: string; icon: string; name: string }) {
  // The text shrinks with its length so that it stays on one line.
  const size = Math.max(12, Math.min(15, Math.floor(60 / Math.max(text.length, 4))));
  return (
    <span className={styles.indicator} role="group" aria-label={`${name} ${text}`}>
      <img className={styles.indicatorIcon} src={asset(icon)} alt="" />
      <span
        className={styles.pill}
        style={{ fontSize: `calc(${size}px * var(--fit, 1))` }}
        aria-hidden="true"
      >
        {text}
      </span>
    </span>
  );
}

function Heart() {
  const life = useSelect(GlobalProvider, (g) => g.user?.life ?? 0);
  return (
    <span className={styles.heart}>
      <Indicator text={`${formatCount(life)}/10`} icon="assets/images/icons/heart.png" name="体力" />
      <RecoverTime />
    </span>
  );
}

function GoldCoin() {
  const gold = useSelect(GlobalProvider, (g) => g.user?.gold ?? 0);
  return <Indicator text={formatCount(gold)} icon="assets/images/icons/gold_coin.png" name="金币" />;
}

function Diamond() {
  const diamond = useSelect(GlobalProvider, (g) => g.user?.diamond ?? 0);
  return <Indicator text={formatCount(diamond)} icon="assets/images/icons/diamond.png" name="钻石" />;
}

export function StoreTabBar() {
  // Rebuilt only when the number of tabs changes; each button follows the selection itself.
  const count = useSelect(StoreProvider, (p) => p.storeTabs.length);
  const store = useRegistry().get(StoreProvider);
  const tabs = store.storeTabs.slice(0, count);
  return (
    <div className={styles.tabBar} role="tablist" aria-label="商店分类">
      {tabs.map((t) => (
        <TabButton key={t.id} id={t.id} name={t.name} />
      ))}
    </div>
  );
}

function TabButton({ id, name }: { id: string; name: string }) {
  const store = useRegistry().get(StoreProvider);
  const selected = useSelect(StoreProvider, (p) => p.currentStoreTabId === id);
  const redPoint = useSelect(StoreProvider, (p) => p.showTabRedPoint(id));
  const choose = () => {
    ShakeUtil.feedback();
    const tab = store.storeTabs.find((t) => t.id === id);
    store.setStorePage(id, tab?.children[0]?.id ?? '');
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
      {redPoint && (
        <img
          className={styles.tabPoint}
          src={asset('assets/images/icons/message_point.png')}
          alt="有可领取的礼物"
        />
      )}
    </button>
  );
}

export function StoreTabView() {
  return (
    <div className={styles.tabView} role="tabpanel">
      <CategoryBody />
    </div>
  );
}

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
  const tab = store.storeTabs.find((t) => t.id === tabId);
  // Read once per build: outfits are for a grown partner.
  const level =
    (registry.get(PartnerProvider) as { partner?: { level: number } | null }).partner?.level ?? null;
  const types = (tab?.children ?? []).filter(
    (t) => t.id !== outfitType || (level !== null && level >= outfitLevel),
  );
  return (
    <div className={styles.types} role="group" aria-label="类型">
      {types.map((t) => {
        const chosen = t.id === typeId;
        return (
          <button
            key={t.id}
            type="button"
            aria-pressed={chosen}
            className={chosen ? `${styles.type} ${styles.typeChosen}` : styles.type}
            onClick={() => store.setStoreType(t.id)}
          >
            <img
              src={asset(
                chosen ? 'assets/images/icons/orange_button.png' : 'assets/images/icons/yellow_button.png',
              )}
              alt=""
              className={styles.typePicture}
            />
            <span className={styles.typeName}>{t.name}</span>
          </button>
        );
      })}
    </div>
  );
}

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
