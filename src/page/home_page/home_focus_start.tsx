/*
 * Runs the home page: it starts the app's data loads, draws the start controls, and gives way to
 * the focus page while a session runs. Mounting opens the socket, hooks up the providers'
 * listeners and asks for the session's status. The quick lengths and both start buttons write into
 * the focus setting held by the provider, and the page reads its labels back from there. Lifecycle
 * changes, the drawer swipe and the drawer event are wired here too.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { appLifecycle } from '../../common/app_lifecycle';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { Channel } from '../../common/channel';
import { EmailProvider } from '../../provider/email_provider';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { MonsterProvider } from '../../provider/monster_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import '../../provider/partner_operations';
import { PKProvider } from '../../provider/pk_provider';
import { StoreProvider } from '../../provider/store_provider';
import { TagProvider } from '../../provider/tag_provider';
import { TaskProvider } from '../../provider/task_provider';
import { WebSocketUtil } from '../../service/websocket/websocket_util';
import { prefetchSessionEnd } from '../../focus/session_prefetch';
import { FocusStatus } from '../../model/focus_status';
import { FocusProvider } from '../../provider/focus_provider';
import { AppService } from '../../service/app_service';
import { RectangleButton } from '../../widgets/common_button';
import { LogUtil } from '../../util/log_util';
import { FocusPage } from '../focus_page/focus_page';
import { Email } from './email_button';
import { CenterDog } from './center_dog';
import { FeedDimmer, SnackSheetSlot } from './snack_sheet_slot';
import { PartnerCaptureLayer } from './capture_view';
import { FocusTag } from './focus_tag';
import { Shop } from './shop_button';
import { FocusTime } from './focus_time';
import { HomeLifecycle } from './home_lifecycle';
import styles from './home_focus_start.module.css';
import { StartButton } from './start_button';
import { InviteFriends, MessageView, SigninButton } from './home_buttons';
import { openUserDrawer } from './user_drawer_opener';
import { UserInfoView } from './user_info_view';
import { PartnerButtons } from '../partner_page/partner_buttons';
import { Wevent } from '../../common/wevent';

export const minuteChoices = [1, 5, 25] as const;

/**
 * A paused session still counts as running, so a pause does not bring the start controls back.
 */
function isRunning(state: FocusStatus): boolean {
  return state === FocusStatus.focusing || state === FocusStatus.paused;
}

