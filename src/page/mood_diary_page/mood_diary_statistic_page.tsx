import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { asset } from '../../common/assets';
import '../../common/diary_assets';
import { now } from '../../common/clock';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { useRegistry } from '../../common/provider_scope';
import { monthRange, yearRange } from '../../extension/date_extension';
import type { DiaryModel } from '../../model/diary_model';
import type { DayRange } from '../../model/day_range';
import { MoodDiaryProvider } from '../../provider/mood_diary_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import { Loading } from '../../widgets/loading';
import { canAnimate } from '../statistics_page/chart/chart_kit';
import { stepDateRange } from '../statistics_page/util/range_step';
import { AnimatedMainSelector, ShadeType } from '../statistics_page/widget/animated_main_selector';
import { tapDiaryDay } from './diary_day_tap';
import { DiaryPeriodLoads } from './diary_period_loads';
import { ShadeBgWidget } from './widget/shade_bg_widget';
import { DiaryBarChart } from './widget/statistic/diary_bar_chart';
import { diaryDayKey } from './widget/statistic/mood_day_cell';
import { MoodMonthCalendar } from './widget/statistic/mood_month_calendar';
import { MoodYearCalendar } from './widget/statistic/mood_year_calendar';
import styles from './mood_diary_statistic_page.module.css';

/** The calendars' first column: Monday. */
const weekStart = 1;
const typeLabels = ['按月', '按年'];
const typeIndices = [0, 1];
const panelMs = 200;

/** The month (date type 0) or the year (1) that holds the date. */
function periodOf(dateType: number, date: Date): DayRange {
  return dateType === 1 ? yearRange(date) : monthRange(date);
}

interface DiaryRangeSelectorProps {
  dateType: number;
  range: DayRange;
  isLast: boolean;
  onChanged: (range: DayRange) => void;
}

/** Back, the period ("2024年5月" or "2024年"), forward (dim and inert on the current period). */
function DiaryRangeSelector({ dateType, range, isLast, onChanged }: DiaryRangeSelectorProps) {
  const year = dateType === 1;
  const label = year
    ? `${range.start.getFullYear()}年`
    : `${range.start.getFullYear()}年${range.start.getMonth() + 1}月`;
  const unit = year ? '年' : '月';
  const step = (delta: number) => onChanged(stepDateRange(year ? 3 : 2, range, delta, weekStart));
  return (
    <div className={styles.range}>
      <button type="button" className={styles.rangeArrow} aria-label={`上一${unit}`} onClick={() => step(-1)}>
        <img src={asset('assets/images/diary/arrow_range_left.png')} alt="" />
      </button>
      <span className={styles.rangeLabel} aria-live="polite">
        {label}
      </span>
      <button
        type="button"
        className={isLast ? `${styles.rangeArrow} ${styles.dim}` : styles.rangeArrow}
        aria-label={`下一${unit}`}
        aria-disabled={isLast || undefined}
        onClick={() => {
          if (!isLast) step(1);
        }}
      >
        <img src={asset('assets/images/diary/arrow_range_right.png')} alt="" />
      </button>
    </div>
  );
}

/** The diaries of the shown month or year, by the day each belongs to. */
function ofPeriod(list: readonly DiaryModel[], range: DayRange): DiaryModel[] {
  const from = range.start.getTime();
  const to = range.afterEndMs;
  return list.filter((d) => {
    const key = diaryDayKey(d);
    return key !== null && key >= from && key < to;
  });
}

// Skipped by the tap's own render, which leaves their inputs as they were.
const MonthCalendar = memo(MoodMonthCalendar);
const YearCalendar = memo(MoodYearCalendar);
const BarChart = memo(DiaryBarChart);

