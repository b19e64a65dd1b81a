import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnimationClock } from '../../common/animation_clock';
import { asset } from '../../common/assets';
// The goods' pictures.
import '../../common/goods_assets';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { useSelect } from '../../common/provider_scope';
import type { GiftVO } from '../../model/gift_vo';
import { Products } from '../../model/products';
import { GlobalProvider } from '../../provider/global_provider';
import type { ShowGiftPageOptions } from '../../service/app_screens';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { GiftUtil } from '../../util/gift_util';
import { fit } from '../../util/fit';
import { afterPictures, preloadPictures } from '../../util/picture_preload';
import { RectangleButton } from '../../widgets/common_button';
import { CurrencyPill, currencyBoxClass, currencyFontSize } from '../../widgets/currency_pill';
import { useCloseRoute, useRoute } from '../../widgets/navigator_view';
import { goldCounterOnScreen, OverlayAnimationUtil } from '../overlay_animation/overlay_animation_util';
import { vanishMs } from '../overlay_animation/reward_flight';
import styles from './gift_page.module.css';

export interface GiftPageProps {
  gifts: readonly GiftVO[];
  /** Shown above the gifts; a line break starts a new line. */
  message?: string | null;
  /** "收下" in place of the hint. */
  showButton?: boolean;
  /** Called once the entry has played (at once when nothing animates), or when the dialog goes first. */
  onEntered?: () => void;
}

/** One gift: picture, name, count. A product the app does not know takes no room. */
export function GiftItem({ productId, num }: { productId: number; num: number }) {
  const product = Products.getById(String(productId));
  if (!product) return null;
  return (
    <li className={styles.item}>
      <img src={asset(product.asset)} alt="" />
      <span className={styles.itemName}>{product.label}</span>
      <span className={styles.itemCount}>X{num}</span>
    </li>
  );
}

const topBorder = 'assets/images/icons/gift_top_border.png';
const bottomBorder = 'assets/images/icons/gift_bottom_border.png';
const addIcon = 'assets/images/icons/add.png';
const coinIcon = 'assets/images/icons/gold_coin.png';

// A picture slower than this is drawn when it comes; the reward does not wait for it.
const pictureWaitMs = 300;

/** Every picture the dialog draws for these gifts (its frame's alone for none). */
function giftPictures(gifts: readonly GiftVO[]): string[] {
  const paths = [topBorder, bottomBorder, addIcon, coinIcon];
  for (const g of gifts) {
    const product = Products.getById(String(g.productId));
    if (product) paths.push(product.asset);
  }
  return paths.map((p) => asset(p));
}

/** Decodes the dialog's pictures for these gifts, so that its entry's frames do not; `release` once it has closed. */
export function preparePictures(gifts: readonly GiftVO[]): { ready: Promise<void>; release: () => void } {
  return preloadPictures(giftPictures(gifts), pictureWaitMs);
}

/** The counter's number, written in place: the count-up costs no render. */
function writeCount(el: HTMLSpanElement | null, n: number): void {
  if (!el) return;
  const shown = String(n);
  el.textContent = shown;
  el.style.fontSize = fit(currencyFontSize(shown));
}

/**
 * The gold before these gifts: the balance the server already raised, less the gifts' gold. Where
 * the home top bar's counter is on screen it sits exactly over it, drawn alike, and the one beneath
 * is faded out until the dialog closes, so one counter shows; as the coins land it counts up to the
 * balance the home counter then shows.
 */
