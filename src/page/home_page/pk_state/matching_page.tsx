// The layer over the whole app while a random match is sought, and for the first seconds after it
// is found: the searching view, then the success view whose countdown starts the duel's focus.
import '../../../common/duel_assets';
import { useEffect, useRef, useState } from 'react';
import {
  clearInterval,
  clearTimeout,
  serverNow,
  setInterval,
  setTimeout,
  type TimerHandle,
} from '../../../common/clock';
import type { AppNavigator } from '../../../common/navigator';
import { useRegistry, useSelect } from '../../../common/provider_scope';
import { formatYYYYMMDD } from '../../../extension/date_extension';
import { defaultAvatarUrl } from '../../../model/user_model';
import { FocusProvider } from '../../../provider/focus_provider';
import { GlobalProvider } from '../../../provider/global_provider';
import { MatchState, PKProvider } from '../../../provider/pk_provider';
import { LogUtil } from '../../../util/log_util';
import { SpUtil } from '../../../util/sp_util';
import { asset } from '../../../common/assets';
import { ButtonAnimation } from '../../../widgets/button_animation';
import { LottieView } from '../../../widgets/lottie_view';
import { NavigatorView, useNavigator } from '../../../widgets/navigator_view';
import { ThreePointsAnimation } from '../../../widgets/three_points_animation';
import { openMatchTimeOut } from '../honor/honor_openers';
import {
  DuelPlayers,
  noticeBanner,
  noticeLower,
  noticeUpper,
  outlinedButton,
  useEntered,
} from './face_to_face';
import styles from './matching_page.module.css';

/** Without a match for this long, the user is offered a room of their own. */
export const matchTimeOutMs = 20_000;
/** The success view counts down from this many seconds before the focus starts. */
export const matchCountdown = 5;

/** The time-out dialog is skipped for the rest of the day on which it was told so. */
function timeOutSkippedToday(): boolean {
  return SpUtil.instance.getString('matchTimeOutDialogDate') === formatYYYYMMDD(serverNow());
}

function MatchingView() {
  const nav = useNavigator();
  const registry = useRegistry();
  const avatar = useSelect(GlobalProvider, (p) => p.user?.avatar || defaultAvatarUrl());
  useEffect(() => {
    let timer: TimerHandle | null = null;
    let live = true;
    const startMatchTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => void fire(), matchTimeOutMs);
    };
    const fire = async () => {
      timer = null;
      if (timeOutSkippedToday()) return;
      const wait = await openMatchTimeOut(nav);
      if (live && wait) startMatchTimer();
    };
    startMatchTimer();
    return () => {
      live = false;
      clearTimeout(timer);
      // A match found (or the matching ended) makes the time-out question moot.
      nav.popUntil((r) => r.kind === 'page');
    };
  }, [nav]);
  return (
    <div className={styles.view}>
      <h2 className={styles.title}>
        快速匹配中
        <ThreePointsAnimation textStyle="inherit" />
      </h2>
      <div className={styles.row}>
        <img className={styles.avatar} src={avatar} alt="我的头像" />
        <img className={styles.vs} src={asset('assets/images/icons/vs.png')} alt="VS" />
        <div className={styles.searching} aria-hidden="true">
          <LottieView src="assets/lotties/matching.json" width={120} height={120} />
        </div>
      </div>
      <p className={styles.searchText}>
        正在搜索对手中
        <ThreePointsAnimation textStyle="inherit" />
      </p>
      <p className={styles.soon}>马上就要出现啦! </p>
      <ButtonAnimation className={outlinedButton} onTap={() => registry.get(PKProvider).cancelMatch()}>
        退出匹配
      </ButtonAnimation>
    </div>
  );
}

/** The countdown ring: two half rings turned into view one after the other, so only transforms move. */
function CountdownRing({ countdown }: { countdown: number }) {
  // Where the ring stands at each second: shown as it is where motion is reduced, and overridden
  // by the smooth turn elsewhere.
  const done = (matchCountdown - countdown) / matchCountdown;
  const first = `rotate(${Math.min(done, 0.5) * 360}deg)`;
  const second = `rotate(${Math.max(done - 0.5, 0) * 360}deg)`;
  return (
    <span className={styles.ring} aria-hidden="true">
      <span className={`${styles.window} ${styles.rightWindow}`}>
        <span className={`${styles.arc} ${styles.firstArc}`} style={{ transform: first }} />
      </span>
      <span className={`${styles.window} ${styles.leftWindow}`}>
        <span className={`${styles.arc} ${styles.secondArc}`} style={{ transform: second }} />
      </span>
    </span>
  );
}

function MatchSuccess() {
  const registry = useRegistry();
  const [countdown, setCountdown] = useState(matchCountdown);
  const [running, setRunning] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const ended = useRef(false);
  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = null;
  };
  const shown = useEntered(() => {
    if (ended.current) return;
    let left = matchCountdown;
    setRunning(true);
    timer.current = setInterval(() => {
      left -= 1;
      setCountdown(left);
      if (left > 0) return;
      stopTimer();
      registry.get(PKProvider).hideOverlayEntry();
      registry
        .get(FocusProvider)
        .requestStartFocus()
        .catch((e: unknown) => LogUtil.e('duel focus', e));
    }, 1000);
  });
  useEffect(() => stopTimer, []);
  const cancel = () => {
    ended.current = true;
    stopTimer();
    registry.get(PKProvider).hideOverlayEntry();
  };
  return (
    <div className={styles.success}>
      <div className={noticeUpper}>
        <h2 className={noticeBanner}>匹配成功</h2>
      </div>
      <DuelPlayers avatarSize={80} dogs shown={shown} />
      <div className={`${noticeLower} ${styles.lower}`}>
        <div className={styles.countdown}>
          <span className={styles.number}>{countdown}</span>
          {running && <CountdownRing countdown={countdown} />}
        </div>
        <p className={styles.countdownTitle}>倒计时</p>
        <p className={styles.countdownText}>{countdown}秒后将自动进入专注状态</p>
        <ButtonAnimation className={outlinedButton} onTap={cancel}>
          取消自动专注
        </ButtonAnimation>
      </div>
    </div>
  );
}

/** What the layer shows: the success view once matched, the searching view in every other state. */
function MatchingBody() {
  const success = useSelect(PKProvider, (p) => p.matchState === MatchState.success);
  return success ? <MatchSuccess /> : <MatchingView />;
}

/** The layer itself, with a navigator of its own for the dialogs opened from it. */
export function MatchingPage({ nav }: { nav: AppNavigator }) {
  return (
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label="自由匹配">
      <NavigatorView nav={nav} />
    </div>
  );
}

/** The layer's navigator: its one page is the matching body, and its dialogs open above it. */
export function matchingNavigator(nav: AppNavigator): AppNavigator {
  nav.configure([{ path: '/', name: 'matching', build: () => <MatchingBody />, transition: 'none' }]);
  nav.go('/');
  return nav;
}
