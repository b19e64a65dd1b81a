/*
 * Checks the locked preview in two layers. The first feeds plain numbers to the helpers that give
 * the loop's phase, the scroll target, the current-time line's height and the day's grouped
 * sessions. The second renders the page on a fake clock set to noon and moves that clock through
 * one turn into the next. Screen size and clock are set before each render, because the page takes
 * its samples and paddings from them.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Global } from '../../../common/global';
import { ProviderRegistry, ProviderScope } from '../../../common/provider_scope';
import { toYMD } from '../../../extension/date_extension';
import { RealTimeLine } from '../widget/time_axis_chart';
import { axisHeight, gridDays, realTimeY } from '../widget/timeline_figures';
import { examplePhaseAt, exampleScrollTarget } from './example_loop';
import { exampleSessions } from './example_samples';
import { TimelineExamplesPage } from './timeline_examples_page';

const noon = new Date(2026, 2, 11, 12, 0, 0);

describe('the preview loop', () => {
  // The bounds differ: 3.5 and 4 still belong to the phase before them, while 7.8 already belongs
  // to the next. Times past 8 s wrap, so 11.6 counts as 3.6: the axis, not yet scrolling.
  it.each([
    [0, 0, false],
    [3.5, 0, false],
    [3.51, 1, false],
    [4, 1, false],
    [4.01, 1, true],
    [7, 1, true],
    [7.79, 1, true],
    [7.8, 0, false],
    [8.1, 0, false],
    [11.6, 1, false],
  ])('at %s s shows chart %s, scrolling %s', (t, chartType, scrolling) => {
    expect(examplePhaseAt(t)).toEqual({ chartType, scrolling });
  });
});

describe('the preview axis', () => {
  // The day ends at y = 1470. For a view of 200 that gives 1470 - 100 = 1370. For 700 the middle
  // would need 1120, but content of 1500 + 72 leaves only 872 to scroll. For 1700 the difference
  // is negative and the target stays 0.
  it.each([
    ['a short view', 200, 72, 1370],
    // The end of the day cannot come to the middle: the content ends first.
    ['a phone', 700, 72, 872],
    ['a tall screen', 1400, 72, 172],
    ['a screen taller than the content', 1700, 72, 0],
  ])('on %s scrolls to the end of the day, within the content', (_what, view, bottom, target) => {
    expect(exampleScrollTarget(view, bottom)).toBe(target);
  });

  it('puts the current-time line at y = 750 at 12:00, and 1 px a minute from 30 at midnight', () => {
    expect(realTimeY(noon)).toBe(750);
    expect(realTimeY(new Date(2026, 2, 11, 0, 0))).toBe(30);
    expect(realTimeY(new Date(2026, 2, 11, 23, 59, 30))).toBe(1469.5);
    expect(axisHeight).toBe(1500);
  });

  it('counts the two "英语阅读" sessions under one tag, apart from "背单词"', () => {
    // Days are keyed by the timestamp of their local midnight, hence toYMD before the lookup.
    const { events, totalMinutes, bars } = gridDays(exampleSessions(noon)).get(toYMD(noon).getTime())!;
    expect(events.map((t) => [t.tagName, t.minutes])).toEqual([
      ['背单词', 71],
      ['英语阅读', 175],
      ['读书', 34],
      ['英语写作', 100],
      ['数学', 133],
      ['运动', 64],
      ['复盘', 148],
    ]);
    // 71 + 175 + 34 + 100 + 133 + 64 + 148 = 725 minutes, the 12 h 5 min that the rendered page
    // must show.
    expect(totalMinutes).toBe(725);
    // 06:19-07:30 lies in rows 6 and 7; the bar in row 6 starts at 19 of 60 minutes.
    expect(bars[0]).toMatchObject({ hour: 6, startFraction: 19 / 60, endFraction: 1 });
    expect(bars[1]).toMatchObject({ hour: 7, startFraction: 0, endFraction: 0.5 });
  });
});

describe('TimelineExamplesPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: noon });
    Global.reset();
    // The width of 390 sets the drawing scale to 390 / 375, which the scroll offset below is
    // multiplied by.
    Global.instance.updateScreenInfo({ width: 390, height: 844, top: 20, bottom: 34 });
  });
  afterEach(() => vi.useRealTimers());

  // The preview takes no taps: its charts never ask a provider for anything.
  const wrap = (node: ReactNode) => <ProviderScope registry={new ProviderRegistry([])}>{node}</ProviderScope>;
  // Both charts stay in the DOM, so finding one proves nothing; the page's data-chart tells which
  // is shown.
  const chartOf = (c: HTMLElement) => c.querySelector('[data-chart]')!.getAttribute('data-chart');
  const offsetOf = (c: HTMLElement) => c.querySelector('[data-offset]')?.getAttribute('data-offset');
  // Moves the clock on by ms from where it stands, so successive calls add up.
  const at = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('runs the 8 s loop: sequence chart, the time axis from 3.5 s scrolling from 4 s, the sequence chart from 7.8 s, again', async () => {
    const { container } = render(wrap(<TimelineExamplesPage />));
    const page = container.firstElementChild as HTMLElement;
    expect(page).toHaveAttribute('aria-hidden', 'true');
    expect(page).toHaveAttribute('inert');
    // The charts come in the frames after the page's first.
    expect(page.textContent).not.toContain('共计12小时5分钟');
    await at(100);
    expect(page.textContent).toContain('共计12小时5分钟');
    // Now at 3500 ms, the last moment of the sequence chart; one more millisecond switches it.
    await at(3400);
    expect(chartOf(container)).toBe('sequence');
    await at(1);
    expect(chartOf(container)).toBe('axis');
    expect(offsetOf(container)).toBe('0');
    await at(500);
    // jsdom lays nothing out: a view of no height brings the day's end to its top, the axis
    // being drawn at the screen's scale of 390 / 375.
    expect(Number(offsetOf(container))).toBeCloseTo(1470 * (390 / 375));
    // From 4001 ms to 7000 ms, then 800 more to the switch back at 7800 ms.
    await at(2999);
    expect(chartOf(container)).toBe('axis');
    await at(800);
    expect(chartOf(container)).toBe('sequence');
    // The next turn starts from the top with a fresh axis.
    await at(200 + 3501);
    expect(chartOf(container)).toBe('axis');
    expect(offsetOf(container)).toBe('0');
  });

  it('moves its current-time line every 5 s, not in between', async () => {
    const { container } = render(<RealTimeLine width={390} />);
    const line = () => container.querySelector('svg')!.getAttribute('data-y');
    expect(line()).toBe('750');
    await at(4999);
    expect(line()).toBe('750');
    await at(1);
    // Five seconds are a twelfth of a minute, so the line moves by about 0.083 px while its label
    // still reads 12:00.
    expect(line()).toBe(String(realTimeY(new Date(noon.getTime() + 5000))));
    expect(container.textContent).toBe('12:00');
  });

  it('stands still for a user who asked for less motion', async () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {} }));
    try {
      const { container } = render(wrap(<TimelineExamplesPage />));
      await at(5000);
      // At 5 s a running loop would show the axis, so the sequence chart here means the loop did
      // not start.
      expect(chartOf(container)).toBe('sequence');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('stops its timers when it goes', async () => {
    const { unmount } = render(wrap(<TimelineExamplesPage />));
    // In mid-scroll, with later points of the turn still waiting and the current-time line
    // running, so the unmount has timers to clear.
    await at(4100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
