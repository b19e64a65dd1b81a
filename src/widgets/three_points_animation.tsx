import { textStyleCss, type TextStyle } from '../common/font_styles';
import styles from './three_points_animation.module.css';

export interface ThreePointsAnimationProps {
  /** The dots' look; 'inherit' takes the surrounding text's. */
  textStyle?: TextStyle | 'inherit';
}

/** Three dots that appear one after another and vanish together, every 1.2 s. */
export function ThreePointsAnimation({ textStyle }: ThreePointsAnimationProps) {
  const own = textStyle === undefined;
  const style = textStyle === undefined || textStyle === 'inherit' ? undefined : textStyleCss(textStyle);
  return (
    <span className={`${styles.dots} ${own ? styles.ownStyle : ''}`} style={style} aria-hidden="true">
      <span className={styles.dot}>.</span>
      <span className={styles.dot}>.</span>
      <span className={styles.dot}>.</span>
    </span>
  );
}
