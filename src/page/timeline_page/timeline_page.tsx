/*
 * Keeps the choices of the timeline screen in one component and hands them down to two charts as
 * props. The date control is picked by the kind shown and writes back to one of two dates:
 * checkDay serves the day and the week, curDate the month. The records are read from the provider
 * at the first render and again on each notification. The chart area's height is measured here,
 * because the axis needs it to place its scroll position.
 */
import '../statistics_page/statistics_assets';
import { useEffect, useRef, useState } from 'react';
import { asset } from '../../common/assets';
import { now } from '../../common/clock';
import { Global } from '../../common/global';
import { useRegistry } from '../../common/provider_scope';
import {
  isSameMonth,
  isSameWeekWithWeekStart,
  monthRange,
  toWeekStart,
  toYMD,
} from '../../extension/date_extension';
import { fitWidth } from '../../extension/custom_double';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { AnimatedMainSelector, ShadeType } from '../statistics_page/widget/animated_main_selector';
import { DateRangeSelector } from '../statistics_page/widget/date_range_selector';
import { SequenceTableChart } from './widget/sequence_table_chart';
import { TimeAxisChart } from './widget/time_axis_chart';
import type { DateType } from './widget/timeline_figures';
import { WeekDaySelector, type WeekDaySelectorHandle } from './widget/week_day_selector';
import styles from './timeline_page.module.css';

const chartLabels = ['时序图', '时间轴'];
/**
 * The index of a label is the DateType value: 0 day, 1 week, 2 month.
 */
const dateLabels = ['日', '周', '月'];

/** The height the page leaves for its chart, in design pixels. */
function useChartHeight() {
  const ref = useRef<HTMLDivElement>(null);
  // Stays 0 until the effect has measured the element; the axis puts off its first scroll while
  // the height is 0.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // clientHeight is in CSS pixels, so it is divided by the size of one design pixel: 600 at a
    // scale of 1.2 gives 500.
    const measure = () => setHeight(el.clientHeight / fitWidth(1));
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, height] as const;
}

/** The unlocked timeline: chart and date kind, the date control and the chart. */
export function TimelineIndexPage() {
  const provider = useRegistry().get(FocusVOProvider);
  // Refilled on every notification of the records (a reload, a tag change).
  const [historyList, setHistoryList] = useState(() => provider.getAllHistoryList());
  // What addListener returns becomes the effect's cleanup, run on unmount or when the provider
  // changes.
  useEffect(() => provider.addListener(() => setHistoryList(provider.getAllHistoryList())), [provider]);
  const [chartType, setChartType] = useState(0);
  const [dateType, setDateType] = useState<DateType>(0);
  // React calls now itself, for the first render only. The value still has its time of day, so a
  // lookup by day has to go through toYMD first.
  const [checkDay, setCheckDay] = useState(now);
  const [curDate, setCurDate] = useState(now);
  // The week arrows only turn the selector's page through this handle. checkDay follows when
  // onWeekChanged reports the first day of the new week.
  const week = useRef<WeekDaySelectorHandle>(null);
  const [chartArea, height] = useChartHeight();

  const onChart = (i: number) => {
    setChartType(i);
    // The date kind's selector is hidden with chart 0, so the kind goes back to day and the axis
    // next opens on a day. curDate needs no reset here, since onDate sets it whenever the month is
    // chosen.
    if (i === 0) setDateType(0);
    setCheckDay(toYMD(now()));
  };
  const onDate = (i: number) => {
    setDateType(i as DateType);
    setCheckDay(toYMD(now()));
    setCurDate(now());
  };
  const thisWeek = isSameWeekWithWeekStart(checkDay, now());
  const shownType: DateType = chartType === 0 ? 0 : dateType;

  let control;
  if (shownType === 2) {
    // Only the start of the new range is kept; monthRange works out the whole month from it again
    // on the next render.
    control = (
      <div className={styles.month}>
        <DateRangeSelector
          dateType={2}
          range={monthRange(curDate)}
          isLast={isSameMonth(curDate, now())}
          onChanged={(range) => setCurDate(range.start)}
        />
      </div>
    );
  } else if (shownType === 1) {
    // checkDay can be any day of the week, such as today after a change of kind. The label takes
    // the month of the week's first day, so 30 March to 5 April shows 3月.
    const monday = toWeekStart(checkDay);
    control = (
      <div className={styles.weekStepper}>
        <div className={styles.stepper}>
          <button
            type="button"
            className={styles.stepArrow}
            aria-label="上一周"
            onClick={() => week.current?.jumpToLastPage()}
          >
            <img src={asset('assets/images/statistics/arrow_top_range.png')} alt="" />
          </button>
          <span className={styles.stepMonth} aria-live="polite">
            {monday.getMonth() + 1}月
          </span>
          <button
            type="button"
            className={thisWeek ? `${styles.stepArrow} ${styles.dim}` : styles.stepArrow}
            aria-label="下一周"
            aria-disabled={thisWeek || undefined}
            onClick={() => {
              // aria-disabled leaves the button clickable, unlike disabled, so the handler itself
              // must refuse to go past the current week.
              if (!thisWeek) week.current?.jumpToNextPage();
            }}
          >
            <img src={asset('assets/images/statistics/arrow_bottom_range.png')} alt="" />
          </button>
        </div>
        <div className={styles.weekCells}>
          <WeekDaySelector
            ref={week}
            date={checkDay}
            selectable={false}
            axis="vertical"
            scrollable={false}
            rowInsets={{ top: 12, bottom: 12 }}
            onWeekChanged={(first) => setCheckDay(first)}
          />
        </div>
      </div>
    );
  } else {
    // Switching between the charts changes the key, say from 0-0 to 1-0, so React builds a new
    // selector that starts from the reset date instead of keeping its old state.
    control = (
      <WeekDaySelector
        key={`${chartType}-${dateType}`}
        date={checkDay}
        selectable
        axis="horizontal"
        scrollable
        rowInsets={{ left: 16, right: 16, top: 12, bottom: 12 }}
        onDayTap={(day) => setCheckDay(day)}
      />
    );
  }

  const g = Global.instance;
  // The sequence chart is mounted only while chosen. The axis chart stays mounted and is told
  // through shown whether it is visible, which lets it keep its scroll position.
  return (
    <section
      className={styles.page}
      aria-label="时间轴"
      style={{ paddingTop: g.hasScreenInfo ? `${g.topHeight}px` : undefined }}
    >
      <div className={styles.selectors}>
        <div className={styles.chartKind}>
          <AnimatedMainSelector
            name="图表"
            labels={chartLabels}
            selectedIndex={chartType}
            height={44}
            shadeType={ShadeType.normal}
            onChanged={onChart}
          />
        </div>
        {chartType === 1 && (
          <div className={styles.dateKind}>
            <AnimatedMainSelector
              name="时间范围"
              labels={dateLabels}
              selectedIndex={dateType}
              height={44}
              shadeType={ShadeType.normal}
              onChanged={onDate}
            />
          </div>
        )}
      </div>
      {control}
      <div ref={chartArea} className={styles.chart}>
        {chartType === 0 && <SequenceTableChart historyList={historyList} date={checkDay} />}
        <TimeAxisChart
          historyList={historyList}
          dateType={dateType}
          date={dateType === 2 ? curDate : checkDay}
          height={height}
          shown={chartType === 1}
        />
      </div>
    </section>
  );
}

/** The timeline page of the home pager, for a user who owns it. */
export function TimelinePage() {
  return <TimelineIndexPage />;
}
