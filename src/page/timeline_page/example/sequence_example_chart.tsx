/*
 * Turns a day's focus sessions into a grid of 24 hour rows with six ten-minute columns, beside a
 * list of minutes per tag. sequenceDay does the computing: it cuts the sessions into hour pieces
 * for the bars and into day parts for the minutes, and keeps what belongs to the given day.
 * SequenceExampleChart calls it on each render and passes the bars to Grid, which only scales them
 * to the screen.
 */
import { fitWidth } from '../../../extension/custom_double';
import { toYMD } from '../../../extension/date_extension';
import { cssColor } from '../../../extension/hex_color';
import { formatChDuration, formatEnDuration } from '../../../extension/int_extension';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { PageBottomLogo } from '../../statistics_page/widget/statistics_chart_box';
import styles from './timeline_examples_page.module.css';

interface Bar {
  key: string;
  /**
   * The grid row, 0 to 23.
   */
  hour: number;
  /**
   * Start and end as fractions of the hour, so 0.5 is half past, independent of the size of the
   * grid.
   */
  from: number;
  to: number;
  color: number;
}

interface TagTotal {
  tagId: string;
  tagName: string;
  color: number;
  minutes: number;
}

/** The day's bars (one per hour piece) and net minutes by tag, in the order the tags first come. */
export function sequenceDay(histories: readonly FocusHistoryItem[], date: Date) {
  // Pieces are compared with this value through toYMD as well, so the time of day in the date
  // passed in has no influence.
  const day = toYMD(date).getTime();
  const bars: Bar[] = [];
  const tags: TagTotal[] = [];
  let total = 0;
  // Sorting works in place, so a copy keeps the caller's list untouched. The order by start
  // decides the order of the tags.
  const sorted = [...histories].sort((a, b) => a.range.start.getTime() - b.range.start.getTime());
  for (const h of sorted) {
    // A bar can lie in one row only, so a session from 8:30 to 10:30 becomes three pieces, in rows
    // 8, 9 and 10.
    for (const piece of h.range.splitHour()) {
      // A session over midnight also yields pieces of the neighbouring day, which are dropped
      // here.
      if (toYMD(piece.start).getTime() !== day) continue;
      // For 8:30 this is 1800 / 3600 = 0.5; a piece of 1800 seconds then ends at 1, the right edge
      // of the row.
      const from = (piece.start.getMinutes() * 60 + piece.start.getSeconds()) / 3600;
      bars.push({
        key: `${h.focusId}-${piece.start.getTime()}`,
        hour: piece.start.getHours(),
        from,
        to: from + piece.seconds / 3600,
        color: h.color,
      });
    }
    // The minutes come from the split by day, not from the bars, so the two are filtered by day
    // separately.
    for (const split of h.splitDay()) {
      if (toYMD(split.vestDate).getTime() !== day) continue;
      // Sessions are grouped by tag id; the name and colour are those of the first session with
      // that id.
      let tag = tags.find((t) => t.tagId === h.tagId);
      if (!tag) {
        tag = { tagId: h.tagId, tagName: h.tagName, color: h.color, minutes: 0 };
        tags.push(tag);
      }
      tag.minutes += split.minutes;
      // Adding the same minutes here keeps the total equal to the sum of the tag list.
      total += split.minutes;
    }
  }
  return { bars, tags, total };
}

/**
 * The first of the seven columns holds the hour number, so bars start one cell in and an hour
 * spans six cells. The piece from 6:19 to 7:00 starts at c + 1.9c and is 4.1c wide.
 */
function Grid({ bars }: { bars: readonly Bar[] }) {
  // One cell's side; the width, the height and the bars all derive from it, so changing it scales
  // the whole grid.
  const c = fitWidth(20.8);
  const w = 7 * c;
  const h = 24 * c;
  return (
    <div className={styles.grid} style={{ width: w, height: h }}>
      {bars.map((b) => (
        <span
          key={b.key}
          className={styles.bar}
          style={{
            top: c * b.hour,
            left: c + 6 * c * b.from,
            width: 6 * c * (b.to - b.from),
            height: c,
            background: cssColor(b.color),
          }}
        />
      ))}
      <svg className={styles.layer} width={w} height={h} aria-hidden="true">
        <rect x={0.25} y={0.25} width={w - 0.5} height={h - 0.5} rx={8} className={styles.gridLine} />
        {[1, 2, 3, 4, 5, 6].map((i) => (
          <line key={`v${i}`} x1={(w / 7) * i} x2={(w / 7) * i} y1={0} y2={h} className={styles.gridLine} />
        ))}
        {Array.from({ length: 23 }, (_, j) => (
          <line
            key={`h${j}`}
            x1={0}
            x2={w}
            y1={(h / 24) * (j + 1)}
            y2={(h / 24) * (j + 1)}
            className={styles.gridLine}
          />
        ))}
        {Array.from({ length: 24 }, (_, k) => (
          <text
            key={`n${k}`}
            x={w / 14}
            y={(h / 24) * (k + 0.5)}
            className={styles.gridNumber}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {k}
          </text>
        ))}
      </svg>
    </div>
  );
}

/** The preview's hour grid of one day: the total, the grid of ten-minute cells and the tags. */
export function SequenceExampleChart({
  histories,
  date,
}: {
  /**
   * May be in any order and may hold sessions of other days, since sequenceDay sorts and filters
   * them.
   */
  histories: readonly FocusHistoryItem[];
  date: Date;
}) {
  const { bars, tags, total } = sequenceDay(histories, date);
  return (
    <div className={styles.sequence}>
      <div className={styles.sequenceColumn}>
        <p className={styles.total}>共计{formatChDuration(total)}</p>
        <div className={styles.sequenceRow}>
          <Grid bars={bars} />
          <ul className={styles.tagList}>
            {tags.map((t) => (
              <li key={t.tagId} className={styles.tagRow}>
                <span className={styles.tagMark} style={{ background: cssColor(t.color) }} />
                <span className={styles.tagName}>{t.tagName}</span>
                <span className={styles.tagMinutes}>{formatEnDuration(t.minutes)}</span>
              </li>
            ))}
          </ul>
        </div>
      </div>
      <PageBottomLogo />
    </div>
  );
}
