import { memo } from 'react';
import '../common/bubble_assets';
import { textStyleCss } from '../common/font_styles';
import { asset } from '../common/assets';
import { lines } from '../extension/text_extension';
import { BubbleStyle } from './bubble_style';
import styles from './bubble_widget.module.css';

/** The bubble's width and the text's room inside it (9 free on each side). */
export const bubbleWidth = 220;
export const bubbleTextWidth = bubbleWidth - 2 * 9;

/** The bubble picture that fits a text of `lineCount` lines. */
export function bubblePicture(style: BubbleStyle, lineCount: number): string {
  const size = lineCount <= 1 ? 'small' : lineCount === 2 ? 'medium' : 'large';
  return `assets/images/bubble/${style.pictures}_${size}.png`;
}

/** The bubble picture `text` is drawn on in `style`. */
export function bubblePictureFor(text: string, style: BubbleStyle): string {
  return bubblePicture(style, lines(text, style.textStyle, bubbleTextWidth));
}

/** The free space under the text, which keeps it clear of the bubble's tail. */
export function bubbleBottomSpace(style: BubbleStyle): number {
  if (style.index === 1) return 12;
  if (style.index === 2 || style.index === 3) return 8;
  return 14;
}

export interface BubbleWidgetProps {
  text: string;
  bubbleStyle: BubbleStyle;
  className?: string;
}

/**
 * The partner's talk bubble: the style's picture sized to the text, at most three lines. Drawn
 * again only when its props change: the text is measured for the picture.
 */
export const BubbleWidget = memo(function BubbleWidget({ text, bubbleStyle, className }: BubbleWidgetProps) {
  if (text === '') return null;
  const picture = bubblePictureFor(text, bubbleStyle);
  const bottom = bubbleBottomSpace(bubbleStyle);
  return (
    <div className={className ? `${styles.bubble} ${className}` : styles.bubble}>
      <img className={styles.picture} src={asset(picture)} alt="" draggable={false} />
      <p
        className={styles.text}
        style={{ ...textStyleCss(bubbleStyle.textStyle), paddingBottom: `calc(${bottom}px * var(--fit, 1))` }}
      >
        <span className={styles.clamp}>{text}</span>
      </p>
    </div>
  );
});
