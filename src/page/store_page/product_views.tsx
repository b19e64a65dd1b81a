import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../../common/assets';
import '../../common/goods_assets';
import { fontFamilyStack } from '../../common/font_styles';
import { cssColor } from '../../extension/hex_color';
import { fit } from '../../util/fit';
import { ButtonAnimation } from '../../widgets/button_animation';
import styles from './product_views.module.css';

const backdrop = 'assets/images/store/bubble.png';

function badgeCss(labelColor: number, fillColor: number, width: number, height: number): CSSProperties {
  return {
    width: fit(width),
    height: fit(height),
    borderRadius: fit(height / 2),
    color: cssColor(labelColor),
    background: cssColor(fillColor),
    fontFamily: fontFamilyStack('Alibaba-PuHuiTi-heavy'),
    fontSize: fit(10),
  };
}

export interface ProductNumViewProps {
  children: ReactNode;
  size: number;
  count: number;
  labelColor: number;
  fillColor: number;
}

/** A picture on the round backdrop with an "x count" badge at its foot. */
export function ProductNumView({ children, size, count, labelColor, fillColor }: ProductNumViewProps) {
  return (
    <span className={styles.numView} style={{ width: fit(size), height: fit(size + 4) }}>
      <img
        className={styles.backdrop}
        src={asset(backdrop)}
        alt=""
        style={{ width: fit(size), height: fit(size) }}
      />
      <span className={styles.centre} style={{ width: fit(size), height: fit(size) }}>
        {children}
      </span>
      <span className={styles.badge} style={badgeCss(labelColor, fillColor, 36, 14)}>
        x{count}
      </span>
    </span>
  );
}

export interface ProductCountViewProps {
  count: number;
  picture: string;
  /** What the picture shows, for readers of the screen. */
  name?: string;
}

/** A picture 48 wide over "x count", as the success dialogs show what was bought. */
export function ProductCountView({ count, picture, name = '' }: ProductCountViewProps) {
  return (
    <span className={styles.countView}>
      <img src={asset(picture)} alt={name} style={{ width: fit(48) }} />
      <span
        className={styles.countText}
        style={{ fontFamily: fontFamilyStack('Alibaba-PuHuiTi-bold'), fontSize: fit(24) }}
      >
        x{count}
      </span>
    </span>
  );
}

export interface PayButtonProps {
  children: ReactNode;
  onTap?: () => void;
  width?: number;
  /** The button's accessible name when its content is pictures and digits. */
  label?: string;
  className?: string;
}

/** The store's fat orange buy button with its content centred a little above the middle. */
export function PayButton({ children, onTap, width = 94, label, className }: PayButtonProps) {
  return (
    <ButtonAnimation onTap={onTap} label={label} className={className}>
      <span className={styles.payButton} style={{ width: fit(width) }}>
        <img className={styles.payPicture} src={asset('assets/images/store/fat_button.png')} alt="" />
        <span className={styles.payLabel} style={{ paddingBottom: fit(4) }}>
          {children}
        </span>
      </span>
    </ButtonAnimation>
  );
}

export interface BubbleWrapperProps {
  children: ReactNode;
  width: number;
  height: number;
}

/** The round backdrop at a size, its child centred on it. */
export function BubbleWrapper({ children, width, height }: BubbleWrapperProps) {
  return (
    <span className={styles.bubble} style={{ width: fit(width), height: fit(height) }}>
      <img
        className={styles.backdrop}
        src={asset(backdrop)}
        alt=""
        style={{ width: '100%', height: '100%' }}
      />
      <span className={styles.centre} style={{ width: '100%', height: '100%' }}>
        {children}
      </span>
    </span>
  );
}

export interface NumViewProps {
  picture: string;
  width: number;
  height: number;
  /** May hold a line break ("小份零食\n5*"). */
  label: string;
  labelColor: number;
  fillColor: number;
  borderColor: number;
}

/** A picture with a framed label over its lower 12 units. */
export function NumView({ picture, width, height, label, labelColor, fillColor, borderColor }: NumViewProps) {
  return (
    <span className={styles.labelled} style={{ width: fit(Math.max(width, 48)), height: fit(height + 17) }}>
      <img src={asset(picture)} alt="" style={{ width: fit(width), height: fit(height) }} />
      <span
        className={styles.label}
        style={{
          top: fit(height - 12),
          padding: `0 ${fit(3)}`,
          color: cssColor(labelColor),
          background: cssColor(fillColor),
          border: `${fit(0.5)} solid ${cssColor(borderColor)}`,
          borderRadius: fit(8.5),
          fontFamily: fontFamilyStack('Alibaba-PuHuiTi-heavy'),
          fontSize: fit(10),
        }}
      >
        {label}
      </span>
    </span>
  );
}

export interface CurrencyNumViewProps {
  size: number;
  text: string;
  picture: string;
  labelColor: number;
  fillColor: number;
}

/** A square picture with a pill badge of a text at its bottom edge. */
export function CurrencyNumView({ size, text, picture, labelColor, fillColor }: CurrencyNumViewProps) {
  return (
    <span className={styles.numView} style={{ width: fit(size), height: fit(size) }}>
      <img src={asset(picture)} alt="" style={{ width: fit(size), height: fit(size) }} />
      <span className={styles.badge} style={badgeCss(labelColor, fillColor, 36, 17)}>
        {text}
      </span>
    </span>
  );
}