/** The moods of a month or a year: their calendar and how often each was recorded. */
export function MoodDiaryStatisticPage() {
  const registry = useRegistry();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [dateType, setDateType] = useState(0);
  const [range, setRange] = useState(() => periodOf(0, now()));
  const [loads] = useState(() => {
    const provider = registry.get(MoodDiaryProvider);
    return new DiaryPeriodLoads((start, end) => provider.getDiaryList(start, end), rebuild);
  });
  const shown = useRef(range);
  shown.current = range;

  useEffect(() => {
    return loads.attach(() => loads.load(shown.current, { isInit: true }));
  }, [loads]);

  const isLast = !range.isBefore(periodOf(dateType, now()));
  const model = loads.model;
  const loading = loads.loading;
  // The calendar and the chart follow the tap in a render of their own, in slices after it: the
  // tap itself only moves the label and the selector and shows the veil. The arrows step from the
  // range itself, so quick taps each count even before the calendar has caught up.
  const shownType = useDeferredValue(dateType);
  const shownRange = useDeferredValue(range);
  const shownList = useDeferredValue(model.list);
  const periodDiaries = useMemo(() => ofPeriod(shownList, shownRange), [shownList, shownRange]);

  const onRange = (next: DayRange) => {
    if (next.equals(range)) return;
    setRange(next);
    loads.load(next);
  };
  const onType = (index: number) => {
    if (index === dateType) return;
    const next = periodOf(index, now());
    setDateType(index);
    setRange(next);
    loads.load(next, { isInit: true });
  };
  const onDayTap = useCallback(
    (day: Date, diary: DiaryModel | null) => {
      const reload = () => loads.load(shown.current, { reloadDay: day });
      tapDiaryDay(day, diary, registry.get(PartnerProvider), { onSaved: reload });
    },
    [registry, loads],
  );

  // The chart below glides to the calendar's new height, on the compositor. The height is read
  // where the observer reports it, after the frame's layout: read in the commit, it made every
  // step lay the page out there first.
  const calendar = useRef<HTMLDivElement>(null);
  const below = useRef<HTMLDivElement>(null);
  const lastHeight = useRef(0);
  useLayoutEffect(() => {
    const box = calendar.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const h = box.offsetHeight;
      const moved = lastHeight.current - h;
      lastHeight.current = h;
      const el = below.current;
      if (moved === 0 || h === 0 || !canAnimate(el)) return;
      el.animate([{ transform: `translateY(${moved}px)` }, { transform: 'none' }], {
        duration: panelMs,
        easing: 'ease-out',
      });
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const g = Global.instance;
  const top = g.hasScreenInfo ? g.topHeight : 0;
  const bottom = g.hasScreenInfo ? g.bottomHeight : 0;
  const Calendar = shownType === 1 ? YearCalendar : MonthCalendar;
  return (
    <div className={styles.page}>
      <div className={styles.content} aria-busy={loading}>
        <div style={{ height: top }} />
        <div className={styles.titleRow}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => appNavigator.pop()}>
            <img src={asset('assets/images/icons/arrow_left.png')} alt="" />
          </button>
          <h1 className={styles.title}>心情日记</h1>
        </div>
        <div className={styles.selectors}>
          <DiaryRangeSelector dateType={dateType} range={range} isLast={isLast} onChanged={onRange} />
          <span className={styles.flex} />
          <AnimatedMainSelector
            name="统计方式"
            className={styles.typeSelector}
            labels={typeLabels}
            alwaysNotify={typeIndices}
            selectedIndex={dateType}
            height={28}
            radius={6}
            trackColor={0x29000000}
            thumbColor={0xfff0ffe5}
            shadeType={ShadeType.innerRect}
            selectedStyle={{ color: 0xff222222, fontSize: 14, fontWeight: 600 }}
            unselectedStyle={{ color: 0xffffffff, fontSize: 14, fontWeight: 400 }}
            onChanged={onType}
          />
        </div>
        <div className={styles.body}>
          <div ref={calendar}>
            <ShadeBgWidget>
              <Calendar
                diaries={shownList}
                date={shownRange.start}
                weekStart={weekStart}
                onDayTap={onDayTap}
              />
            </ShadeBgWidget>
          </div>
          <div ref={below}>
            <BarChart diaries={periodDiaries} />
          </div>
          <div style={{ height: `calc(${80 + bottom}px)` }} />
        </div>
      </div>
      <div
        className={loading ? `${styles.veil} ${styles.veilShown}` : styles.veil}
        aria-hidden={!loading}
        data-loading={loading}
      >
        {loading && <Loading />}
      </div>
    </div>
  );
}
