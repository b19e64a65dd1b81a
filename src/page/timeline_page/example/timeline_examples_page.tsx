import { useEffect, useRef, useState } from 'react';
import { NextTaskView } from '../../../widgets/next_task_view';
import { clearTimeout, now, nowMs, setTimeout, type TimerHandle } from '../../../common/clock';
import { Global } from '../../../common/global';
import { toYMD } from '../../../extension/date_extension';
import { prefersReducedMotion } from '../../../util/reduced_motion';
import '../../statistics_page/statistics_assets';
import { AnimatedMainSelector, ShadeType } from '../../statistics_page/widget/animated_main_selector';
import { SequenceTableChart } from '../widget/sequence_table_chart';
import { exampleSessions } from './example_samples';
import { examplePhaseAt, exampleTurnPoints } from './example_loop';
import { TimeAxisExampleChart, type TimeAxisExampleChartHandle } from './time_axis_example_chart';
import styles from './timeline_examples_page.module.css';

const weekNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const noChange = () => {};

/** The seven days of the week of `day`, Monday first, with `day` marked. */
function WeekRow({ day }: { day: Date }) {
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
  const days = Array.from(
    { length: 7 },
    (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i),
  );
  return (
    <div className={styles.weekRow}>
      {days.map((d) => (
        <span
          key={d.getTime()}
          className={d.getDate() === day.getDate() ? `${styles.dayCell} ${styles.dayChosen}` : styles.dayCell}
        >
          <span className={styles.dayName}>{weekNames[d.getDay()]}</span>
          <span className={styles.dayNumber}>{d.getDate()}</span>
        </span>
      ))}
    </div>
  );
}

/** Whether some of the element shows; always, where the browser has no observer. */
function useInView(el: React.RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const node = el.current;
    if (!node || typeof IntersectionObserver !== 'function') return;
    // A page right beside the view touches it along an edge, which counts as intersecting: some of it must show.
    const seen = new IntersectionObserver(
      (entries) => {
        for (const e of entries) setInView(e.isIntersecting && e.intersectionRatio > 0);
      },
      { threshold: [0, 0.01] },
    );
    seen.observe(node);
    return () => seen.disconnect();
  }, [el]);
  return inView;
}

/**
 * The locked timeline's preview: eight sample sessions of today, shown as the sequence chart and
 * then as the time axis, which scrolls, in an 8-second loop. It takes no touches; it runs only
 * while it is in view, and stands still for users who asked for less motion.
 */
export function TimelineExamplesPage() {
  const root = useRef<HTMLDivElement>(null);
  const chart = useRef<TimeAxisExampleChartHandle>(null);
  const [samples] = useState(() => exampleSessions(now()));
  const [checkDay, setCheckDay] = useState(() => toYMD(now()));
  const [chartType, setChartType] = useState<0 | 1>(0);
  // Every turn scrolls the time axis from the top again.
  const [turn, setTurn] = useState(0);
  const inView = useInView(root);

  useEffect(() => {
    if (!inView || prefersReducedMotion()) return;
    let timers: TimerHandle[] = [];
    let start = 0;
    const look = () => {
      const phase = examplePhaseAt((nowMs() - start) / 1000);
      setChartType(phase.chartType);
      if (phase.scrolling) chart.current?.scroll();
    };
    const beginTurn = () => {
      start = nowMs();
      const today = toYMD(now());
      setCheckDay((shown) => (shown.getTime() === today.getTime() ? shown : today));
      setTurn((t) => t + 1);
      timers = exampleTurnPoints.map((at, i) =>
        setTimeout(i === exampleTurnPoints.length - 1 ? beginTurn : look, at),
      );
      look();
    };
    beginTurn();
    return () => {
      for (const t of timers) clearTimeout(t);
      setChartType(0);
    };
  }, [inView]);

  const g = Global.instance;
  return (
    <div
      ref={root}
      className={styles.page}
      style={{ paddingTop: g.hasScreenInfo ? g.topHeight : 0 }}
      aria-hidden="true"
      inert
      data-chart={chartType === 0 ? 'sequence' : 'axis'}
    >
      <div className={styles.selectors}>
        <AnimatedMainSelector
          className={styles.chartSelector}
          labels={['时序图', '时间轴']}
          selectedIndex={chartType}
          height={44}
          shadeType={ShadeType.normal}
          onChanged={noChange}
        />
        {chartType === 1 && (
          <AnimatedMainSelector
            className={styles.dateSelector}
            labels={['日', '周', '月']}
            selectedIndex={0}
            height={44}
            shadeType={ShadeType.normal}
            onChanged={noChange}
          />
        )}
      </div>
      <WeekRow day={checkDay} />
      {/* Both charts stay built; the loop only shows one or the other. */}
      <div className={styles.chart}>
        {/* The charts are built a frame apart, after the rest: together they made one long
            frame on a slow phone. */}
        <div className={chartType === 0 ? styles.shown : styles.away}>
          <NextTaskView frames={1}>
            <SequenceTableChart historyList={samples} date={checkDay} />
          </NextTaskView>
        </div>
        <div className={chartType === 1 ? styles.shown : styles.away}>
          <NextTaskView frames={2}>
            <TimeAxisExampleChart
              ref={chart}
              histories={samples}
              date={checkDay}
              turn={turn}
              active={inView && chartType === 1}
            />
          </NextTaskView>
        </div>
      </div>
    </div>
  );
}
