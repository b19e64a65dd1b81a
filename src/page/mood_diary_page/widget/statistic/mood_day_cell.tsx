import { memo, type ReactNode } from 'react';
import { asset } from '../../../../common/assets';
import '../../../../common/diary_assets';
import { Mood } from '../../../../common/mood';
import { toYMD } from '../../../../extension/date_extension';
import { prepareBitmaps, useBitmap } from '../../../../util/bitmap_image';
import type { DiaryModel } from '../../../../model/diary_model';
import styles from './mood_calendar.module.css';

// Looked up once per mood: a year's calendar shows hundreds of faces, drawn as bitmaps.
const faces = new Map(Mood.values.map((m) => [m, asset(m.icon)]));
prepareBitmaps([...faces.values()], 64);

/** A mood's face, shown as its bitmap once that is made. */
export function MoodFace({ mood, className }: { mood: Mood; className?: string }) {
  const src = useBitmap(faces.get(mood) ?? null);
  return src === null ? null : <img className={className} src={src} alt="" />;
}

export type DayTap = (day: Date, diary: DiaryModel | null) => void;

// A diary's day, parsed once: a year's calendar looks up hundreds of them on every change.
const dayKeys = new WeakMap<DiaryModel, number | null>();

/** The time of the midnight that starts the diary's day; null when its "time" does not parse. */
export function diaryDayKey(diary: DiaryModel): number | null {
  let key = dayKeys.get(diary);
  if (key === undefined) {
    const time = diary.vestDay();
    key = time ? toYMD(time).getTime() : null;
    dayKeys.set(diary, key);
  }
  return key;
}

/** The first diary of each day, by the day's midnight; a diary whose day does not parse is in none. */
export function diaryDays(list: readonly DiaryModel[]): Map<number, DiaryModel> {
  const days = new Map<number, DiaryModel>();
  for (const diary of list) {
    const key = diaryDayKey(diary);
    if (key !== null && !days.has(key)) days.set(key, diary);
  }
  return days;
}

export interface MoodDayCellProps {
  day: Date;
  diary: DiaryModel | null;
  /** What the cell shows without a diary. */
  children: ReactNode;
  /** Said after the date when the cell holds no diary ("今天"). */
  note?: string;
  onTap: DayTap;
  className?: string;
}

/** One day of a mood calendar: a button named by its date and its mood, showing the mood's face. */
export const MoodDayCell = memo(function MoodDayCell({
  day,
  diary,
  children,
  note,
  onTap,
  className,
}: MoodDayCellProps) {
  const mood = diary ? Mood.of(diary.mood) : null;
  const date = `${day.getMonth() + 1}月${day.getDate()}日`;
  const name = mood ? `${date} ${mood.label}` : note ? `${date} ${note}` : date;
  return (
    <button
      type="button"
      className={className ? `${styles.day} ${className}` : styles.day}
      aria-label={name}
      data-mood={mood?.name}
      onClick={() => onTap(day, diary)}
    >
      {mood ? <MoodFace mood={mood} className={styles.face} /> : children}
    </button>
  );
});
