// The overlays that teach the home page once: the focus demo, the feed guide and the widget sheet
// (the swipe hints after the first focus result are scroll_guide.tsx). The home view decides which
// are due and marks them seen (home_view_start.ts); each `show…` here only shows its overlay and
// resolves when it has closed.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { asset } from '../../common/assets';
import { clearInterval, setInterval } from '../../common/clock';
import { Global } from '../../common/global';
import '../../common/guide_assets';
import { appNavigator } from '../../common/navigator';
import { useRegistry, useSelect } from '../../common/provider_scope';
import '../../provider/partner_operations';
import { PartnerProvider } from '../../provider/partner_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { BubbleStyle } from '../../widgets/bubble_style';
import { BubbleWidget } from '../../widgets/bubble_widget';
import { BottomSheetWrapper } from '../../widgets/bottom_sheet_wrapper';
import { CommonButton } from '../../widgets/common_button';
import { useCloseRoute } from '../../widgets/navigator_view';
import { GuideCardShakeAnimation } from '../../widgets/shake_animation';
import { CenterDog } from '../home_page/center_dog';
import { DogView } from '../home_page/dog_view';
import { HomePageBackground } from '../home_page/home_page_background';
import { PartnerFeedIcon } from '../partner_page/partner_buttons';
import styles from './home_guides.module.css';

function Hand({ style }: { style?: CSSProperties }) {
  return (
    <div className={styles.hand} style={style} aria-hidden="true">
      <GuideCardShakeAnimation>
        <img src={asset('assets/images/guide/click.png')} alt="" />
      </GuideCardShakeAnimation>
    </div>
  );
}

/** Seconds left of the demo after one more tick; the timer stops at 0. */
export function focusGuideTick(secondsLeft: number): number {
  return Math.max(0, secondsLeft - 1);
}

/** A five-second demo of a focus session, started by "开始专注"; it closes itself at the end. */
export function FocusGuide() {
  const close = useCloseRoute();
  const [focusing, setFocusing] = useState(false);
  const [left, setLeft] = useState(5);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const closed = useRef(false);
  const finish = () => {
    if (closed.current) return;
    closed.current = true;
    close();
  };
  useEffect(() => () => clearInterval(timer.current), []);
  const start = () => {
    clearInterval(timer.current);
    setFocusing(true);
    setLeft(5);
    let n = 5;
    timer.current = setInterval(() => {
      n = focusGuideTick(n);
      setLeft(n);
      if (n === 0) {
        clearInterval(timer.current);
        finish();
      }
    }, 1000);
  };
  const onTap = () => {
    if (focusing && left === 0) finish();
  };
  if (!focusing) {
    return (
      <div className={`${styles.full} ${styles.dim}`} onClick={onTap}>
        <div className={styles.focusBottom}>
          <p className={styles.guideText}>
            点击这里先体验下
            <br />
            专注计时吧！
          </p>
          <img className={styles.arrow} src={asset('assets/images/guide/arrow_down.png')} alt="" />
          <CommonButton width={226} height={54} radius={20} edgeHeight={6} onTap={start}>
            <span className={styles.buttonText}>开始专注</span>
          </CommonButton>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.full} onClick={onTap}>
      <HomePageBackground />
      <div className={styles.focusDog}>
        <CenterDog interactive={false} reading />
      </div>
      <div className={styles.focusBottom}>
        <div className={styles.tip}>
          此处显示专注时间与专注标签
          <br />
          耐心等待计时结束吧～
        </div>
        <span className={styles.tipArrow} />
        <span className={styles.demoTime} role="timer" aria-label="体验计时">
          00:{String(left).padStart(2, '0')}
        </span>
        <span className={styles.tagRow}>
          <span className={styles.tagDot} />
          事项
          <img src={asset('assets/images/icons/arrow_right.png')} alt="" />
        </span>
      </div>
    </div>
  );
}

/** Where the home page's feed button is now, inside `frame`; null when it is not on screen. */
function feedButtonPlace(frame: HTMLElement | null): { left: number; top: number; width: number } | null {
  const button = document.querySelector<HTMLElement>('[data-partner-feed]');
  if (!button || !frame) return null;
  const b = button.getBoundingClientRect();
  const f = frame.getBoundingClientRect();
  if (b.width === 0) return null;
  return { left: b.left - f.left, top: b.top - f.top, width: b.width };
}

const feedGuideWord = '得到一份零食，点击这里投喂吧～';

