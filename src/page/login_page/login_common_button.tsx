import styles from './login_common_button.module.css';

export interface LoginCommonButtonProps {
  enabled: boolean;
  label: string;
  /** Called on every tap, enabled or not: the caller tests its own flag. */
  onTap: () => void;
}

/** The white pill of the sign-in screens, dimmed while it would do nothing. */
export function LoginCommonButton({ enabled, label, onTap }: LoginCommonButtonProps) {
  return (
    <button
      type="button"
      className={enabled ? styles.button : `${styles.button} ${styles.dimmed}`}
      aria-disabled={!enabled}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
