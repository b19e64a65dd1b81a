import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { AnimationClock } from '../../common/animation_clock';
import { fit } from '../../util/fit';
import { useCloseRoute } from '../../widgets/navigator_view';
import { buildCoins, flightDuration, vanishMs, type Point } from './reward_flight';
import styles from './reward_animation.module.css';

export interface RewardAnimationProps {
  count: number;
  /** Drawn for each coin. */
  child: ReactNode;
  /** Where each coin's top-left corner lands, in screen coordinates. */
  target: Point;
  /** The coin's width in design pixels. */
  coinWidth: number;
  /** Runs once, as every coin reaches the target. */
  onLand?: () => void;
}

/**
 * The coins burst from the middle and fly to the target, then the layer closes itself. Each frame
 * writes only the coins' transform and opacity; React draws the layer once.
 */
export function RewardAnimation({ count, child, target, coinWidth, onLand }: RewardAnimationProps) {
  const close = useCloseRoute();
  const layer = useRef<HTMLDivElement>(null);
  const coinEls = useRef<(HTMLDivElement | null)[]>([]);
  const keys = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);

  useLayoutEffect(() => {
    const el = layer.current;
    // The dialog box is the screen; the layer itself may be scaling in, so its parent is measured.
    const box = (el?.parentElement ?? el)?.getBoundingClientRect();
    if (!el || !box) return;
    const coins = buildCoins(count, { width: box.width, height: box.height });
    const center = { x: box.width / 2, y: box.height / 2 };
    const local = { x: target.x - box.left, y: target.y - box.top };
    const duration = flightDuration(count);
    const landAt = (duration - vanishMs) / duration;
    let start: number | null = null;
    let done = false;
    let landed = false;
    const stop = AnimationClock.listen((ms) => {
      if (done) return;
      start ??= ms;
      const t = Math.min(1, (ms - start) / duration);
      coins.forEach((coin, i) => {
        const node = coinEls.current[i];
        if (!node) return;
        const f = coin.frame(t, center, local);
        node.style.transform = `translate3d(${f.left}px, ${f.top}px, 0) scale(${f.scale})`;
        node.style.opacity = String(f.opacity);
      });
      if (!landed && t >= landAt) {
        landed = true;
        onLand?.();
      }
      if (t >= 1) {
        done = true;
        stop();
        close();
      }
    });
    return () => {
      done = true;
      stop();
    };
    // The flight runs once, from the first showing; later renders change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={layer} className={styles.layer} data-testid="reward-animation">
      {keys.map((i) => (
        <div
          key={i}
          ref={(n) => {
            coinEls.current[i] = n;
          }}
          className={styles.coin}
          style={{ width: fit(coinWidth) }}
          data-coin={i}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