/** Points at the feed button over a dark screen; a tap anywhere opens the snack sheet. */
export function FeedGuide() {
  const close = useCloseRoute();
  const registry = useRegistry();
  const state = useSelect(PartnerProvider, (p) => p.partnerState);
  const root = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; width: number } | null>(null);
  const [hand, setHand] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    setPlace(feedButtonPlace(root.current));
  }, []);
  useLayoutEffect(() => {
    const f = root.current?.getBoundingClientRect();
    const c = copy.current?.getBoundingClientRect();
    if (f && c) setHand({ left: c.left - f.left + 15, top: c.top - f.top + 15 });
  }, [place]);
  const g = Global.instance;
  const width = g.hasScreenInfo ? g.screenWidth : 390;
  const height = g.hasScreenInfo ? g.screenHeight : 844;
  // Without the home page's button on screen, the copy sits where the home page keeps it.
  const at = place ?? { left: width / 2 - 28, top: height * 0.62, width: 56 };
  const onTap = () => {
    registry.get(PartnerProvider).setPartnerState('readyEat');
    close();
  };
  return (
    <button
      type="button"
      ref={root as never}
      className={styles.fullButton}
      onClick={onTap}
      // Named by the bubble it shows, so that what is read out is what is seen.
      aria-label={state === 'none' ? feedGuideWord : '投喂'}
    >
      <span
        className={styles.feedDog}
        style={{ left: width / 2, top: at.top - 16, transform: 'translate(-50%, -100%)' }}
      >
        {state === 'none' && (
          <span className={styles.feedBubble}>
            <BubbleWidget text={feedGuideWord} bubbleStyle={BubbleStyle.style1} />
          </span>
        )}
        <span className={styles.feedDogBox} style={{ transform: `scale(${state === 'none' ? 1 : 1.05})` }}>
          <DogView />
        </span>
      </span>
      <span ref={copy} className={styles.feedCopy} style={{ left: at.left, top: at.top, width: at.width }}>
        <PartnerFeedIcon />
      </span>
      {hand && <Hand style={{ left: hand.left, top: hand.top }} />}
    </button>
  );
}

/** Where the feed guide's hand points: the left edge of the first snack tile, from the bottom. */
export interface GuideHandPlace {
  left: number;
  bottom: number;
}

/** The hand over the first snack of the sheet; a tap anywhere closes it. */
function SnackHand({ place }: { place: GuideHandPlace }) {
  const close = useCloseRoute();
  return (
    <button type="button" className={styles.fullButton} onClick={() => close()} aria-label="选择零食">
      <Hand style={{ left: place.left, bottom: place.bottom }} />
    </button>
  );
}

/** Once the demo feeding has ended, a tap anywhere goes back. */
export function ClickBlankBack() {
  const close = useCloseRoute();
  const eating = useSelect(PartnerProvider, (p) => p.partnerState === 'eating');
  if (eating) return <div className={styles.full} />;
  return (
    <button type="button" className={styles.fullButton} onClick={() => close()}>
      <span className={styles.blankBack}>
        <Hand style={{ position: 'relative' }} />
        <span className={styles.blankText}>点击空白处返回</span>
      </span>
    </button>
  );
}

/** The home-screen widget's invitation, with the way to add it. */
export function WidgetGuide() {
  const close = useCloseRoute();
  return (
    <BottomSheetWrapper>
      <div className={styles.widgetSheet}>
        <div className={styles.widgetHead}>
          <button type="button" className={styles.closeText} onClick={() => close()}>
            关闭
          </button>
          <h2 className={styles.widgetTitle}>
            把我添加到桌面小组件吧
            <br />
            这样就能每天看到你了
          </h2>
        </div>
        <img className={styles.widgetPicture} src={asset('assets/images/guide/small_widget.png')} alt="" />
        <div className={styles.reward}>
          添加成功奖励:
          <img src={asset('assets/images/guide/10_diamond.png')} alt="10钻石" />
        </div>
        <CommonButton
          width={240}
          height={54}
          radius={20}
          edgeHeight={6}
          onTap={() => void appNavigator.push('/appWidget')}
        >
          <span className={styles.buttonText}>查看如何添加小组件</span>
        </CommonButton>
      </div>
    </BottomSheetWrapper>
  );
}

/** The focus demo; resolves true once it has closed. */
export async function showFocusGuide(): Promise<boolean> {
  await DialogUtil.showAnimateDialog(<FocusGuide />, {
    type: TransitionTypes.fade,
    color: 'transparent',
    label: '专注体验',
  });
  return true;
}

/** The feed guide's first screen; its tap brings the snack sheet up. Resolves true once closed. */
export async function showFeedGuide(): Promise<boolean> {
  await DialogUtil.showAnimateDialog(<FeedGuide />, {
    type: TransitionTypes.fade,
    color: 'rgba(0,0,0,0.8)',
    barrierDismissible: false,
    label: '投喂引导',
  });
  return true;
}

/** The bobbing hand over the first snack; a tap anywhere closes it. */
export async function showFeedHand(place: GuideHandPlace): Promise<void> {
  await DialogUtil.showAnimateDialog(<SnackHand place={place} />, {
    color: 'transparent',
    label: '选择零食',
  });
}

/** Waits out the demo feeding, then goes back on a tap. */
export async function showClickBlankBack(): Promise<void> {
  await DialogUtil.showAnimateDialog(<ClickBlankBack />, {
    color: 'transparent',
    barrierDismissible: false,
    label: '点击空白处返回',
  });
}

/** The widget sheet; resolves true once it has closed, whichever way. */
export async function showWidgetGuide(): Promise<boolean> {
  await BottomSheetUtil.showBottomSheet(<WidgetGuide />, { maxHeight: 434 });
  return true;
}
