import styles from './custom_switcher.module.css';

export interface CustomSwitcherProps {
  value: boolean;
  /** Called with the new value; the switch keeps showing `value` until its owner changes it. */
  onToggle: (value: boolean) => void;
  /** The switch's accessible name, when no visible label names it. */
  label?: string;
  /** The id of the visible text that names the switch. */
  labelledBy?: string;
  /** The id of a text that explains the switch further. */
  describedBy?: string;
  className?: string;
}

/** A round toggle switch, 42 × 23, in the accent colour when on. */
export function CustomSwitcher({
  value,
  onToggle,
  label,
  labelledBy,
  describedBy,
  className,
}: CustomSwitcherProps) {
  const classes = [styles.track, value ? styles.on : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      className={classes}
      onClick={() => onToggle(!value)}
    >
      <span className={styles.knob} />
    </button>
  );
}
