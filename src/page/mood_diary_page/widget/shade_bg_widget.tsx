import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../extension/hex_color';
import { fit } from '../../../util/fit';
import styles from './shade_bg_widget.module.css';

export interface ShadeBgWidgetProps {
  children?: ReactNode;
  radius?: number;
  /** ARGB. */
  bgColor?: number;
  /** ARGB; drawn over the panel colour. */
  shadeColor?: number;
  shadeHeight?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * The diary's panel look (`ThemeShadePainter`): the panel stands on a darker base of the shade
 * height, its own bottom corners curved with the corner radius.
 */
export function ShadeBgWidget({
  children,
  radius = 12,
  bgColor = 0xfff0ffe5,
  shadeColor = 0x14000000,
  shadeHeight = 6,
  className,
  style,
}: ShadeBgWidgetProps) {
  const vars = {
    '--shade-radius': fit(radius),
    '--shade-height': fit(shadeHeight),
    '--shade-panel': cssColor(bgColor),
    '--shade-band': cssColor(shadeColor),
    ...style,
  } as CSSProperties;
  return (
    <div className={className ? `${styles.panel} ${className}` : styles.panel} style={vars}>
      <span className={styles.band} aria-hidden="true" />
      <span className={styles.face} aria-hidden="true" />
      <div className={styles.child}>{children}</div>
    </div>
  );
}
