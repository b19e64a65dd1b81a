/*
 * Leads a new install from the closed doors to sign-in. The bubble's word and the button's state
 * live in `GuideProvider`, while this code sets the pace: the doors' end calls `initDone`, the
 * first tap opens the introduction dialog, and after it closes a timed sequence asks the user to
 * register and turns the same button into the way to `/login`. The dialog holds four
 * self-contained demo pages, one of which borrows the shared `PKProvider` while it is mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { asset } from '../../common/assets';
import { clearInterval, clearTimeout, delay, setInterval, setTimeout } from '../../common/clock';
import '../../common/goods_assets';
import { appNavigator } from '../../common/navigator';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { Snack } from '../../model/snack';
import '../../provider/guide_operations';
import { GuideProvider } from '../../provider/guide_provider';
import { PKProvider } from '../../provider/pk_provider';
import { DialogUtil } from '../../util/dialog_util';
import { SpUtil } from '../../util/sp_util';
import { CommonButton } from '../../widgets/common_button';
import { DialogWrapper2 } from '../../widgets/dialog_wrapper_2';
import { useCloseRoute } from '../../widgets/navigator_view';
import { BoxProgressInfo } from '../home_page/pk_state/box_progress_info';
import { FocusStateView } from '../home_page/pk_state/focus_state_view';
import { GuideStage } from './guide_stage';
import styles from './guides.module.css';

/** The doors over the home picture: they open, and a second later the dog greets. */
export function SplashAnimation({ onOpened }: { onOpened: () => void }) {
  const [open, setOpen] = useState(false);
  // The effect below runs once per mount, but the parent passes a new arrow function on each
  // render. The ref lets the timer call the latest one without restarting the wait.
  const opened = useRef(onOpened);
  opened.current = onOpened;
  useEffect(() => {
    const slide = setTimeout(() => setOpen(true), 500);
    // Both timers start at mount, so this one fires at 3100 ms, which is 2600 ms after the doors
    // got their open classes.
    const done = setTimeout(() => opened.current(), 500 + 1600 + 1000);
    // Without this, doors removed early would still report that they had opened.
    return () => {
      clearTimeout(slide);
      clearTimeout(done);
    };
  }, []);
  return (
    <div className={styles.doors} aria-hidden="true" data-testid="guide-doors">
      <img
        className={open ? `${styles.door} ${styles.leftOpen}` : styles.door}
        src={asset('assets/images/guide/left.png')}
        alt=""
      />
      <img
        className={open ? `${styles.door} ${styles.rightOpen}` : styles.door}
        src={asset('assets/images/guide/right.png')}
        alt=""
      />
    </div>
  );
}

/** The first-install guide: doors, greeting, the introduction, then sign-in. */
export function FirstInstalledGuide() {
  const guide = useRegistry().get(GuideProvider);
  const word = useSelect(GuideProvider, (g) => g.partnerWord);
  const buttonState = useSelect(GuideProvider, (g) => g.buttonState);
  const [introduced, setIntroduced] = useState(false);
  // Set by the first tap and never cleared, so a second tap, even during the waits after the
  // dialog, can't start another introduction.
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs; otherwise the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Waits for the dialog to close, then speaks and shows the sign-in button in steps. `alive` is
  // checked after each pause, so a guide that has left the screen no longer changes the shared
  // `GuideProvider`.
  const introduce = async () => {
    if (running.current) return;
    running.current = true;
    guide.flowStart();
    await DialogUtil.showAnimateDialog(<IntroduceDialog />, { barrierDismissible: false, label: '功能介绍' });
    await delay(500);
    if (!alive.current) return;
    guide.setPartnerWord('你还没有登记，需要登记一下哦~');
    // Written only after the dialog has closed and the guide is still there 500 ms later; leaving
    // earlier skips this write. It isn't awaited, so storage doesn't hold up the next step.
    void SpUtil.instance.set('firstInstallGuideEnded', true);
    await delay(1200);
    if (!alive.current) return;
    guide.updateButtonState(true);
    setIntroduced(true);
  };

  // Before the introduction the provider alone decides whether the button shows. Afterwards
  // `introduced` keeps it visible and also switches its text and its action to sign-in.
  const shown = buttonState || introduced;
  return (
    <GuideStage
      big
      word={word}
      button={shown ? (introduced ? '马上登记' : '开始了解') : null}
      onButton={() => (introduced ? void appNavigator.push('/login') : void introduce())}
    >
      {!introduced && <SplashAnimation onOpened={() => guide.initDone()} />}
    </GuideStage>
  );
}