/** A swipe to the right, mostly level, opens the drawer. */
function useDrawerSwipe() {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      // A second finger is not the primary pointer and clears the start, so a gesture with two
      // fingers opens nothing.
      start.current = e.isPrimary ? { x: e.clientX, y: e.clientY } : null;
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = e.clientX - from.x;
      // From (10, 100) to (110, 140) dx is 100 and the drop is 40, less than 50, so the drawer
      // opens. A drop of 50 or more does not open it, nor does a dx of exactly 60; a swipe to the
      // left has a negative dx and fails the first test.
      if (dx > 60 && Math.abs(e.clientY - from.y) < dx / 2) void openUserDrawer();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/** The home page's focus controls until the full home page exists: the session, start, pause, end. */
export function HomeFocusStart() {
  const registry = useRegistry();
  const focus = registry.get(FocusProvider);
  // The focus page draws the running session; this page redraws only when one starts or ends.
  const running = useSelect(FocusProvider, (p) => isRunning(p.focusStatus));
  const countUp = useSelect(FocusProvider, (p) => p.focusSetting.focusType === 1);
  // The quick lengths write into the held setting, so they and the label agree.
  const minutes = useSelect(FocusProvider, (p) => p.focusSetting.targetTime);
  const [busy, setBusy] = useState(false);
  // The mood picker shows a dog of its own; this one steps back meanwhile.
  const [hidePet, setHidePet] = useState(false);
  // The effect returns what listen gives back, so the subscription ends with the page.
  useEffect(() => PartnerProvider.hideHomePagePetBroadcast.listen(setHidePet), []);

  // The home page's start, its focus steps in order: settings, the running session, then an unread result.
  useEffect(() => {
    // A request under way is not cancelled by unmounting; this flag keeps the step after it from
    // running once the page is gone.
    let live = true;
    void registry.get(GlobalProvider).loadUserInfo();
    // The invite button's red point needs the invite info before the invite page was opened.
    void registry.get(GlobalProvider).loadInviteInfo();
    focus.init();
    const socket = WebSocketUtil.instance;
    void socket.connect();
    // connect() is not awaited, so the listeners are added in the same task, before a message
    // arriving from the network can be handled.
    socket.appendListeners([
      registry.get(GlobalProvider).webSocketListener,
      registry.get(PKProvider).listener,
      registry.get(PartnerProvider).listener,
      registry.get(EmailProvider).listener,
      registry.get(MonsterProvider).listener,
    ]);
    Channel.installHandler();
    AppService.onHomeStarted();
    void registry.get(TagProvider).initData();
    void registry.get(StoreProvider).loadData();
    registry.get(TaskProvider).initData();
    registry.get(EmailProvider).initData();
    void registry.get(PartnerProvider).initData();
    void registry
      .get(FocusVOProvider)
      .initData()
      .catch((e) => LogUtil.e('focus records', e));
    // These two steps run in order, as the status info waits for the session's status. The loads
    // above are not awaited and do not hold them up.
    void (async () => {
      await focus.requestFocusStatus({ showDialog: true });
      if (live) await AppService.initStatusInfo();
    })();
    return () => {
      live = false;
    };
  }, [focus, registry]);

  // Every lifecycle change reaches the session; study mode follows it on Android.
  useEffect(() => {
    const lifecycle = new HomeLifecycle(focus, registry.get(GlobalProvider));
    const stop = appLifecycle.addListener(() => lifecycle.onChange(appLifecycle.value));
    return () => {
      // Listening stops before the disposal, so no lifecycle change reaches a disposed object.
      stop();
      lifecycle.dispose();
    };
  }, [focus, registry]);

  // Wraps work so that it is skipped while busy is set. It returns a function rather than running
  // the work, which is why the buttons call start(0)() with two pairs of brackets.
  const guarded = (work: () => Promise<unknown>) => async () => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } finally {
      // Runs on failure as well, or one failed start would leave the buttons dead. The error still
      // goes on to the caller.
      setBusy(false);
    }
  };

  // Kind 0 is the countdown and 1 the count-up. The type is set before the time, and a count-up
  // leaves the stored target time as it was.
  const start = (kind: number) =>
    guarded(async () => {
      focus.updateFocusType(kind);
      if (kind === 0) focus.updateFocusTime(minutes);
      // The save is not awaited, so a slow one does not delay the session; the held setting has
      // already been updated. Only the start request keeps the page busy.
      void focus.saveFocusSetting();
      await focus.requestStartFocus();
    });

  useEffect(() => {
    // Also runs when the page mounts into a session already under way. A pause and resume keep
    // running true and do not trigger it again.
    if (running) prefetchSessionEnd();
  }, [running]);

  useEffect(() => Wevent.eventBus.listen((e) => e === 'openDrawer' && void openUserDrawer()), []);
  const swipe = useDrawerSwipe();

  // The widget's capture lies beneath the page, the same layer whichever page shows.
  const capture = <PartnerCaptureLayer key="capture" />;
  // Both returns use the same key for the capture layer, so React keeps it mounted when the page
  // beside it is swapped. This early return has to stay below every hook, since hooks must run in
  // the same order on each render.
  if (running) return [capture, <FocusPage key="page" />];

  return [
    capture,
    <main key="page" className={styles.page} {...swipe}>
      <UserInfoView />
      <div className={styles.roundButtons}>
        <SigninButton />
        <InviteFriends />
      </div>
      <div className={styles.messageView}>
        <MessageView />
      </div>
      <h1 className={styles.title}>专注</h1>
      <nav className={styles.corner} aria-label="功能">
        <Email />
        <Shop />
      </nav>
      <FeedDimmer />
      <div className={styles.dog} style={{ opacity: hidePet ? 0 : 1 }}>
        <CenterDog interactive />
      </div>
      <PartnerButtons className={styles.partnerButtons} />
      <section className={styles.card} aria-label="当前专注">
        <p className={styles.kind}>准备开始</p>
        <div role="timer" aria-label="计时">
          <FocusTime />
        </div>
        <p className={styles.status} role="status">
          未开始
        </p>
        <FocusTag darkContent showManage />
      </section>

      <div className={styles.actions}>
        <div className={styles.choices} role="group" aria-label="倒计时时长">
          {minuteChoices.map((m) => (
            <button
              key={m}
              type="button"
              className={!countUp && m === minutes ? `${styles.choice} ${styles.chosen}` : styles.choice}
              aria-pressed={!countUp && m === minutes}
              onClick={() => {
                // Choosing a length also leaves count-up mode, otherwise the chosen minutes would
                // not show as pressed. Nothing is saved here; the start handler above saves the
                // setting.
                focus.updateFocusType(0);
                focus.updateFocusTime(m);
              }}
            >
              {m}分钟
            </button>
          ))}
        </div>
        <StartButton />
        <RectangleButton width={226} height={54} onTap={() => void start(0)()}>
          开始倒计时
        </RectangleButton>
        <button type="button" className={styles.secondary} onClick={() => void start(1)()}>
          开始正计时
        </button>
      </div>
      <SnackSheetSlot />
    </main>,
  ];
}