function GoldCounter({ goldSum, landed }: { goldSum: number; landed: boolean }) {
  const balance = useSelect(GlobalProvider, (g) => g.user?.gold ?? 0);
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const before = String(balance - goldSum);
  const balanceRef = useRef(balance);
  const landedRef = useRef(landed);
  useEffect(() => {
    balanceRef.current = balance;
    landedRef.current = landed;
  });

  useLayoutEffect(() => {
    const el = box.current;
    const home = goldCounterOnScreen();
    const frame = el?.parentElement?.getBoundingClientRect();
    const under = Global.instance.goldCounterKey.current;
    if (!el || !home || !frame || !under) return;
    Object.assign(el.style, {
      top: `${home.top - frame.top}px`,
      left: `${home.left - frame.left}px`,
      right: 'auto',
      width: `${home.width}px`,
      height: `${home.height}px`,
    });
    under.style.opacity = '0';
    const reveal = () => {
      under.style.opacity = '';
    };
    // Shown again as the dialog starts to close, however it closes; a count-up cut short by a
    // slow frame ends on the balance, so the two read the same as they cross.
    const stop = appNavigator.addListener(() => {
      if (!route || appNavigator.isActive(route)) return;
      if (landedRef.current) writeCount(text.current, balanceRef.current);
      reveal();
    });
    return () => {
      stop();
      reveal();
    };
  }, [route]);

  useEffect(() => {
    const el = text.current;
    if (!landed || !el) return;
    const from = balance - goldSum;
    let start: number | null = null;
    const stop = AnimationClock.listen((ms) => {
      start ??= ms;
      const t = Math.min(1, (ms - start) / vanishMs);
      writeCount(el, Math.round(from + goldSum * t));
      if (t >= 1) stop();
    });
    return stop;
  }, [landed, balance, goldSum]);

  return (
    <div ref={box} className={`${currencyBoxClass} ${styles.counter}`} aria-label="金币余额">
      <CurrencyPill key={before} text={before} icon={coinIcon} name="" textRef={text} />
    </div>
  );
}

/**
 * The one reward dialog: every gift with its picture, name and count. A tap anywhere closes it; with
 * gold among the gifts the coins first fly to the home top bar's counter.
 */
export function GiftPage({ gifts, message = null, showButton = false, onEntered }: GiftPageProps) {
  const close = useCloseRoute();
  const root = useRef<HTMLDivElement>(null);
  const goldSum = GiftUtil.goldSum(gifts);
  // One close for any number of taps: a second tap during the flight starts no second flight.
  const closing = useRef(false);
  useEffect(() => {
    if (goldSum > 0) OverlayAnimationUtil.preloadGoldAnimation();
  }, [goldSum]);
  useEffect(() => {
    if (!onEntered) return;
    // The dialog's fade plays on this element, the gifts' scale-in inside it.
    const entry = root.current?.getAnimations?.({ subtree: true }) ?? [];
    void Promise.all(entry.map((a) => a.finished.catch(() => {}))).then(onEntered);
    return onEntered;
  }, [onEntered]);

  const [landed, setLanded] = useState(false);
  const finish = async () => {
    if (closing.current) return;
    closing.current = true;
    if (goldSum > 0) await OverlayAnimationUtil.playGoldAnimation(goldSum, () => setLanded(true));
    close();
  };

  return (
    <div ref={root} className={styles.page} onClick={() => void finish()} data-testid="gift-page">
      {goldSum >= 1 && <GoldCounter goldSum={goldSum} landed={landed} />}
      <div className={styles.space2} />
      <section className={styles.band} aria-label="获得奖励">
        <img className={styles.border} src={asset(topBorder)} alt="" />
        {message != null && <p className={styles.message}>{message}</p>}
        <div className={styles.gifts}>
          <ul className={styles.wrap}>
            {gifts.map((g, i) => (
              <GiftItem key={i} productId={g.productId} num={g.num} />
            ))}
          </ul>
        </div>
        <img className={styles.border} src={asset(bottomBorder)} alt="" />
      </section>
      {showButton ? (
        // The tap reaches the page's own handler, which closes once however often it is tapped.
        <RectangleButton className={styles.button} width={193} height={52}>
          收下
        </RectangleButton>
      ) : (
        <button type="button" className={styles.hint}>
          点击屏幕继续
        </button>
      )}
      <div className={styles.space3} />
    </div>
  );
}

/** The dialog over everything, once its pictures are ready; resolves when it has closed. */
export async function openGiftPage(
  gifts: readonly GiftVO[],
  { message = null, showButton = false, type = TransitionTypes.fade }: ShowGiftPageOptions,
  onEntered: () => void,
): Promise<void> {
  await afterPictures(giftPictures(gifts), pictureWaitMs, () =>
    DialogUtil.showAnimateDialog(
      <GiftPage gifts={gifts} message={message} showButton={showButton} onEntered={onEntered} />,
      { color: 'rgba(0,0,0,0.8)', type, label: '获得奖励' },
    ),
  );
}
