import styles from './toast_bar.module.css';

/** The message toast: at most two lines of white text on a dark box. */
export function ToastBar({ text }: { text: string }) {
  return (
    <div className={styles.bar} role="status">
      <span className={styles.text}>{text}</span>
    </div>
  );
}
