import type { CSSProperties } from 'react';
import { accentColor, cssColor } from '../extension/hex_color';

export type FontWeight = 'normal' | 'bold' | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The look of a text, in design pixels; colours are ARGB numbers. */
export interface TextStyle {
  color?: number;
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: FontWeight;
  fontStyle?: 'normal' | 'italic';
  /** Line height as a multiple of the font size. */
  height?: number;
}

/** The size a text has when its style names none. */
export const defaultFontSize = 14;

/** The family first, then the CJK fallbacks. */
export function fontFamilyStack(family: string | undefined): string {
  return family ? `'${family}', var(--cjk-fonts)` : 'var(--cjk-fonts)';
}

/** The style as inline CSS; sizes scale with the screen's width unless `fit` is off. */
export function textStyleCss(style: TextStyle, { fit = true }: { fit?: boolean } = {}): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) {
    css.fontSize = fit ? `calc(${style.fontSize}px * var(--fit, 1))` : `${style.fontSize}px`;
  }
  if (style.fontFamily !== undefined) css.fontFamily = fontFamilyStack(style.fontFamily);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}

/** The style as a canvas font text, in pixels; canvases cannot read CSS variables. */
export function canvasFont(style: TextStyle): string {
  const family = style.fontFamily ? `"${style.fontFamily}", ` : '';
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${style.fontSize ?? defaultFontSize}px ${family}"PingFang SC", "Noto Sans CJK SC", sans-serif`;
}

/** Text styles shared across screens. */
export class FontStyles {
  static readonly dialogTitle: TextStyle = {
    color: accentColor,
    fontFamily: 'Alibaba-PuHuiTi-heavy',
    fontSize: 24,
    height: 1.0,
  };
}
