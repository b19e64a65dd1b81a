import { memo, useMemo, useRef } from 'react';
import { addDays } from 'date-fns';
import type { TextStyle } from '../../../../common/font_styles';
import { localDate, monthDays } from '../../../../extension/date_extension';
import type { DiaryModel } from '../../../../model/diary_model';
import { TextMeasureService } from '../../../../service/text_measure_service';
import { monthGrid } from '../../../statistics_page/chart/calendar_figures';
import { useDesignWidth, useMeasureVersion } from '../../../statistics_page/chart/chart_kit';
import { diaryDays, MoodDayCell, type DayTap } from './mood_day_cell';
import type { MoodCalendarProps } from './mood_month_calendar';
import styles from './mood_calendar.module.css';

const titleStyle: TextStyle = { fontSize: 16, fontWeight: 600 };
const dayStyle: TextStyle = { fontSize: 8, fontWeight: 600 };

interface MonthTileProps {
  first: Date;
  weekStart: number;
  /** The month's diaries by day; a tile draws again only when these change. */
  days: readonly (DiaryModel | null)[];
  /** A tile's width, in design pixels. */
  width: number;
  onDayTap: DayTap;
}

const MonthTile = memo(function MonthTile({ first, weekStart, days, width, onDayTap }: MonthTileProps) {
  const { lead, gridStart } = monthGrid(first, weekStart);
  const title = `${first.getMonth() + 1}月`;
  const titleSize = width > 0 ? TextMeasureService.instance.shrunkFontSize(title, titleStyle, width, 10) : 16;
  const cell = width / 7;
  return (
    <div className={styles.tile} role="group" aria-label={title}>
      <div className={styles.tileTitle} style={{ fontSize: `calc(${titleSize}px * var(--fit, 1))` }}>
        {title}
      </div>
      <div className={styles.tileGrid}>
        {Array.from({ length: 42 }, (_, i) => {
          const n = i - lead;
          if (n < 0 || n >= days.length) return <span key={i} className={styles.tileEmpty} />;
          const day = addDays(gridStart, i);
          const text = String(n + 1);
          const size = cell > 0 ? TextMeasureService.instance.shrunkFontSize(text, dayStyle, cell, 5) : 8;
          return (
            <MoodDayCell key={i} day={day} diary={days[n]} onTap={onDayTap} className={styles.tileDay}>
              <span style={size === 8 ? undefined : { fontSize: `calc(${size}px * var(--fit, 1))` }}>
                {text}
              </span>
            </MoodDayCell>
          );
        })}
      </div>
    </div>
  );
}, sameTile);

function sameTile(a: MonthTileProps, b: MonthTileProps): boolean {
  return (
    a.first.getTime() === b.first.getTime() &&
    a.weekStart === b.weekStart &&
    a.width === b.width &&
    a.onDayTap === b.onDayTap &&
    a.days.length === b.days.length &&
    a.days.every((d, i) => d === b.days[i])
  );
}

/** A year of moods: twelve small months in three columns. */
export function MoodYearCalendar({ diaries, date, weekStart, onDayTap }: MoodCalendarProps) {
  useMeasureVersion();
  const area = useRef<HTMLDivElement>(null);
  const width = useDesignWidth(area);
  const byDay = useMemo(() => diaryDays(diaries), [diaries]);
  const year = date.getFullYear();
  const tile = width > 0 ? (width - 32) / 3 : 0;
  return (
    <div ref={area} className={styles.year}>
      {Array.from({ length: 12 }, (_, m) => {
        const first = localDate(year, m + 1, 1);
        const days = Array.from(
          { length: monthDays(first) },
          (_, d) => byDay.get(addDays(first, d).getTime()) ?? null,
        );
        return (
          <MonthTile
            key={m}
            first={first}
            weekStart={weekStart}
            days={days}
            width={tile}
            onDayTap={onDayTap}
          />
        );
      })}
    </div>
  );
}
