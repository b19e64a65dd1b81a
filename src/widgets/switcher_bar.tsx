import { useId, useState } from 'react';
import { CustomSwitcher } from './custom_switcher';
import styles from './switcher_bar.module.css';

export interface SwitcherBarProps {
  value: boolean;
  title: string;
  subtitle?: string;
  onChange: (value: boolean) => void;
}

/** A settings row: title (and subtitle) at the left, a switch at the right. */
export function SwitcherBar({ value, title, subtitle, onChange }: SwitcherBarProps) {
  // The bar shows its own copy, so a tap shows at once; a new input value replaces the copy.
  const [current, setCurrent] = useState(value);
  const [input, setInput] = useState(value);
  if (value !== input) {
    setInput(value);
    setCurrent(value);
  }
  const titleId = useId();
  const subtitleId = useId();

  const toggle = (next: boolean) => {
    setCurrent(next);
    onChange(next);
  };

  return (
    <div className={subtitle ? `${styles.bar} ${styles.withSubtitle}` : styles.bar}>
      <div className={styles.texts}>
        <span id={titleId} className={styles.title}>
          {title}
        </span>
        {subtitle && (
          <span id={subtitleId} className={styles.subtitle}>
            {subtitle}
          </span>
        )}
      </div>
      <CustomSwitcher
        value={current}
        onToggle={toggle}
        labelledBy={titleId}
        describedBy={subtitle ? subtitleId : undefined}
      />
    </div>
  );
}
