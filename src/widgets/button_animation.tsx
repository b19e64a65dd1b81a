import { useState, type CSSProperties, type ReactNode } from 'react';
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
  const [presses, setPresses] = useState(0);
  // Two identical animations taken in turn: switching the name restarts it from normal size.
  const press = presses === 0 ? '' : presses % 2 === 1 ? styles.pressA : styles.pressB;
  const onClick = () => {
    setPresses((n) => n + 1);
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
      <span className={press ? `${styles.child} ${press}` : styles.child}>{children}</span>
    </button>
  );
}
