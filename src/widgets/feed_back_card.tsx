import styles from './feed_back_card.module.css';

export interface FeedBackCardProps {
  /** The icon's URL. */
  icon: string;
  text: string;
  iconWidth: number;
  iconHeight: number;
}

/** The small success card: an icon above a short text. */
export function FeedBackCard({ icon, text, iconWidth, iconHeight }: FeedBackCardProps) {
  const size = {
    width: `calc(${iconWidth}px * var(--fit, 1))`,
    height: `calc(${iconHeight}px * var(--fit, 1))`,
  };
  return (
    <div className={styles.card} role="status">
      <img className={styles.icon} src={icon} alt="" style={size} />
      <span className={styles.text}>{text}</span>
    </div>
  );
}
