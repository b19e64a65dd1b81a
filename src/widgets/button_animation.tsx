import { useRef, type CSSProperties, type ReactNode } from 'react';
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
  // The press is the child's class alone, set on the element: a tap then renders nothing of its
  // own, only what its callback changes.
  const child = useRef<HTMLSpanElement>(null);
  const presses = useRef(0);
  const onClick = () => {
    presses.current += 1;
    // Two identical animations taken in turn: switching the name restarts it from normal size.
    child.current?.classList.remove(styles.pressA, styles.pressB);
    child.current?.classList.add(presses.current % 2 === 1 ? styles.pressA : styles.pressB);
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