function Speech({ children }: { children: ReactNode }) {
  return (
    <div className={styles.speech}>
      <img src={asset('assets/images/guide/bubble.png')} alt="" />
      <p>{children}</p>
    </div>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes within the hour and seconds, as the countdown shows them. */
export function countdownText(seconds: number): string {
  // Whole hours drop out: 3725 seconds are 62 full minutes, 62 % 60 = 2, and 3725 % 60 = 5, giving
  // "02:05".
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** One tick of the demo countdown: it never shows 00:00, it starts over at 25:00. */
export function nextCountdown(seconds: number): number {
  // 2 gives 1, while 1 would give 0 and so gives 1500.
  return seconds - 1 <= 0 ? 1500 : seconds - 1;
}

function FocusDemo() {
  const [seconds, setSeconds] = useState(1500);
  useEffect(() => {
    // Passed as a state updater, the tick gets the current value from React, so one interval
    // serves the whole life of the page.
    const timer = setInterval(() => setSeconds(nextCountdown), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <>
      <Speech>
        这是一个有趣的
        <br />
        <span className={styles.underline}>专注计时</span>工具
      </Speech>
      <div className={styles.pageBody}>
        <span className={styles.countdown} role="timer" aria-label="专注倒计时">
          {countdownText(seconds)}
        </span>
      </div>
    </>
  );
}

function PKDemo() {
  const pk = useRegistry().get(PKProvider);
  // The staged race sits in the shared state holder, where the race views find it, so it has to be
  // cleared again when the page goes; otherwise it would outlast the dialog.
  useEffect(() => {
    void pk.generateDemoData();
    return () => pk.clearDemoData();
  }, [pk]);
  return (
    <>
      <Speech>
        你可以和好友进行
        <br />
        争分夺秒的PK
      </Speech>
      {/* The duel's own race views, fed by the staged race of the state holder. */}
      <div className={styles.pkPanel}>
        <BoxProgressInfo dark />
        <FocusStateView />
      </div>
      <img className={styles.picture} src={asset('assets/images/guide/pk_user.png')} alt="" />
    </>
  );
}

function PartnerDemo() {
  return (
    <>
      <Speech>
        可以经常给我投喂跟我
        <br />
        互动,我会长大的哦～
      </Speech>
      <div className={styles.pageBody}>
        <img className={styles.picture} src={asset('assets/images/guide/partner_guide.png')} alt="" />
        <div className={styles.snacks}>
          {Snack.values.map((s) => (
            <span key={s.productId} className={styles.snack}>
              <img src={asset(s.product.asset)} alt="" />
              {s.name}
            </span>
          ))}
        </div>
      </div>
    </>
  );
}

function WidgetDemo() {
  return (
    <>
      <Speech>
        还可以把我放到桌面
        <br />
        小组件哦~
      </Speech>
      <div className={styles.pageBody}>
        <img className={styles.picture} src={asset('assets/images/guide/widget_guide.png')} alt="" />
      </div>
    </>
  );
}

/**
 * Green is for moving on and finishing, the greyer one for going back.
 */
const green = 0xff5cb85c;
const greyGreen = 0xffa9c4a0;

/** The four pages about the app, turned only by the buttons. */
export function IntroduceDialog() {
  const close = useCloseRoute();
  const [index, setIndex] = useState(0);
  // Built once, when the dialog opens.
  const [pages] = useState(() => [
    <FocusDemo key="focus" />,
    <PKDemo key="pk" />,
    <PartnerDemo key="partner" />,
    <WidgetDemo key="widget" />,
  ]);
  // The index stays within 0 and `last` without clamping, because the back button exists only
  // above 0 and the next button only below `last`.
  const last = pages.length - 1;
  // A plain function, not a component: a component defined in here would be a new type on each
  // render, and React would remount the buttons.
  const button = (text: string, color: number, onTap: () => void) => (
    <CommonButton width={120} height={44} radius={16} edgeHeight={5} color={color} onTap={onTap}>
      <span className={styles.buttonText}>{text}</span>
    </CommonButton>
  );
  // All the pages stay mounted side by side and the track slides by whole widths, so index 2 gives
  // -200%. The countdown and the staged race therefore run from opening to closing, also while out
  // of view, and `inert` keeps focus out of the hidden pages.
  return (
    <DialogWrapper2 height={470}>
      <div className={styles.intro}>
        <div className={styles.viewport}>
          <div className={styles.track} style={{ transform: `translateX(${-index * 100}%)` }}>
            {pages.map((p, i) => (
              <section key={i} className={styles.introPage} aria-hidden={i !== index} inert={i !== index}>
                {p}
              </section>
            ))}
          </div>
        </div>
        <div className={styles.introButtons}>
          {index > 0 && button('上一个', greyGreen, () => setIndex(index - 1))}
          {index < last
            ? button('下一个', green, () => setIndex(index + 1))
            : button('完成', green, () => close())}
        </div>
        <div className={styles.dots} aria-label={`第${index + 1}页，共${pages.length}页`} role="img">
          {pages.map((_, i) => (
            <span key={i} className={i === index ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
          ))}
        </div>
      </div>
    </DialogWrapper2>
  );
}
