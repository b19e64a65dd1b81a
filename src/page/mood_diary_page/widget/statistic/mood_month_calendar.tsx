/*
 * Draws one month as a weekday header over a grid of tappable day cells. The loaded diaries become
 * a map from local midnight to the first diary of that day, and each cell finds its diary by its
 * own midnight. Cells before the 1st and after the last day stay blank.
 */
import { useMemo } from 'react';
import { addDays } from 'date-fns';
import { isToday, monthDays } from '../../../../extension/date_extension';
import type { DiaryModel } from '../../../../model/diary_model';
import { monthGrid, weekdayHeaders } from '../../../statistics_page/chart/calendar_figures';
import { diaryDays, MoodDayCell, type DayTap } from './mood_day_cell';
import styles from './mood_calendar.module.css';

export interface MoodCalendarProps {
  /** Everything loaded; each day shows the first of its diaries. */
  diaries: readonly DiaryModel[];
  /** The period's first day. */
  date: Date;
  weekStart: number;
  /**
   * Keep the same function between renders: the year calendar compares it, and a new one sends all
   * twelve tiles through the frame-by-frame redraw again.
   */
  onDayTap: DayTap;
}

/** A month of moods: a row of weekdays over as many weeks as the month touches. */
export function MoodMonthCalendar({ diaries, date, weekStart, onDayTap }: MoodCalendarProps) {
  const days = useMemo(() => diaryDays(diaries), [diaries]);
  const { lead, rows, gridStart } = monthGrid(date, weekStart);
  const count = rows * 7;
  // May 2024 with weeks from Monday has lead 2, so last is 2 + 31 - 1 = 32, and cells 33 and 34 of
  // 35 stay blank.
  const last = lead + monthDays(date) - 1;
  return (
    <div className={styles.month}>
      <div className={styles.weekdays} aria-hidden="true">
        {weekdayHeaders(weekStart).map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className={styles.monthGrid} data-rows={rows}>
        {Array.from({ length: count }, (_, i) => {
          if (i < lead || i > last) return <span key={i} />;
          // Calendar days are added, not 24-hour steps, so a clock change keeps the cell at
          // midnight, where the map's keys are.
          const day = addDays(gridStart, i);
          const today = isToday(day);
          return (
            <MoodDayCell
              key={i}
              day={day}
              diary={days.get(day.getTime()) ?? null}
              note={today ? '今天' : undefined}
              onTap={onDayTap}
              className={styles.monthDay}
            >
              {today ? <span className={styles.today}>今</span> : <span>{day.getDate()}</span>}
            </MoodDayCell>
          );
        })}
      </div>
    </div>
  );
}
