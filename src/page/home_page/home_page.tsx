import { useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { appLifecycle } from '../../common/app_lifecycle';
import { Channel } from '../../common/channel';
import { clearTimeout, setTimeout } from '../../common/clock';
import { homeDialogQueue } from '../../common/home_dialog_queue';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { prefetchSessionEnd } from '../../focus/session_prefetch';
import { FocusStatus } from '../../model/focus_status';
import { EmailProvider } from '../../provider/email_provider';
import { FocusProvider } from '../../provider/focus_provider';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { MonsterProvider } from '../../provider/monster_provider';
import '../../provider/partner_operations';
import { PartnerProvider } from '../../provider/partner_provider';
import { PKProvider } from '../../provider/pk_provider';
import { StoreProvider } from '../../provider/store_provider';
import { TagProvider } from '../../provider/tag_provider';
import { TaskProvider } from '../../provider/task_provider';
import { AppService } from '../../service/app_service';
import { WebSocketUtil } from '../../service/websocket/websocket_util';
import { LogUtil } from '../../util/log_util';
import { useRoute } from '../../widgets/navigator_view';
import { FocusPage } from '../focus_page/focus_page';
import { HomeLifecycle } from './home_lifecycle';
import { HomePageView } from './home_page_view';
import { PartnerCaptureLayer } from './capture_view';
import { ScrollPage } from './scroll_page';
import { prefetchStatistics, StatisticsSlot } from './statistics_slot';
import { prefetchTimeline, TimelineSlot } from './timeline_slot';
import styles from './home_page.module.css';

/**
 * The leaving page's part of the 250 ms in which the home pager and the focus page change places
 * (its style's too): it has gone before the new page has come.
 */
const leavingMs = 230;

function inProgress(state: FocusStatus): boolean {
  return state === FocusStatus.focusing || state === FocusStatus.paused;
}

/**
 * The home page's start: the user, the live connection with its listeners, the host's calls and
 * every first load; then, after the version check and the unread results, links and the clipboard.
 */
export function startHome(registry: ReturnType<typeof useRegistry>, live: () => boolean): void {
  const global = registry.get(GlobalProvider);
  const focus = registry.get(FocusProvider);
  void global.loadUserInfo();
  // The invite button's red point needs the invite info before the invite page was opened.
  void global.loadInviteInfo();
  focus.init();
  const socket = WebSocketUtil.instance;
  void socket.connect();
  socket.appendListeners([
    global.webSocketListener,
    registry.get(PKProvider).listener,
    registry.get(PartnerProvider).listener,
    registry.get(EmailProvider).listener,
    registry.get(MonsterProvider).listener,
  ]);
  Channel.installHandler();
  const status = focus.requestFocusStatus({ showDialog: true }).catch((e: unknown) => {
    LogUtil.e('focus status', e);
  });
  void registry.get(TagProvider).initData();
  void registry.get(StoreProvider).loadData();
  void registry
    .get(FocusVOProvider)
    .initData()
    .catch((e: unknown) => LogUtil.e('focus records', e));
  void registry.get(PartnerProvider).initData();
  registry.get(TaskProvider).initData();
  registry.get(EmailProvider).initData();
  void (async () => {
    await AppService.checkVersion(false).catch((e: unknown) => LogUtil.e('version check failed', e));
    // The unread result is looked for once the running session, if any, is known.
    await status;
    if (!live()) return;
    await AppService.initStatusInfo().catch((e: unknown) => LogUtil.e('unread results', e));
    if (!live()) return;
    AppService.startLinks();
  })();
}

/** Two children changing places: the new one fades in and rises from half its height below. */
function PageSwitch({ current: asked, build }: { current: string; build: (key: string) => ReactNode }) {
  // The new page is built in a render of its own, in slices between frames, not in the task that
  // brought the change (a server's reply).
  const current = useDeferredValue(asked);
  const [leaving, setLeaving] = useState<string | null>(null);
  const [shown, setShown] = useState(current);
  // The first page shows as it is; only a change plays.
  const [switched, setSwitched] = useState(false);
  if (shown !== current) {
    setLeaving(shown);
    setShown(current);
    setSwitched(true);
  }
  // The leaving page takes no taps (a shield covers it) and is hidden from assistive technology.
  // It is not made inert: that restyles every element of the page, a long task of its own for a
  // page that goes as its animation ends, before the new page's ends.
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), leavingMs);
    return () => clearTimeout(t);
  }, [leaving]);
  const keys = leaving === null ? [current] : [leaving, current];
  const pages: ReactNode[] = [];
  for (const key of keys) {
    pages.push(
      <div
        key={key}
        className={
          key === leaving
            ? `${styles.child} ${styles.leaving}`
            : switched
              ? `${styles.child} ${styles.entering}`
              : styles.child
        }
        aria-hidden={key === leaving || undefined}
      >
        {build(key)}
      </div>,
    );
    // Over the leaving page, under the new one: its taps end here. A style on the page itself
    // (pointer-events) would restyle each of its elements in the switch's first frame.
    if (key === leaving) pages.push(<div key="shield" className={styles.shield} />);
  }
  return <>{pages}</>;
}

// Built once: the switch's own redraws (the end of a change) then leave both pages alone.
const focusChild = <FocusPage />;
const homeChild = (
  <ScrollPage centre={<HomePageView />} right={<TimelineSlot />} bottom={<StatisticsSlot />} />
);
const buildChild = (key: string): ReactNode => (key === 'focus' ? focusChild : homeChild);

/** The signed-in root at "/home": the home pager, or the focus page while a session is in progress. */
export function HomePage() {
  const registry = useRegistry();
  // The statistics' and the timeline's code come once home has drawn, ready for the first swipes.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        prefetchStatistics();
        prefetchTimeline(registry.get(GlobalProvider).timelineUnlocked);
      }, 0),
    );
    return () => cancelAnimationFrame(frame);
  }, [registry]);
  const running = useSelect(FocusProvider, (p) => inProgress(p.focusStatus));
  const route = useRoute();

  // Home's dialogs wait for this page to be the top screen.
  useEffect(() => (route ? homeDialogQueue.attach(route) : undefined), [route]);

  useEffect(() => {
    let live = true;
    startHome(registry, () => live);
    return () => {
      live = false;
    };
  }, [registry]);

  // Every lifecycle change reaches the session; study mode follows it on Android.
  useEffect(() => {
    const lifecycle = new HomeLifecycle(registry.get(FocusProvider), registry.get(GlobalProvider));
    const stop = appLifecycle.addListener(() => lifecycle.onChange(appLifecycle.value));
    return () => {
      stop();
      lifecycle.dispose();
    };
  }, [registry]);

  // In a task of its own: it would lengthen the one that puts up the focus page.
  useEffect(() => {
    if (!running) return;
    const later = setTimeout(prefetchSessionEnd, 0);
    return () => clearTimeout(later);
  }, [running]);

  return (
    <div className={styles.frame}>
      {/* The widget's capture lies beneath the pages, the same layer whichever page shows. */}
      <PartnerCaptureLayer busy={running} />
      <PageSwitch current={running ? 'focus' : 'home'} build={buildChild} />
    </div>
  );
}
