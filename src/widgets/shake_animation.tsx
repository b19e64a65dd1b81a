import type { ReactNode } from 'react';
import styles from './shake_animation.module.css';

/** Bobs its picture down by a tenth of its height and back, endlessly. */
export function GuideCardShakeAnimation({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return <div className={className ? `${styles.bob} ${className}` : styles.bob}>{children}</div>;
}
