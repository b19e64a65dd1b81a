/*
 * Draws the statistics view and turns taps, steps and drags into calls on one
 * `StatisticsIndexData` object that lives as long as the component. That object is mutable and
 * React does not watch it, so a redraw for new figures comes from a build counter, bumped when the
 * data signals or when one of its setters reports a change. Rendering reads the object's current
 * fields and picks the cards by the period kind. Pulling the list down past its top, or pressing
 * the handle, fires an event on the shared bus and leaves the page change to its listeners.
 */
import './statistics_assets';
import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from 'react';
import { asset } from '../../common/assets';
import { Global } from '../../common/global';
import { useRegistry } from '../../common/provider_scope';
import { Wevent } from '../../common/wevent';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { prefersReducedMotion } from '../../util/reduced_motion';
import { FocusCalendarChart } from './chart/focus_calendar_chart';
import { FocusDurationDetailsChart } from './chart/focus_duration_details_chart';
import { FocusDurationDistributionChart } from './chart/focus_duration_distribution_chart';
import { FocusPeriodDistributionChart } from './chart/focus_period_distribution_chart';
import { FocusSummaryChart } from './chart/focus_summary_chart';
import { StatisticsIndexData } from './statistics_index_data';
import { StatisticsUtil } from './util/statistics_util';
import { AnimatedMainSelector, ShadeType } from './widget/animated_main_selector';
import { DateRangeSelector } from './widget/date_range_selector';
import { PageBottomLogo, StatisticsChartBox, StatisticTipWidget } from './widget/statistics_chart_box';
import styles from './statistics_page.module.css';

/** A drag this far down past the top goes back to the home page. */
export const pullBackDistance = 100;
/**
 * Labels and values run in parallel, and each value equals its position, because `data.dateType`
 * is handed to the selector as `selectedIndex` while `onChanged` passes a kind straight to
 * `setDateType`. Reordering one list alone would select the wrong period.
 */
const kinds = ['日', '周', '月', '年'];
const kindValues = [0, 1, 2, 3];
const backToTopMs = 200;

// Ease-in-back: a little further down first, then up.
function easeInBack(t: number): number {
  // The curve starts at 0 and ends at 1, but dips to about -0.1 near t = 0.42. With the list at
  // 300 that puts the offset near 330 before it turns back toward the top.
  const c1 = 1.70158;
  return (c1 + 1) * t * t * t - c1 * t * t;
}

/** The scroll list back to the top: toward offset 1 along ease-in-back in 200 ms, then 0. */
function scrollBackToTop(el: HTMLElement): void {
  const from = el.scrollTop;
  if (from === 0) return;
  // Without animation the jump is immediate; the second test covers environments that have no
  // animation frames.
  if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = 0;
    return;
  }
  // Frame callbacks get their time on the same clock as `performance.now()`, so the difference is
  // elapsed milliseconds.
  const begin = performance.now();
  const step = (t: number) => {
    const p = Math.min(1, (t - begin) / backToTopMs);
    // At p = 1 this lands on offset 1, and the branch below then writes the final 0.
    el.scrollTop = from + (1 - from) * easeInBack(p);
    if (p < 1) requestAnimationFrame(step);
    else el.scrollTop = 0;
  };
  requestAnimationFrame(step);
}

/** A drag past the top of the list: its distance, and whether it goes home on release. */
function usePullBack(list: RefObject<HTMLDivElement | null>) {
  // Null means no drag is being followed. A ref is enough, since the starting point itself is
  // never drawn; `pull` is state because it moves the content.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const down = (y: number) => {
    // A drag counts only if the list already stood at its top when it began; one that starts
    // further down stays ordinary scrolling to its end.
    start.current = (list.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const d = y - start.current;
    // Moving back above the starting point, or scrolling the list, takes the shift away but keeps
    // `start`, so the same drag can pull again.
    if ((list.current?.scrollTop ?? 0) > 0 || d <= 0) {
      if (pull !== 0) setPull(0);
      return;
    }
    setPull(d);
  };
  const up = (y: number) => {
    if (start.current === null) return;
    const d = y - start.current;
    start.current = null;
    if (pull !== 0) setPull(0);
    // The distance comes from the release position and must exceed the limit: a drag from y 100 to
    // 250 fires, one to 200 does not.
    if (d > pullBackDistance && (list.current?.scrollTop ?? 0) <= 0)
      Wevent.eventBus.fire('animateBackToCenterVertical');
  };
  // Touch pointers are left out because the touch handlers below already follow them; otherwise
  // one finger would be handled twice.
  const mouse = (e: PointerEvent) => e.pointerType !== 'touch' && e.isPrimary;
  return {
    pull,
    handlers: {
      onPointerDown: (e: PointerEvent) => mouse(e) && down(e.clientY),
      onPointerMove: (e: PointerEvent) => mouse(e) && e.buttons === 1 && move(e.clientY),
      onPointerUp: (e: PointerEvent) => mouse(e) && up(e.clientY),
      // Touches go by touch events: a scroll cancels their pointer events, not these.
      onTouchStart: (e: TouchEvent) => down(e.changedTouches[0].clientY),
      onTouchMove: (e: TouchEvent) => move(e.changedTouches[0].clientY),
      onTouchEnd: (e: TouchEvent) => up(e.changedTouches[0].clientY),
      // A cancelled touch drops the drag without measuring it, so it can never go home.
      onTouchCancel: () => {
        start.current = null;
        setPull(0);
      },
    },
  };
}

