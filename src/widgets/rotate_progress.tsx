import { memo, type Ref } from 'react';
import styles from './rotate_progress.module.css';

// The pie lives in a square from -1 to 1 that is scaled uniformly to cover the box (its middle
// lands on the box's middle); a radius past the square's corners reaches every corner of the box.
const radius = 1.5;

function point(turns: number): string {
  const a = turns * 2 * Math.PI;
  const x = Math.sin(a) * radius;
  const y = -Math.cos(a) * radius;
  return `${round(x)} ${round(y)}`;
}

function round(v: number): number {
  const r = Math.round(v * 1e4) / 1e4;
  return r === 0 ? 0 : r;
}

/**
 * The cover over the part not yet reached, as an SVG path around the centre (0, 0): from twelve
 * o'clock turned clockwise by `progress` of a full turn, sweeping clockwise back to twelve.
 * Empty at 1 (or above), the whole disc at 0 (or below, or not a number).
 */
export function rotateProgressPath(progress: number): string {
  const p = progress;
  if (p >= 1) return '';
  const top = point(0);
  if (!(p > 0)) {
    // A full circle needs two half arcs.
    return `M ${top} A ${radius} ${radius} 0 1 1 ${point(0.5)} A ${radius} ${radius} 0 1 1 ${top} Z`;
  }
  const largeArc = 1 - p > 0.5 ? 1 : 0;
  return `M 0 0 L ${point(p)} A ${radius} ${radius} 0 ${largeArc} 1 ${top} Z`;
}

/** Darkens what is not yet reached of its parent's box, clockwise from twelve o'clock. */
export const RotateProgress = memo(function RotateProgress({
  progress,
  className,
}: {
  /** From 0 (all covered) to 1 (nothing covered). */
  progress: number;
  className?: string;
}) {
  return (
    <svg
      className={className}
      width="100%"
      height="100%"
      viewBox="-1 -1 2 2"
      preserveAspectRatio="xMidYMid slice"
      style={{ display: 'block' }}
      aria-hidden="true"
      focusable="false"
    >
      <path d={rotateProgressPath(progress)} fill="rgba(0, 0, 0, 0.5)" />
    </svg>
  );
});

/**
 * The turns (degrees, clockwise) of the clock wipe's two half covers at `progress`: the right
 * half's cover turns away first, then the left half's. At 0 both cover their halves, at 1 neither.
 */
export function wipeAngles(progress: number): { right: number; left: number } {
  const a = (progress >= 1 ? 1 : progress > 0 ? progress : 0) * 360;
  return { right: Math.min(a, 180), left: Math.max(a - 180, 0) };
}

/** Puts a `ClockWipe` at `progress` without a render: only two transforms change. */
export function setClockWipe(el: HTMLElement | null, progress: number): void {
  const halves = el?.querySelectorAll<HTMLElement>('[data-half]');
  if (!halves || halves.length !== 2) return;
  const { right, left } = wipeAngles(progress);
  halves[0].style.transform = `rotate(${right}deg)`;
  halves[1].style.transform = `rotate(${left}deg)`;
  // Done, it draws nothing, not even the hairline where the halves meet.
  el!.style.opacity = progress >= 1 ? '0' : '';
  el!.toggleAttribute('data-done', progress >= 1);
}

/**
 * Turns a `ClockWipe` from `from` to done, evenly over `ms`, as two compositor animations: a
 * main thread busy with other frames redraws nothing for it. Null where the page cannot animate
 * (the caller then steps it with `setClockWipe`); else a stop that cancels the turn.
 */
export function playClockWipe(el: HTMLElement | null, from: number, ms: number): (() => void) | null {
  const halves = el?.querySelectorAll<HTMLElement>('[data-half]');
  if (!el || !halves || halves.length !== 2 || typeof el.animate !== 'function' || !(ms > 0)) return null;
  setClockWipe(el, from);
  const start = wipeAngles(from);
  // Where the right half's cover has turned away and the left one's starts.
  const middle = from < 0.5 ? (0.5 - from) / (1 - from) : 0;
  const turn = (deg: number, offset: number): Keyframe => ({ offset, transform: `rotate(${deg}deg)` });
  const timing: KeyframeAnimationOptions = { duration: ms, easing: 'linear', fill: 'forwards' };
  const running = [
    halves[0].animate([turn(start.right, 0), turn(180, middle), turn(180, 1)], timing),
    halves[1].animate([turn(start.left, 0), turn(start.left, middle), turn(180, 1)], timing),
  ];
  return () => running.forEach((a) => a.cancel());
}

/**
 * The same clock wipe as `RotateProgress`, drawn by turning two half covers, so that a wipe that
 * changes many times a second repaints nothing (see `setClockWipe`).
 */
export function ClockWipe({
  progress,
  className,
  wipeRef,
}: {
  progress: number;
  className?: string;
  wipeRef?: Ref<HTMLSpanElement>;
}) {
  const { right, left } = wipeAngles(progress);
  return (
    <span
      ref={wipeRef}
      className={className ? `${styles.wipe} ${className}` : styles.wipe}
      style={progress >= 1 ? { opacity: 0 } : undefined}
      data-done={progress >= 1 ? '' : undefined}
      aria-hidden="true"
    >
      <span className={`${styles.half} ${styles.rightHalf}`}>
        <span data-half="right" className={styles.cover} style={{ transform: `rotate(${right}deg)` }} />
      </span>
      <span className={`${styles.half} ${styles.leftHalf}`}>
        <span data-half="left" className={styles.cover} style={{ transform: `rotate(${left}deg)` }} />
      </span>
    </span>
  );
}
