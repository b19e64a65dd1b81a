import { useEffect, useState } from 'react';
import { AppLifecycleState, appLifecycle } from '../../common/app_lifecycle';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { Channel } from '../../common/channel';
import { delay } from '../../common/clock';
import { EmailProvider } from '../../provider/email_provider';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { MonsterProvider } from '../../provider/monster_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import { PKProvider } from '../../provider/pk_provider';
import { TagProvider } from '../../provider/tag_provider';
import { WebSocketUtil } from '../../service/websocket/websocket_util';
import { formatTime } from '../../extension/int_extension';
import { FocusText } from '../../focus/focus_clock';
import { prefetchSessionEnd } from '../../focus/session_prefetch';
import { FocusStatus } from '../../model/focus_status';
import { FocusProvider } from '../../provider/focus_provider';
import { AppService } from '../../service/app_service';
import { DialogUtil } from '../../util/dialog_util';
import { RectangleButton } from '../../widgets/common_button';
import { EndFocusDialog, earlyEndDialog, shortSessionDialog } from './end_focus_dialog';
import { LogUtil } from '../../util/log_util';
import { FocusTag } from './focus_tag';
import { FocusTime } from './focus_time';
import styles from './home_focus_start.module.css';
import { StartButton } from './start_button';

export const minuteChoices = [1, 5, 25] as const;

/** The home page's focus controls until the full home page exists: the session, start, pause, end. */
export function HomeFocusStart() {
  const registry = useRegistry();
  const focus = registry.get(FocusProvider);
  // The page redraws when the session's state or kind changes; the clock and the status line
  // under it redraw on their own at each tick.
  const state = useSelect(FocusProvider, (p) => p.focusStatus);
  const countUp = useSelect(FocusProvider, (p) => p.focusSetting.focusType === 1);
  const targetTime = useSelect(FocusProvider, (p) => p.focusSetting.targetTime);
  // The quick lengths write into the held setting, so they and the label agree.
  const minutes = targetTime;
  const [busy, setBusy] = useState(false);

  // The home page's start, its focus steps in order: settings, the running session, then an unread result.
  useEffect(() => {
    let live = true;
    void registry.get(GlobalProvider).loadUserInfo();
    focus.init();
    const socket = WebSocketUtil.instance;
    void socket.connect();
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
    void registry
      .get(FocusVOProvider)
      .initData()
      .catch((e) => LogUtil.e('focus records', e));
    void (async () => {
      await focus.requestFocusStatus({ showDialog: true });
      if (live) await AppService.initStatusInfo();
    })();
    return () => {
      live = false;
    };
  }, [focus, registry]);

  // Timers do not run in the background, so the session is read again on return.
  useEffect(
    () =>
      appLifecycle.addListener(() => {
        if (appLifecycle.value !== AppLifecycleState.resumed) return;
        void focus.requestFocusStatus();
        void AppService.onResumed();
      }),
    [focus],
  );

  const running = state === FocusStatus.focusing || state === FocusStatus.paused;
  const paused = state === FocusStatus.paused;

  useEffect(() => {
    if (running) prefetchSessionEnd();
  }, [running]);

  const guarded = (work: () => Promise<unknown>) => async () => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  const start = (kind: number) =>
    guarded(async () => {
      focus.updateFocusType(kind);
      if (kind === 0) focus.updateFocusTime(minutes);
      void focus.saveFocusSetting();
      await focus.requestStartFocus();
    });

  const end = guarded(async () => {
    const r = focus.focusTime;
    if (r < 60 || !focus.countDownCompleted) {
      const dialog = r < 60 ? shortSessionDialog : earlyEndDialog;
      // The tap's task ends first; the dialog is built, then laid out, in the tasks after it.
      await delay(0);
      const confirmed = await DialogUtil.showAnimateDialog<boolean>(<EndFocusDialog {...dialog} />, {
        key: 'endFocusConfirm',
        barrierDismissible: false,
      });
      if (confirmed !== true) return;
    }
    void focus.requestEndFocus();
  });

  const clock = () => (running ? focus.getFocusTimeStr() : formatTime(minutes * 60));
  const statusLine = () =>
    !running ? '未开始' : paused ? '已暂停' : focus.getDelayTimeStr() || (countUp ? '正计时中' : '倒计时中');

  return (
    <main className={styles.page}>
      <h1 className={styles.title}>专注</h1>
      <section className={styles.card} aria-label="当前专注">
        <p className={styles.kind}>
          {running ? (countUp ? '正计时' : `倒计时 ${targetTime} 分钟`) : '准备开始'}
        </p>
        {running ? (
          <FocusText focus={focus} read={clock} className={styles.clock} role="timer" aria-label="计时" />
        ) : (
          <div role="timer" aria-label="计时">
            <FocusTime />
          </div>
        )}
        <FocusText focus={focus} read={statusLine} className={styles.status} role="status" />
        {!running && <FocusTag darkContent showManage />}
      </section>

      {running ? (
        <div className={styles.actions}>
          <RectangleButton width={226} height={54} onTap={guarded(() => focus.togglePauseState())}>
            {paused ? '继续' : '暂停'}
          </RectangleButton>
          <button type="button" className={styles.secondary} onClick={() => void end()}>
            结束
          </button>
        </div>
      ) : (
        <div className={styles.actions}>
          <div className={styles.choices} role="group" aria-label="倒计时时长">
            {minuteChoices.map((m) => (
              <button
                key={m}
                type="button"
                className={!countUp && m === minutes ? `${styles.choice} ${styles.chosen}` : styles.choice}
                aria-pressed={!countUp && m === minutes}
                onClick={() => {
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
      )}
    </main>
  );
}
