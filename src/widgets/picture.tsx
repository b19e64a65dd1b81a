import type { CSSProperties } from 'react';
import styles from './picture.module.css';

/**
 * A picture drawn as its box's background instead of an `<img>`, for a screen that opens with many
 * at once: every `<img>` fires its load event in a task of its own, which React handles, and a
 * dialog of seventeen queued that many ahead of its first frame. The picture should be loaded
 * beforehand (see `preloadPictures`); its box needs a width and height of its own.
 */
export function Picture({
  src,
  label,
  className,
  ...data
}: {
  src: string;
  /** What it shows, for a picture that says something; none leaves it to the eye alone. */
  label?: string;
  className?: string;
} & { [attribute: `data-${string}`]: string | undefined }) {
  const style: CSSProperties = { backgroundImage: `url("${src}")` };
  return (
    <span
      className={className ? `${styles.picture} ${className}` : styles.picture}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      {...data}
    />
  );
}
