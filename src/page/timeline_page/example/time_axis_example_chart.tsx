import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Global } from '../../../common/global';
import { designWidth, fitWidth } from '../../../extension/custom_double';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { fit } from '../../../util/fit';
import { PageBottomLogo } from '../../statistics_page/widget/statistics_chart_box';
import { DayOrWeekAxisWidget, RealTimeLine, TimeAxisPainter } from '../widget/time_axis_chart';
import { axisHeight } from '../widget/timeline_figures';
import widgetStyles from '../widget/timeline_widgets.module.css';
import { exampleScrollTarget, scrollSeconds } from './example_loop';
import styles from './timeline_examples_page.module.css';

export interface TimeAxisExampleChartHandle {
  /** Scrolls the axis once, so that the day's end comes to the middle of the view. */
  scroll(): void;
}

function bottomSpace(): number {
  const g = Global.instance;
  return (g.hasScreenInfo ? g.bottomHeight : 0) + 72;
}

/**
 * The preview's time axis of one day: the axis's hour grid, sessions and present time, scrolled
 * as a transform. It stays built between turns (building it anew each turn cost a long task on a
 * slow phone): a new turn only moves it back to the top.
 */
export const TimeAxisExampleChart = forwardRef<
  TimeAxisExampleChartHandle,
  {
    histories: readonly FocusHistoryItem[];
    date: Date;
    /** Each new turn of the loop starts the axis again from the top, to be scrolled once more. */
    turn: number;
    /** Shown and in view: the current-time line moves only then. */
    active: boolean;
  }
>(function TimeAxisExampleChart({ histories, date, turn, active }, ref) {
  const view = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const [offset, setOffset] = useState(0);
  const [shownTurn, setShownTurn] = useState(turn);
  if (shownTurn !== turn) {
    setShownTurn(turn);
    setOffset(0);
  }
  useEffect(() => {
    scrolled.current = false;
  }, [turn]);
  const space = bottomSpace();
  useImperativeHandle(
    ref,
    () => ({
      scroll() {
        if (scrolled.current) return;
        scrolled.current = true;
        // The target in design pixels, the axis being drawn at the screen's scale.
        const k = fitWidth(1) || 1;
        setOffset(exampleScrollTarget((view.current?.clientHeight ?? 0) / k, space / k) * k);
      },
    }),
    [space],
  );
  return (
    <div ref={view} className={styles.axisView}>
      <div
        className={styles.axisContent}
        data-offset={offset}
        style={{
          transform: offset ? `translateY(${-offset}px)` : undefined,
          transition: offset ? `transform ${scrollSeconds}s linear` : undefined,
        }}
      >
        <div className={widgetStyles.axis} style={{ height: fit(axisHeight) }}>
          <TimeAxisPainter width={designWidth} />
          {/* Its boxes are figured once and left alone while the turns go round. */}
          <DayOrWeekAxisWidget historyList={histories} date={date} dateType={0} width={designWidth} />
          <RealTimeLine width={designWidth} running={active} />
        </div>
        <div style={{ height: space }}>
          <PageBottomLogo top={24} bottom={0} />
        </div>
      </div>
    </div>
  );
});
