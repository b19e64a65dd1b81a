import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';
import styles from './focus_setting_page.module.css';

/** The wheel's entries: 5, 10, … 300 minutes. */
export const wheelMinutes: readonly number[] = Array.from({ length: 60 }, (_, i) => 5 * (i + 1));
const itemPx = 72;
/** The wheel has come to rest when no scroll arrived for this long. */
const settleMs = 120;

function indexOf(minutes: number): number {
  // A length the wheel does not offer opens on the nearest entry.
  const i = Math.round(minutes / 5) - 1;
  return Math.min(Math.max(i, 0), wheelMinutes.length - 1);
}

/** The countdown's minutes on a flat wheel; each entry that comes to rest in the middle is chosen. */
export function NewCountDownSelector({
  minutes,
  onChanged,
}: {
  minutes: number;
  onChanged: (minutes: number) => void;
}) {
  const [selected, setSelected] = useState(minutes);
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<TimerHandle | null>(null);
  const itemHeight = () => {
    const el = ref.current;
    return el && el.clientHeight > 0 ? el.clientHeight / 3 : itemPx;
  };

  // The length the wheel itself chose last: its own change needs no scroll.
  const chosen = useRef<number | null>(null);

  // The wheel always shows the current length, also after it was reset from outside.
  useEffect(() => {
    const el = ref.current;
    if (!el || minutes === chosen.current) return;
    const target = indexOf(minutes) * itemHeight();
    if (Math.abs(el.scrollTop - target) > 1) el.scrollTop = target;
    setSelected(wheelMinutes[indexOf(minutes)]);
  }, [minutes]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const choose = (value: number) => {
    chosen.current = value;
    setSelected(value);
    if (value !== minutes) onChanged(value);
  };

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const i = Math.min(Math.max(Math.round(el.scrollTop / itemHeight()), 0), wheelMinutes.length - 1);
      choose(wheelMinutes[i]);
    }, settleMs);
  };

  const scrollToIndex = (i: number) => {
    const el = ref.current;
    if (!el) return;
    const index = Math.min(Math.max(i, 0), wheelMinutes.length - 1);
    choose(wheelMinutes[index]);
    const top = index * itemHeight();
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const i = indexOf(selected);
    if (e.key === 'ArrowDown') scrollToIndex(i + 1);
    else if (e.key === 'ArrowUp') scrollToIndex(i - 1);
    else return;
    e.preventDefault();
  };

  return (
    <div
      ref={ref}
      className={styles.wheel}
      role="listbox"
      aria-label="专注时长"
      aria-activedescendant={`wheel-${selected}`}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {wheelMinutes.map((m, i) => (
        <div
          key={m}
          id={`wheel-${m}`}
          role="option"
          aria-selected={m === selected}
          className={m === selected ? `${styles.wheelItem} ${styles.wheelSelected}` : styles.wheelItem}
          onClick={() => scrollToIndex(i)}
        >
          {m}
          <span className={styles.wheelUnit}> min</span>
        </div>
      ))}
    </div>
  );
}
