import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { TextStyle } from '../../../../common/font_styles';
import { monthDays, weekIndex } from '../../../../extension/date_extension';
import type { DiaryModel } from '../../../../model/diary_model';
import { TextMeasureService } from '../../../../service/text_measure_service';
import { useDesignWidth, useMeasureVersion } from '../../../statistics_page/chart/chart_kit';
import { diaryDays, MoodDayCell, type DayTap } from './mood_day_cell';
import type { MoodCalendarProps } from './mood_month_calendar';
import styles from './mood_calendar.module.css';

const titleStyle: TextStyle = { fontSize: 16, fontWeight: 600 };
const dayStyle: TextStyle = { fontSize: 8, fontWeight: 600 };
/** Tiles drawn anew per frame: a whole year of faces at once is one long task on a slow phone. */
const tilesPerFrame = 1;

interface MonthTileProps {
  year: number;
  /** 0 for January. */
  month: number;
  weekStart: number;
  /** The month's diaries by day; a tile draws again only when these change. */
  days: readonly (DiaryModel | null)[];
  /** The day numbers' font sizes, 1 to 31. */
  daySizes: readonly number[];
  titleSize: number;
  onDayTap: DayTap;
}

const MonthTile = memo(function MonthTile({
  year,
  month,
  weekStart,
  days,
  daySizes,
  titleSize,
  onDayTap,
}: MonthTileProps) {
  const lead = weekIndex(new Date(year, month, 1), weekStart);
  const title = `${month + 1}月`;
  return (
    <div className={styles.tile} role="group" aria-label={title}>
      <div className={styles.tileTitle} style={{ fontSize: `calc(${titleSize}px * var(--fit, 1))` }}>
        {title}
      </div>
      <div className={styles.tileGrid}>
        {Array.from({ length: 42 }, (_, i) => {
          const n = i - lead;
          if (n < 0 || n >= days.length) return <span key={i} className={styles.tileEmpty} />;
          const size = daySizes[n];
          return (
            <MoodDayCell
              key={i}
              day={new Date(year, month, n + 1)}
              diary={days[n]}
              onTap={onDayTap}
              className={styles.tileDay}
            >
              <span style={size === 8 ? undefined : { fontSize: `calc(${size}px * var(--fit, 1))` }}>
                {n + 1}
              </span>
            </MoodDayCell>
          );
        })}
      </div>
    </div>
  );
}, sameTile);

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((n, i) => n === b[i]);
}

function sameTile(a: MonthTileProps, b: MonthTileProps): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.weekStart === b.weekStart &&
    a.daySizes === b.daySizes &&
    a.titleSize === b.titleSize &&
    a.onDayTap === b.onDayTap &&
    a.days.length === b.days.length &&
    a.days.every((d, i) => d === b.days[i])
  );
}

/** A year of moods: twelve small months in three columns, brought up to date a few tiles a frame. */
export function MoodYearCalendar({ diaries, date, weekStart, onDayTap }: MoodCalendarProps) {
  const version = useMeasureVersion();
  const area = useRef<HTMLDivElement>(null);
  const width = useDesignWidth(area);
  const byDay = useMemo(() => diaryDays(diaries), [diaries]);
  const year = date.getFullYear();
  const tile = width > 0 ? (width - 32) / 3 : 0;
  const measured = useMemo(() => {
    const measure = TextMeasureService.instance;
    const cell = tile / 7;
    return {
      title: Array.from({ length: 12 }, (_, m) => measure.shrunkFontSize(`${m + 1}月`, titleStyle, tile, 10)),
      days: Array.from({ length: 31 }, (_, n) => measure.shrunkFontSize(String(n + 1), dayStyle, cell, 5)),
    };
    // A font that arrives changes the widths.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tile, version]);
  // Fonts arrive piece by piece while a page draws: sizes that came out the same redraw no tile.
  const [sizes, setSizes] = useState(measured);
  if (
    sizes !== measured &&
    !(sameNumbers(sizes.title, measured.title) && sameNumbers(sizes.days, measured.days))
  )
    setSizes(measured);
  const tiles = useMemo(
    () =>
      Array.from({ length: 12 }, (_, month): MonthTileProps => ({
        year,
        month,
        weekStart,
        days: Array.from(
          { length: monthDays(new Date(year, month, 1)) },
          (_, d) => byDay.get(new Date(year, month, d + 1).getTime()) ?? null,
        ),
        daySizes: sizes.days,
        titleSize: sizes.title[month],
        onDayTap,
      })),
    [byDay, year, sizes, weekStart, onDayTap],
  );

  // Tiles from `fresh` on still show what they showed before; each frame brings one more up to date,
  // from the frame after the change (the tap that changed them has its own work).
  const [input, setInput] = useState({ byDay, year, sizes, weekStart, onDayTap });
  const [fresh, setFresh] = useState(0);
  const changed =
    input.byDay !== byDay ||
    input.year !== year ||
    input.sizes !== sizes ||
    input.weekStart !== weekStart ||
    input.onDayTap !== onDayTap;
  if (changed) {
    setInput({ byDay, year, sizes, weekStart, onDayTap });
    setFresh(0);
  }
  const drawn = useRef<(MonthTileProps | null)[]>([]);
  const shown = tiles.map((t, i) => (i < fresh ? t : (drawn.current[i] ?? null)));
  // A render for a change is redone at once with `fresh` reset; it draws nothing.
  if (!changed) drawn.current = shown;
  useEffect(() => {
    if (fresh >= 12 || width === 0) return;
    const frame = requestAnimationFrame(() => setFresh((n) => n + tilesPerFrame));
    return () => cancelAnimationFrame(frame);
    // A change that resets `fresh` to where it was still starts the frames again.
  }, [fresh, width, input]);

  const placeholder = { height: `calc(${(tile / 7) * 6 + 28}px * var(--fit, 1))` };
  return (
    <div ref={area} className={styles.year}>
      {shown.map((t, m) =>
        t && tile > 0 ? <MonthTile key={m} {...t} /> : <div key={m} style={placeholder} aria-hidden="true" />,
      )}
    </div>
  );
}
