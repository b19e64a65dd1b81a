import { useMemo, useRef, type ReactNode } from 'react';
import '../../../../common/diary_assets';
import type { TextStyle } from '../../../../common/font_styles';
import { Mood } from '../../../../common/mood';
import type { DiaryModel } from '../../../../model/diary_model';
import { ellipsize } from '../../../statistics_page/chart/bar_frame';
import { useAnimation, useDesignWidth, useMeasureVersion } from '../../../statistics_page/chart/chart_kit';
import { StatisticsUtil } from '../../../statistics_page/util/statistics_util';
import { ShadeBgWidget } from '../shade_bg_widget';
import { diaryAxisX, diaryBarGeometry, diaryRightInset } from './diary_bar_geometry';
import { MoodFace } from './mood_day_cell';
import styles from './diary_bar_chart.module.css';

/** The chart's height; a full bar is 134 of it. */
const chartHeight = 160;
export const diaryGrowMs = 200;
const textStyle: TextStyle = { fontSize: 10, fontWeight: 600 };

/** How many diaries carry each mood, in mood order; a mood no member has is not counted. */
export function buildDataList(list: readonly DiaryModel[]): number[] {
  const counts = Mood.values.map(() => 0);
  for (const d of list) {
    const i = Mood.values.findIndex((m) => m.value === d.mood);
    if (i >= 0) counts[i]++;
  }
  return counts;
}

/** One line of text in a box, centred (200 wide) on x or right-aligned in the 24 before the axis. */
function CanvasText({ text, x, y, right }: { text: string; x: number; y: number; right?: boolean }) {
  const shown = ellipsize(text, right ? 24 : 200, (t) => StatisticsUtil.getTextWidth(t, textStyle));
  return (
    <text
      x={right ? 24 : x}
      y={y}
      textAnchor={right ? 'end' : 'middle'}
      dominantBaseline="central"
      className={styles.text}
    >
      {shown}
    </text>
  );
}

/**
 * A layer that rises from `lift` below its place to it over the growth, on the compositor: every
 * height in the chart grows linearly with the growth, so sliding each piece is the same picture.
 */
function Rise({ lift, growth, children }: { lift: number; growth: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const from = `translateY(${(lift / chartHeight) * 100}%)`;
  useAnimation(ref, growth, [{ transform: from }, { transform: 'none' }], diaryGrowMs);
  return (
    <div ref={ref} className={styles.layer}>
      {children}
    </div>
  );
}

/** The diaries of the shown period counted by mood, as bars that grow whenever the counts change. */
export function DiaryBarChart({ diaries }: { diaries: readonly DiaryModel[] }) {
  useMeasureVersion();
  const counts = useMemo(() => buildDataList(diaries), [diaries]);
  const key = counts.join(',');
  const area = useRef<HTMLDivElement>(null);
  const w = useDesignWidth(area);
  const g = useMemo(() => diaryBarGeometry(key.split(',').map(Number), w, chartHeight), [key, w]);
  const growth = w > 0 ? key : '';
  const svg = (body: ReactNode) => (
    <svg viewBox={`0 0 ${w} ${chartHeight}`} className={styles.svg} aria-hidden="true">
      {body}
    </svg>
  );
  const label = Mood.values.map((m, i) => `${m.label}${counts[i]}天`).join('，');
  return (
    <ShadeBgWidget className={styles.panel}>
      <div ref={area} className={styles.chart} role="img" aria-label={`心情统计：${label}`}>
        {w > 0 && (
          <>
            {svg(<path d={g.axis} className={styles.axis} />)}
            {/* The bars slide out of the foot, so their tops stay round. */}
            <div className={styles.foot}>
              {g.bars.map((b) => (
                <Rise key={b.index} lift={b.height} growth={growth}>
                  {svg(<path d={b.path} className={styles.bar} />)}
                </Rise>
              ))}
            </div>
            {g.bars.map((b) => (
              <Rise key={b.index} lift={b.height} growth={growth}>
                {svg(
                  <>
                    <CanvasText text={String(b.count)} x={b.x} y={b.countY} />
                    {b.guide && (
                      <>
                        <path d={`M${diaryAxisX} ${chartHeight - b.height}H${b.x}`} className={styles.dots} />
                        <CanvasText text={String(b.count)} x={0} y={chartHeight - b.height} right />
                      </>
                    )}
                  </>,
                )}
              </Rise>
            ))}
            {g.mean && (
              <Rise lift={chartHeight - g.mean.y} growth={growth}>
                {svg(
                  <>
                    <path d={`M${diaryAxisX} ${g.mean.y}H${w - diaryRightInset}`} className={styles.dots} />
                    <CanvasText text={g.mean.label} x={0} y={g.mean.y} right />
                  </>,
                )}
              </Rise>
            )}
          </>
        )}
      </div>
      <div className={styles.faces} aria-hidden="true">
        {Mood.values.map((m) => (
          <span key={m.name} className={styles.faceCell}>
            <MoodFace mood={m} />
          </span>
        ))}
      </div>
    </ShadeBgWidget>
  );
}
