import type { ReactNode } from 'react';
import styles from './scale_animation.module.css';

/** Pulses its child between 90 % and full size, endlessly, to draw the eye to it. */
export function ScaleAnimation({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.pulse} ${className}` : styles.pulse}>{children}</div>;
}
