import { useEffect, useRef } from 'react';
import { asset } from '../../common/assets';
// The snacks' pictures.
import '../../common/goods_assets';
import { clearTimeout, setTimeout } from '../../common/clock';
import type { Snack } from '../../model/snack';
import type { ScreenPoint } from '../../service/app_screens';
import styles from './snack_animation.module.css';

export interface SnackAnimationProps {
  /** Screen point of the picture's top-left corner where it starts. */
  start: ScreenPoint;
  /** Screen point of its top-left corner where it rests. */
  end: ScreenPoint;
  snack: Snack;
  /** Once, when the flight has ended (1600 ms). */
  onEnd: () => void;
  /** The count beside the label's picture. */
  count: number;
}

/** The flight takes the controller's whole run; the picture travels in its first half. */
export const flightMs = 1600;
/** The label's place above the resting picture. */
export const labelRise = 220;

const at = (p: ScreenPoint) => `translate(${p.x}px, ${p.y}px)`;

// Composited only: every keyframe moves, scales or fades.
function play(el: HTMLElement | null, frames: Keyframe[]): Animation | null {
  if (!el || typeof el.animate !== 'function') return null;
  return el.animate(frames, { duration: flightMs, fill: 'forwards' });
}

/** A snack flies from its tile to the middle of the screen, then shrinks away; its count rises above it. */
export function SnackAnimation({ start, end, snack, onEnd, count }: SnackAnimationProps) {
  const flyer = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const label = useRef<HTMLDivElement>(null);
  const ended = useRef(onEnd);
  ended.current = onEnd;

  useEffect(() => {
    const running = [
      play(flyer.current, [
        // Ease-out-quart over the first half, then at rest.
        { offset: 0, transform: at(start), easing: 'cubic-bezier(0.25, 1, 0.5, 1)' },
        { offset: 0.5, transform: at(end) },
        { offset: 1, transform: at(end) },
      ]),
      play(picture.current, [
        { offset: 0, transform: 'scale(1)', opacity: 1 },
        { offset: 0.8, transform: 'scale(1)', opacity: 1, easing: 'ease-out' },
        { offset: 1, transform: 'scale(0)', opacity: 0 },
      ]),
      // The count grows in rather than fading in: its text is never shown at a faded contrast.
      play(label.current, [
        { offset: 0, transform: 'translateY(30%) scale(0)', easing: 'ease-out' },
        { offset: 0.3, transform: 'translateY(0) scale(1)' },
        { offset: 1, transform: 'translateY(0) scale(1)' },
      ]),
    ];
    const timer = setTimeout(() => ended.current(), flightMs);
    return () => {
      clearTimeout(timer);
      for (const a of running) a?.cancel();
    };
    // One flight per mount: the points are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const src = asset(snack.product.asset);
  return (
    <div className={styles.layer} data-testid="snack-animation" aria-hidden="true">
      <div
        ref={flyer}
        className={styles.flyer}
        style={{ transform: at(start) }}
        data-end={`${end.x},${end.y}`}
      >
        <img ref={picture} className={styles.picture} src={src} alt="" />
      </div>
      <div
        ref={label}
        className={styles.label}
        style={{ left: end.x, top: end.y - labelRise }}
        data-testid="snack-count"
      >
        <img src={src} alt="" />
        <span>x{count}</span>
      </div>
    </div>
  );
}
