/*
 * Draws a strip of weeks counted from a fixed Monday, with the page number as the state that
 * decides which week is shown. Swipes and the two handle methods both go through `show`, which
 * moves the page and reports the new week's first day. Tapping a day is separate: it marks the day
 * and calls `onDayTap` without changing the page.
 */
import { addDays } from 'date-fns';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { isSameDay, weekday } from '../../../extension/date_extension';
import styles from './timeline_widgets.module.css';

/**
 * Sunday comes first because the index is `weekday(day) % 7`, which takes a Sunday given as 7 to
 * 0.
 */
const dayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const middle = 50;
const pages = 101;

export interface WeekDaySelectorHandle {
  jumpToNextPage(): void;
  jumpToLastPage(): void;
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface WeekDaySelectorProps {
  /**
   * Read on the first render only, for the middle week and the marked day; a later value moves
   * neither.
   */
  date: Date;
  selectable: boolean;
  onDayTap?: (day: Date) => void;
  /**
   * Receives the Monday of the new week at the time of day of `date`, not at midnight.
   */
  onWeekChanged?: (first: Date) => void;
  rowInsets: Insets;
  axis: 'horizontal' | 'vertical';
  scrollable: boolean;
  ref?: Ref<WeekDaySelectorHandle>;
}

/**
 * An inset left out counts as 0.
 */
const px = (n = 0) => `calc(${n}px * var(--fit, 1))`;

/** The Monday of the date's week, at the date's time of day. */
function mondayOf(date: Date): Date {
  // Days since Monday: Monday (1) gives 0, Sunday (7) gives 13 % 7 = 6.
  return addDays(date, -((weekday(date) + 6) % 7));
}

/** 101 weeks of seven day cells, the week of `date` in the middle. */
export function WeekDaySelector({
  date,
  selectable,
  onDayTap,
  onWeekChanged,
  rowInsets,
  axis,
  scrollable,
  ref,
}: WeekDaySelectorProps) {
  const [start] = useState(() => mondayOf(date));
  const [checkDate, setCheckDate] = useState(date);
  const [curPage, setCurPage] = useState(middle);
  const pager = useRef<HTMLDivElement>(null);
  const changed = useRef(onWeekChanged);
  changed.current = onWeekChanged;
  const vertical = axis === 'vertical';

  const show = (p: number) => {
    // Scroll events arrive many times per page, so a repeat of the current page ends here and the
    // week is reported once per change. Pages run from 0 to 100.
    if (p === curPage || p < 0 || p >= pages) return;
    setCurPage(p);
    changed.current?.(addDays(start, (p - middle) * 7));
  };
  // Without a dependency list the handle is made again after each render, so its methods see the
  // current page.
  useImperativeHandle(ref, () => ({
    jumpToNextPage: () => show(curPage + 1),
    jumpToLastPage: () => {
      if (curPage > 0) show(curPage - 1);
    },
  }));

  // A swiped pager opens on its middle page, placed in the next frame (its layout is done then,
  // not forced within the tap's task) and shown once placed.
  const [placed, setPlaced] = useState(!scrollable);
  useEffect(() => {
    if (!scrollable) return;
    // Cancelled by the cleanup if the component goes before the frame comes.
    const frame = requestAnimationFrame(() => {
      const el = pager.current;
      if (el) el.scrollLeft = middle * el.clientWidth;
      setPlaced(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollable]);

  const row = (p: number) => {
    // Page 50 is the starting week itself, 49 begins 7 days earlier and 52 begins 14 days later.
    const first = addDays(start, (p - middle) * 7);
    return (
      <div
        key={p}
        className={styles.weekRow}
        style={{
          padding: `${px(rowInsets.top)} ${px(rowInsets.right)} ${px(rowInsets.bottom)} ${px(rowInsets.left)}`,
        }}
      >
        {Array.from({ length: 7 }, (_, i) => {
          const day = addDays(first, i);
          const chosen = selectable && isSameDay(day, checkDate);
          const text = (
            <>
              <span className={styles.cellName}>{dayNames[weekday(day) % 7]}</span>
              <span className={styles.cellDay}>{day.getDate()}</span>
            </>
          );
          return selectable ? (
            <button
              key={i}
              type="button"
              className={chosen ? `${styles.cell} ${styles.cellChosen}` : styles.cell}
              aria-pressed={chosen}
              onClick={() => {
                setCheckDate(day);
                onDayTap?.(day);
              }}
            >
              {text}
            </button>
          ) : (
            <span key={i} className={styles.cell}>
              {text}
            </span>
          );
        })}
      </div>
    );
  };

  // The vertical layout shows a single week even when `scrollable` is set.
  if (!scrollable || vertical) return <div className={styles.weekPager}>{row(curPage)}</div>;
  // Only the pages next to the shown one hold cells; the others keep their place.
  return (
    <div
      ref={pager}
      className={`${styles.weekPager} ${styles.weekScroll}`}
      style={placed ? undefined : { opacity: 0 }}
      onScroll={(e) => {
        // Before placement the pager stands at 0, which would read as page 0 and report a week
        // fifty weeks back.
        if (!placed) return;
        const el = e.currentTarget;
        // A pager without width would divide by zero. Rounding changes the page halfway: at 375
        // wide, an offset of 18950 is 50.53 and counts as page 51.
        if (el.clientWidth > 0) show(Math.round(el.scrollLeft / el.clientWidth));
      }}
    >
      {Array.from({ length: pages }, (_, p) =>
        Math.abs(p - curPage) <= 1 ? (
          <div key={p} className={styles.weekPage}>
            {row(p)}
          </div>
        ) : (
          <div key={p} className={styles.weekPage} />
        ),
      )}
    </div>
  );
}