/**
 * The statistics below the home page: the period kind pinned at the top, the period stepper,
 * then the cards of the period.
 */
export function StatisticsIndexPage({ weekStart }: { weekStart: number }) {
  const provider = useRegistry().get(FocusVOProvider);
  // The initializer runs before the first draw, so the fields are filled without waiting for an
  // effect. The history must be loaded first, because `initRange` filters that list down to the
  // period.
  const [data] = useState(() => {
    const d = new StatisticsIndexData(provider, weekStart);
    d.buildAllHistory();
    d.initRange();
    return d;
  });
  const list = useRef<HTMLDivElement>(null);
  // The cards rebuild on each signal of the figures; a period change rebuilds the page too. As a
  // transition, so that React draws them in short slices and a tap's task stays short.
  const [, setBuilds] = useState(0);
  const rebuild = () => startTransition(() => setBuilds((n) => n + 1));
  useEffect(() => data.dataSignal.listen(rebuild), [data]);

  // Any change of the records or tags: the same period, figured again.
  useEffect(() => provider.addListener(() => data.reload()), [provider, data]);
  // `open` returns its own close, which React runs as the cleanup. Figures still waiting on their
  // timer are then dropped after unmounting, and running the effect again reopens the data.
  useEffect(() => data.open(), [data]);

  const { pull, handlers } = usePullBack(list);

  const onKind = (kind: number) => {
    const el = list.current;
    // Scrolling comes before the change check, so tapping the kind already shown still returns to
    // the top although `setDateType` answers false.
    if (el && el.scrollTop !== 0) scrollBackToTop(el);
    if (data.setDateType(kind)) rebuild();
  };
  const type = data.dateType;
  const cards: ReactNode[] = [];
  // The calendar's own session list is filled only for month (2) and year (3), the kinds that
  // reach this branch.
  if (type >= 2)
    cards.push(
      <StatisticsChartBox key="calendar" name="专注日历">
        <FocusCalendarChart
          histories={data.calendarHistoryList}
          weekStart={weekStart}
          startDate={data.dateRange.start}
          dateType={type}
          totalDuration={data.totalDuration}
        />
      </StatisticsChartBox>,
    );
  // While the figures are deferred the event list is empty and the total is 0, just as for a
  // period without sessions; `loading` tells the two apart.
  cards.push(
    <StatisticsChartBox key="distribution" name="专注时长分布图">
      <FocusDurationDistributionChart
        totalDuration={data.totalDuration}
        eventList={data.eventList}
        loading={data.loading}
      />
    </StatisticsChartBox>,
  );
  if (type <= 1)
    cards.push(
      <StatisticsChartBox key="summary" name="专注概览">
        <FocusSummaryChart focusCount={data.focusCount} totalDuration={data.totalDuration} dateType={type} />
      </StatisticsChartBox>,
    );
  if (type >= 1)
    cards.push(
      <StatisticsChartBox key="details" name="专注时长详情">
        <FocusDurationDetailsChart
          weekStart={weekStart}
          dateType={type}
          dateRange={data.dateRange}
          histories={data.curHistoryList}
        />
      </StatisticsChartBox>,
    );
  cards.push(
    <StatisticsChartBox key="hours" name="专注时段分布">
      <FocusPeriodDistributionChart
        histories={data.curHistoryList}
        dateRange={data.dateRange}
        dateType={type}
        weekStart={weekStart}
      />
    </StatisticsChartBox>,
  );

  const g = Global.instance;
  // The content follows a pull at half its distance and stops at 100px: a pull of 150 shifts it
  // 75px, one of 300 shifts it 100px. The transition is off meanwhile, so the shift keeps up with
  // the finger.
  return (
    <section
      className={styles.page}
      aria-label="数据统计"
      style={{ paddingTop: g.hasScreenInfo ? `${g.topHeight}px` : undefined }}
    >
      <div ref={list} className={styles.list} {...handlers}>
        <div
          className={styles.content}
          style={
            pull > 0
              ? { transform: `translateY(${Math.min(pull, 200) * 0.5}px)`, transition: 'none' }
              : undefined
          }
        >
          <button
            type="button"
            className={styles.handle}
            aria-label="返回首页"
            onClick={() => Wevent.eventBus.fire('animateBackToCenterVertical')}
          >
            <img src={asset('assets/images/statistics/arrow_slide_top.png')} alt="" />
          </button>
          <div className={styles.kinds}>
            <AnimatedMainSelector
              name="统计周期"
              labels={kinds}
              values={kindValues}
              alwaysNotify={kindValues}
              selectedIndex={type}
              height={44}
              shadeType={ShadeType.normal}
              onChanged={onKind}
            />
          </div>
          <DateRangeSelector
            dateType={type}
            range={data.dateRange}
            isLast={data.isLast}
            weekStart={weekStart}
            onChanged={(range) => {
              if (data.setDateRange(range)) rebuild();
            }}
          />
          <div className={styles.gap} />
          {cards}
          <StatisticTipWidget margin={{ left: 16, right: 16 }} />
          <PageBottomLogo top={25} />
        </div>
      </div>
    </section>
  );
}

/** The statistics page in the home pager; a new week start would make a new body. */
export function StatisticsPage() {
  // The data object keeps the week start it was constructed with, so a changed prop alone would
  // not reach it; the key forces a fresh component and fresh data.
  const weekStart = StatisticsUtil.getWeekStart();
  return <StatisticsIndexPage key={weekStart} weekStart={weekStart} />;
}
