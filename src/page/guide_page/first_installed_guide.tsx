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
import { demoBoxMinutes, demoProgress } from './demo_duel';
import { GuideStage } from './guide_stage';
import styles from './guides.module.css';

/** The doors over the home picture: they open, and a second later the dog greets. */
export function SplashAnimation({ onOpened }: { onOpened: () => void }) {
  const [open, setOpen] = useState(false);
  const opened = useRef(onOpened);
  opened.current = onOpened;
  useEffect(() => {
    const slide = setTimeout(() => setOpen(true), 500);
    const done = setTimeout(() => opened.current(), 500 + 1600 + 1000);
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
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const introduce = async () => {
    if (running.current) return;
    running.current = true;
    guide.flowStart();
    await DialogUtil.showAnimateDialog(<IntroduceDialog />, { barrierDismissible: false, label: '功能介绍' });
    await delay(500);
    if (!alive.current) return;
    guide.setPartnerWord('你还没有登记，需要登记一下哦~');
    void SpUtil.instance.set('firstInstallGuideEnded', true);
    await delay(1200);
    if (!alive.current) return;
    guide.updateButtonState(true);
    setIntroduced(true);
  };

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
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** One tick of the demo countdown: it never shows 00:00, it starts over at 25:00. */
export function nextCountdown(seconds: number): number {
  return seconds - 1 <= 0 ? 1500 : seconds - 1;
}

function FocusDemo() {
  const [seconds, setSeconds] = useState(1500);
  useEffect(() => {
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

/** Own and rival progress at `t` (0 to 1) of the demo race: the own side starts 15 % ahead. */
export function raceProgress(t: number): { own: number; rival: number } {
  return { own: Math.min(1, t + 0.15), rival: Math.min(1, t) };
}

function Avatar({ own }: { own: boolean }) {
  const color = own ? '#ff713b' : '#3b82f6';
  return (
    <span className={styles.avatar}>
      <span style={{ background: color }}>{own ? '我' : '对'}</span>
      <span style={{ background: color }} />
    </span>
  );
}

/** The two bars racing once over 3 s. */
function ProgressView() {
  const [t, setT] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setT(1));
    return () => cancelAnimationFrame(frame);
  }, []);
  const { own, rival } = raceProgress(t);
  return (
    <div className={styles.strip}>
      <div className={styles.avatarLane}>
        <div
          className={`${styles.avatarMove} ${styles.rivalMove}`}
          style={{ transform: `translateX(${rival * 100}%)` }}
        >
          <Avatar own={false} />
        </div>
        <div
          className={`${styles.avatarMove} ${styles.ownMove}`}
          style={{ transform: `translateX(${own * 100}%)` }}
        >
          <Avatar own />
        </div>
      </div>
      <div className={styles.track2} role="img" aria-label="我和对手的专注进度">
        <div className={`${styles.bar} ${styles.ownBar}`} style={{ transform: `scaleX(${own})` }} />
        <div className={`${styles.bar} ${styles.rivalBar}`} style={{ transform: `scaleX(${rival})` }} />
      </div>
    </div>
  );
}

function PKDemo() {
  const [progress, setProgress] = useState(0);
  const pk = useRegistry().get(PKProvider);
  useEffect(() => {
    void pk.generateDemoData();
    const stop = pk.pkStateController.listen((s) => setProgress(demoProgress(s.selfFocusTime)));
    return () => {
      stop();
      pk.clearDemoData();
    };
  }, [pk]);
  const end = demoBoxMinutes[demoBoxMinutes.length - 1];
  return (
    <>
      <Speech>
        你可以和好友进行
        <br />
        争分夺秒的PK
      </Speech>
      <div className={styles.pkPanel}>
        <div className={styles.markerLane}>
          <div className={styles.markerMove} style={{ transform: `translateX(${progress * 100}%)` }}>
            <img className={styles.marker} src={asset('assets/images/icons/triangle_light.png')} alt="" />
          </div>
        </div>
        <div className={styles.boxes}>
          {demoBoxMinutes.map((m) => (
            <span key={m} className={styles.box} style={{ left: `${(m / end) * 80 + 8}%` }}>
              <img src={asset('assets/images/icons/package.png')} alt="" />
              {m}分钟
            </span>
          ))}
        </div>
        <ProgressView />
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
  const last = pages.length - 1;
  const button = (text: string, color: number, onTap: () => void) => (
    <CommonButton width={120} height={44} radius={16} edgeHeight={5} color={color} onTap={onTap}>
      <span className={styles.buttonText}>{text}</span>
    </CommonButton>
  );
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
