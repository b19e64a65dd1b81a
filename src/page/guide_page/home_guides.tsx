// The overlays that teach the home page once: the focus demo, the feed guide and the widget sheet
// (the swipe hints after the first focus result are scroll_guide.tsx). Each `show…` runs only while its step is due,
// marks it seen in the settings document when done, and resolves when its last overlay closed.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { asset } from '../../common/assets';
import { clearInterval, delay, setInterval } from '../../common/clock';
import { Global } from '../../common/global';
import '../../common/guide_assets';
import { appNavigator } from '../../common/navigator';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { GiftVO } from '../../model/gift_vo';
import { Snack } from '../../model/snack';
import { GlobalProvider } from '../../provider/global_provider';
import '../../provider/partner_operations';
import { PartnerProvider } from '../../provider/partner_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { giftPageSeam } from '../../service/gift_page_seam';
import { ProviderService } from '../../service/provider_service';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { goldProductId } from '../../util/gift_util';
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

type GuideKey = 'focusGuide' | 'feedGuide' | 'widgetGuide';

function global(): GlobalProvider {
  return ProviderService.instance.get(GlobalProvider);
}

function due(key: GuideKey): boolean {
  return global().settingModel[key] === 0;
}

export const isFocusGuideDue = (): boolean => due('focusGuide');
export const isFeedGuideDue = (): boolean => due('feedGuide');
export const isWidgetGuideDue = (): boolean => due('widgetGuide');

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
    <button type="button" ref={root as never} className={styles.fullButton} onClick={onTap} aria-label="投喂">
      <span
        className={styles.feedDog}
        style={{ left: width / 2, top: at.top - 16, transform: 'translate(-50%, -100%)' }}
      >
        {state === 'none' && (
          <span className={styles.feedBubble}>
            <BubbleWidget text="得到一份零食，点击这里投喂吧～" bubbleStyle={BubbleStyle.style1} />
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

/** The hand over the first snack of the sheet; a tap anywhere closes it. */
function SnackHand({ x }: { x: number }) {
  const close = useCloseRoute();
  const g = Global.instance;
  const bottom = (g.hasScreenInfo ? g.bottomHeight : 0) + 16;
  return (
    <button type="button" className={styles.fullButton} onClick={() => close()} aria-label="选择零食">
      <Hand style={{ left: x, bottom }} />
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

/** The focus demo and then the welcome gift; false when it was seen already. */
export async function showFocusGuide(): Promise<boolean> {
  if (!isFocusGuideDue()) return false;
  await DialogUtil.showAnimateDialog(<FocusGuide />, {
    type: TransitionTypes.fade,
    color: 'transparent',
    label: '专注体验',
  });
  await giftPageSeam.show([new GiftVO(goldProductId, 200), new GiftVO(Number(Snack.small.productId), 1)], {
    message: '哇哦，你太棒啦\n这是一点见面礼快收下吧~',
    showButton: true,
  });
  global().updateFocusGuide();
  return true;
}

/** The feed guide and its demo feeding of one small snack; false when it was seen already. */
export async function showFeedGuide(): Promise<boolean> {
  if (!isFeedGuideDue()) return false;
  const partner = ProviderService.instance.get(PartnerProvider);
  await DialogUtil.showAnimateDialog(<FeedGuide />, {
    type: TransitionTypes.fade,
    color: 'rgba(0,0,0,0.8)',
    barrierDismissible: false,
    label: '投喂引导',
  });
  await delay(500);
  const g = Global.instance;
  const width = g.hasScreenInfo ? g.screenWidth : 390;
  const height = g.hasScreenInfo ? g.screenHeight : 844;
  const bottom = g.hasScreenInfo ? g.bottomHeight : 0;
  const x = (width - 270) / 4 + 45;
  await DialogUtil.showAnimateDialog(<SnackHand x={x} />, { color: 'transparent', label: '选择零食' });
  await partner.handleFeed({ x: x - 45, y: height - (bottom + 16) }, Snack.small);
  await delay(500);
  await DialogUtil.showAnimateDialog(<ClickBlankBack />, {
    color: 'transparent',
    barrierDismissible: false,
    label: '点击空白处返回',
  });
  partner.setPartnerState('none');
  PartnerProvider.partnerAnimationBroadcast.add(partner.currentAction);
  global().updateFeedGuide();
  AnalyticsService.instance.completeForceGuide();
  return true;
}

/** The widget sheet; false when it was seen already. Closing it any way marks it seen. */
export async function showWidgetGuide(): Promise<boolean> {
  if (!isWidgetGuideDue()) return false;
  await BottomSheetUtil.showBottomSheet(<WidgetGuide />, { maxHeight: 434 });
  global().updateWidgetGuide();
  return true;
}

/** The home page's first three guides in their order, each only while due. */
export async function runHomeGuides(): Promise<void> {
  await showFocusGuide();
  await showFeedGuide();
  await showWidgetGuide();
}
