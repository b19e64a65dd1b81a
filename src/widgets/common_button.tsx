import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../common/assets';
import { accentColor, cssColor } from '../extension/hex_color';
import { fit } from '../util/fit';
import { ButtonAnimation } from './button_animation';
import styles from './common_button.module.css';

export const defaultEdgeShade = 0x1c000000;

export interface CommonButtonProps {
  width: number;
  height: number;
  /** The face colour; the accent colour by default. */
  color?: number;
  /** Laid over the face colour on the lower edge, to darken it. */
  shadeColor?: number;
  children: ReactNode;
  radius: number;
  onTap?: () => void;
  /** The height of the darker band under the face. */
  edgeHeight: number;
  className?: string;
}

/** A raised button: a rounded face over a darker band of its own colour. */
export function CommonButton({
  width,
  height,
  color = accentColor,
  shadeColor = defaultEdgeShade,
  children,
  radius,
  onTap,
  edgeHeight,
  className,
}: CommonButtonProps) {
  const face = cssColor(color);
  const shade = cssColor(shadeColor);
  const corners = fit(radius);
  // Face colour, then the shade over it; the face covers all of that but the band below.
  const box: CSSProperties = {
    width: fit(width),
    height: fit(height),
    borderRadius: corners,
    background: face,
  };
  const faceStyle: CSSProperties = {
    height: fit(height - edgeHeight),
    borderRadius: corners,
    background: face,
  };
  return (
    <ButtonAnimation onTap={onTap} className={className}>
      <span className={styles.box} style={box}>
        <span className={styles.shade} style={{ borderRadius: corners, background: shade }} />
        <span className={styles.face} style={faceStyle}>
          {children}
        </span>
      </span>
    </ButtonAnimation>
  );
}

export interface RectangleButtonProps {
  children: ReactNode;
  width: number;
  height: number;
  onTap?: () => void;
  color?: number;
  className?: string;
}

/** The usual dialog button: rounded 20 with a 6-high edge. */
export function RectangleButton({ children, width, height, onTap, color, className }: RectangleButtonProps) {
  return (
    <CommonButton
      width={width}
      height={height}
      color={color ?? accentColor}
      radius={20}
      edgeHeight={6}
      onTap={onTap}
      className={className}
    >
      {children}
    </CommonButton>
  );
}

export interface SmallRectangleButtonProps {
  children: ReactNode;
  onTap?: () => void;
  width: number;
  className?: string;
}

/** A button drawn from a picture, its label 3 above the middle. */
function PictureButton({
  picture,
  children,
  onTap,
  width,
  large,
  className,
}: SmallRectangleButtonProps & { picture: string; large?: boolean }) {
  return (
    <ButtonAnimation onTap={onTap} className={className}>
      <span className={styles.picture} style={{ width: fit(width) }}>
        <img className={styles.pictureImage} src={asset(picture)} alt="" />
        <span className={`${styles.pictureLabel} ${large ? styles.pictureLabelLarge : ''}`}>{children}</span>
      </span>
    </ButtonAnimation>
  );
}

/** The small picture button ("使用", "免费领取"). */
export function SmallRectangleButton(props: SmallRectangleButtonProps) {
  return <PictureButton picture="assets/images/icons/small_button.png" {...props} />;
}

/** The orange picture button of the task cards ("领取"). */
export function MediumRectangleButton({
  width = 100,
  ...props
}: Omit<SmallRectangleButtonProps, 'width'> & { width?: number }) {
  return <PictureButton picture="assets/images/icons/orange_button.png" width={width} large {...props} />;
}

/** The grey picture button ("今日已签到"). */
export function UnSelectRectangleButton({
  width = 148,
  ...props
}: Omit<SmallRectangleButtonProps, 'width'> & { width?: number }) {
  return <PictureButton picture="assets/images/icons/unselect_button.png" width={width} large {...props} />;
}

export interface CircleButtonProps {
  children: ReactNode;
  radius: number;
  onTap?: () => void;
  label?: string;
  className?: string;
}

/** A round button: a dim disc with a darker rim 4 high at its lower edge. */
export function CircleButton({ children, radius, onTap, label, className }: CircleButtonProps) {
  return (
    <ButtonAnimation onTap={onTap} className={className} label={label}>
      <span className={styles.circle} style={{ width: fit(radius * 2), height: fit(radius * 2) }}>
        {children}
      </span>
    </ButtonAnimation>
  );
}
