import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { PressTiming } from './press_timing';
import styles from './timeline_widgets.module.css';

export interface AnimatedClickableButtonProps {
  children?: ReactNode;
  onTap: () => void;
  /** The button's accessible name: what the box shows. */
  label: string;
  className?: string;
  style?: CSSProperties;
}

// A box's timing, made at its first press and kept with the element: a month holds hundreds of
// boxes, most never pressed, and a box without state or effects is cheaper to build and take away.
const timings = new WeakMap<HTMLElement, PressTiming>();

function timingOf(box: HTMLElement): PressTiming {
  let timing = timings.get(box);
  if (!timing) {
    timing = new PressTiming((pressed) => box.classList.toggle(styles.pressed, pressed));
    timings.set(box, timing);
  }
  return timing;
}

const down = (e: PointerEvent<HTMLElement>) => timingOf(e.currentTarget).down();
const up = (e: PointerEvent<HTMLElement>) => timings.get(e.currentTarget)?.up();

/** A box that shrinks to 95 % under the finger and stays so for at least 150 ms from the press. */
export function AnimatedClickableButton({
  children,
  onTap,
  label,
  className,
  style,
}: AnimatedClickableButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className ? `${styles.clickable} ${className}` : styles.clickable}
      style={style}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
