import styles from './pk_background.module.css';

/** The matched duel's two halves: the user's colour on the left, the rival's on the right. */
export function PKBackground() {
  return (
    <div className={styles.background} aria-hidden="true">
      <span />
      <span />
    </div>
  );
}
