import { useRef, type CSSProperties, type ReactNode } from 'react';
import { replayByClass } from '../util/replay_class';
import { ShakeUtil } from '../util/shake_util';
import styles from './button_animation.module.css';

export interface ButtonAnimationProps {
  /** Called on the tap itself, without waiting for the press animation. */
  onTap?: () => void;
  children: ReactNode;
  /** The accessible name when the child shows no text (an icon). */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** A tap area whose child shrinks to 85 % and springs back on each press. */
export function ButtonAnimation({ onTap, children, label, className, style }: ButtonAnimationProps) {
  // The press is the child's class alone: a tap renders nothing of its own, only what its
  // callback changes.
  const child = useRef<HTMLSpanElement>(null);
  const presses = useRef(0);
  const onClick = () => {
    presses.current = replayByClass(child.current, [styles.pressA, styles.pressB], presses.current);
    ShakeUtil.feedback();
    onTap?.();
  };
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={style}
      aria-label={label}
      onClick={onClick}
    >
      <span ref={child} className={styles.child}>
        {children}
      </span>
    </button>
  );
}
