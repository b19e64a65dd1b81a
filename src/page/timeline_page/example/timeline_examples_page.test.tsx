import { act, render } from '@testing-library/react';
import { Global } from '../../../common/global';
import { axisHeight, exampleScrollTarget, realTimeLineY } from './axis_geometry';
import { examplePhaseAt } from './example_loop';
import { sequenceDay } from './sequence_example_chart';
import { exampleSessions } from './example_samples';
import { RealTimeLine } from './time_axis_example_chart';
import { TimelineExamplesPage } from './timeline_examples_page';

const noon = new Date(2026, 2, 11, 12, 0, 0);

describe('the preview loop', () => {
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
    expect(realTimeLineY(noon)).toBe(750);
    expect(realTimeLineY(new Date(2026, 2, 11, 0, 0))).toBe(30);
    expect(realTimeLineY(new Date(2026, 2, 11, 23, 59, 30))).toBe(1469.5);
    expect(axisHeight).toBe(1500);
  });

  it('counts the two "英语阅读" sessions under one tag, apart from "背单词"', () => {
    const { tags, total, bars } = sequenceDay(exampleSessions(noon), noon);
    expect(tags.map((t) => [t.tagName, t.minutes])).toEqual([
      ['背单词', 71],
      ['英语阅读', 175],
      ['读书', 34],
      ['英语写作', 100],
      ['数学', 133],
      ['运动', 64],
      ['复盘', 148],
    ]);
    expect(total).toBe(725);
    // 06:19-07:30 lies in rows 6 and 7; the bar in row 6 starts at 19 of 60 minutes.
    expect(bars[0]).toMatchObject({ hour: 6, from: 19 / 60, to: 1 });
    expect(bars[1]).toMatchObject({ hour: 7, from: 0, to: 0.5 });
  });
});

describe('TimelineExamplesPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: noon });
    Global.reset();
    Global.instance.updateScreenInfo({ width: 390, height: 844, top: 20, bottom: 34 });
  });
  afterEach(() => vi.useRealTimers());

  const chartOf = (c: HTMLElement) => c.querySelector('[data-chart]')!.getAttribute('data-chart');
  const offsetOf = (c: HTMLElement) => c.querySelector('[data-offset]')?.getAttribute('data-offset');
  const at = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('runs the 8 s loop: sequence chart, the time axis from 3.5 s scrolling from 4 s, the sequence chart from 7.8 s, again', async () => {
    const { container } = render(<TimelineExamplesPage />);
    const page = container.firstElementChild as HTMLElement;
    expect(page).toHaveAttribute('aria-hidden', 'true');
    expect(page).toHaveAttribute('inert');
    expect(page.textContent).toContain('共计12小时5分钟');
    await at(3500);
    expect(chartOf(container)).toBe('sequence');
    await at(1);
    expect(chartOf(container)).toBe('axis');
    expect(offsetOf(container)).toBe('0');
    await at(500);
    // jsdom lays nothing out: a view of no height scrolls to the content's end.
    expect(offsetOf(container)).toBe(String(exampleScrollTarget(0, 34 + 72)));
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
    expect(line()).toBe(String(realTimeLineY(new Date(noon.getTime() + 5000))));
    expect(container.textContent).toBe('12:00');
  });

  it('stands still for a user who asked for less motion', async () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {} }));
    try {
      const { container } = render(<TimelineExamplesPage />);
      await at(5000);
      expect(chartOf(container)).toBe('sequence');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('stops its timers when it goes', async () => {
    const { unmount } = render(<TimelineExamplesPage />);
    await at(4100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
