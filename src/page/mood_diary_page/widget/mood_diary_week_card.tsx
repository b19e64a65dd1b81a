/*
 * Shows the current week as a card: a header that opens the diary page, and a button per day with
 * its mood's icon or, without a diary, the day of the month. The days are worked out from the
 * clock on each render and the moods come from MoodDiaryProvider; the two are joined by position,
 * so both must start on the same day. A load starts after mounting, and a tapped day goes to
 * tapDiaryDay with its diary or null.
 */
import { useEffect } from 'react';
import { addDays } from 'date-fns';
import { asset } from '../../../common/assets';
import '../../../common/diary_assets';
import { now } from '../../../common/clock';
import { CommonData } from '../../../common/common_data';
import { Mood } from '../../../common/mood';
import { appNavigator } from '../../../common/navigator';
import { useProvider, useRegistry } from '../../../common/provider_scope';
import { curWeekDay, formatMDD, isToday, toYMD, weekday } from '../../../extension/date_extension';
import type { DiaryModel } from '../../../model/diary_model';
import { MoodDiaryProvider } from '../../../provider/mood_diary_provider';
import { PartnerProvider } from '../../../provider/partner_provider';
import { useCloseRoute } from '../../../widgets/navigator_view';
import { tapDiaryDay } from '../diary_day_tap';
import styles from './mood_diary_week_card.module.css';

export { FUTURE_DAY_MSG } from '../diary_day_tap';
/** The week begins on Monday. */
const weekStartDay = 1;

/** The seven days of this week, from its first day at midnight. */
export function weekDays(today: Date): Date[] {
  let start = curWeekDay(today, weekStartDay);
  // A start after today's midnight would leave today out of the row, so it moves back a week: on
  // Sunday 19 May 2024, a start of Monday 20 May becomes 13 May.
  if (start.getTime() > toYMD(today).getTime()) start = addDays(start, -7);
  // addDays steps by calendar day, not by 24 hours, so a clock change within the week does not
  // shift the later days off midnight.
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/** The header's week: "M.d-M.d". */
export function weekText(days: readonly Date[]): string {
  return `${formatMDD(days[0])}-${formatMDD(days[6])}`;
}

/** The drawer's card of this week's moods. */
export function MoodDiaryWeekCard() {
  const provider = useProvider(MoodDiaryProvider);
  const registry = useRegistry();
  const close = useCloseRoute();
  // `void` makes the effect return undefined; React would take any other returned value for a
  // cleanup function.
  useEffect(() => void provider.loadLast7DiaryList(), [provider]);
  const days = weekDays(now());
  const slots = provider.getWeekDiaryList(days[0]);

  const tapDay = (day: Date, diary: DiaryModel | null) =>
    tapDiaryDay(day, diary, registry.get(PartnerProvider), { beforePicker: close });

  return (
    <section className={styles.card} aria-label="心情日记">
      <button
        type="button"
        className={styles.header}
        onClick={() => {
          // The route holding the card is closed first, so the diary page is not pushed on top of
          // it.
          close();
          void appNavigator.push('/moodDiary');
        }}
      >
        <span className={styles.title}>心情日记</span>
        <span className={styles.flex} />
        <img className={styles.calendar} src={asset('assets/images/diary/calendar.png')} alt="" />
        <span className={styles.week}>{weekText(days)}</span>
      </button>
      <div className={styles.cells}>
        {days.map((day, i) => {
          const diary = slots[i];
          const today = isToday(day);
          const label = today ? '今' : CommonData.simpleWeekInChinese[weekday(day) - 1];
          // A null mood selects the day number below and leaves the data-mood attribute off the
          // button.
          const mood = diary ? Mood.of(diary.mood) : null;
          return (
            <button
              key={day.getTime()}
              type="button"
              className={today ? `${styles.cell} ${styles.today}` : styles.cell}
              data-mood={mood?.name}
              onClick={() => tapDay(day, diary)}
            >
              <span className={styles.weekday}>{label}</span>
              <span className={styles.hidden}>{` ${day.getMonth() + 1}月${day.getDate()}日 `}</span>
              {mood ? (
                <span className={styles.face}>
                  <img src={asset(mood.icon)} alt={mood.label} />
                </span>
              ) : (
                <span className={styles.dayNumber}>{day.getDate()}</span>
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}
