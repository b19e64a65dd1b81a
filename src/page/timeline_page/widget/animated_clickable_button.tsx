import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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

/** A box that shrinks to 95 % under the finger and stays so for at least 150 ms from the press. */
export function AnimatedClickableButton({
  children,
  onTap,
  label,
  className,
  style,
}: AnimatedClickableButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Made at the first press: a month holds hundreds of these, most never pressed.
  const held = useRef<PressTiming | null>(null);
  const timing = () => (held.current ??= new PressTiming(setPressed));
  useEffect(() => () => held.current?.dispose(), []);
  return (
    <button
      type="button"
      aria-label={label}
      className={`${styles.clickable} ${pressed ? styles.pressed : ''} ${className ?? ''}`}
      style={style}
      onPointerDown={() => timing().down()}
      onPointerUp={() => timing().up()}
      onPointerCancel={() => timing().up()}
      onPointerLeave={() => pressed && timing().up()}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
