/*
 * Runs the hours and the details chart through the same cases: when the spinner shows, which
 * inputs win after a quick switch, and when the bars grow again. Time is faked, and stubs supply
 * an element width and count the calls to animate, so results are read from roles, labels and that
 * counter. The last test compares how the two charts word the same sessions.
 */
import { act, render, screen } from '@testing-library/react';
import { Global } from '../../../common/global';
import { DayRange } from '../../../model/day_range';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { FocusDurationDetailsChart } from './focus_duration_details_chart';
import { FocusPeriodDistributionChart } from './focus_period_distribution_chart';
import { session } from './test_sessions';

let grown: number;

beforeEach(() => {
  vi.useFakeTimers();
  Global.reset();
  Global.instance.updateScreenInfo({ width: 375, height: 812, top: 0, bottom: 0 });
  grown = 0;
  Element.prototype.animate = function () {
    grown++;
    // The hook that plays the keyframes cancels its animation on cleanup, so the stub has to
    // return something with a cancel method.
    return { cancel: () => {} } as unknown as Animation;
  };
  // BarFrame draws nothing at width 0, so it needs a positive clientWidth. Being configurable lets
  // afterEach delete the property again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 343 });
});

afterEach(() => {
  vi.useRealTimers();
  delete (Element.prototype as { animate?: unknown }).animate;
  delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth;
});

const week = new DayRange(new Date(2026, 2, 2), new Date(2026, 2, 8));
const nextWeek = new DayRange(new Date(2026, 2, 9), new Date(2026, 2, 15));
// n short sessions on the Wednesday at 09:00, one a minute.
const many = (n: number, day = '2026-03-04') =>
  Array.from({ length: n }, (_, i) => {
    const m = String(i % 60).padStart(2, '0');
    // Session 60 moves on to 10:00, and the last of 501 (index 500) falls at 17:20.
    const h = String(9 + (Math.trunc(i / 60) % 12)).padStart(2, '0');
    return session(`${day} ${h}:${m}`, `${day} ${h}:${m}`);
  });

const charts = [
  ['hours', FocusPeriodDistributionChart, '专注时段分布'],
  ['details', FocusDurationDetailsChart, '专注时长详情'],
] as const;

function draw(Chart: (typeof charts)[number][1], histories: readonly FocusHistoryItem[], range = week) {
  return <Chart histories={histories} dateRange={range} dateType={1} weekStart={1} />;
}

const figures = (title: string) => screen.queryByRole('img', { name: new RegExp(`^${title}`) });
const spinner = () => screen.queryByRole('status', { name: '计算中' });

describe.each(charts)('the %s chart', (_, Chart, title) => {
  // The limit is exclusive: 500 sessions compute during render, 501 wait. Stepping 299 ms and then
  // 1 ms pins the delay to exactly 300 ms.
  it.each([
    [500, false],
    [501, true],
  ])('with %d sessions shows the spinner first: %s', (n, deferred) => {
    render(draw(Chart, many(n)));
    expect(spinner() !== null).toBe(deferred);
    act(() => vi.advanceTimersByTime(299));
    expect(spinner() !== null).toBe(deferred);
    act(() => vi.advanceTimersByTime(1));
    expect(spinner()).toBeNull();
    expect(figures(title)).not.toBeNull();
  });

  it('ends quick switching above 500 on the last period', () => {
    const { rerender } = render(draw(Chart, many(501)));
    act(() => vi.advanceTimersByTime(100));
    // The single session is computed at once, and the rerender clears the timer of the pending
    // 501. Advancing well past 300 ms shows that the old run doesn't come back.
    rerender(draw(Chart, [session('2026-03-10 09:30', '2026-03-10 10:15')], nextWeek));
    act(() => vi.advanceTimersByTime(1000));
    expect(spinner()).toBeNull();
    // One pattern serves both charts: the details give the session's 45 minutes, the hours give
    // the 30 that fall before 10:00.
    expect(figures(title)!.getAttribute('aria-label')).toMatch(/45min|9点 30min/);
  });

  it('neither recomputes nor regrows on equal inputs, and regrows on new ones', () => {
    const list = [session('2026-03-04 09:30', '2026-03-04 10:15')];
    const { rerender } = render(draw(Chart, list));
    const first = grown;
    expect(first).toBe(1);
    // The copy is a new array holding the same session, so comparing by reference would grow the
    // bars again.
    rerender(draw(Chart, [...list]));
    expect(grown).toBe(first);
    rerender(draw(Chart, [session('2026-03-04 09:30', '2026-03-04 10:45')]));
    expect(grown).toBe(first + 1);
  });
});

// B's 90 minutes split at 11:00 into 1h and 30min for the hours, but stay one 1h30m entry in
// Wednesday's stack of 2h.
it('states the figures of the hours and the stacks in words', () => {
  const list = [
    session('2026-03-04 08:00', '2026-03-04 08:30', 'A'),
    session('2026-03-04 10:00', '2026-03-04 11:30', 'B'),
  ];
  render(
    <>
      {draw(FocusPeriodDistributionChart, list)}
      {draw(FocusDurationDetailsChart, list)}
    </>,
  );
  expect(figures('专注时段分布')!.getAttribute('aria-label')).toBe(
    '专注时段分布：8点 30min；10点 1h；11点 30min',
  );
  expect(figures('专注时长详情')!.getAttribute('aria-label')).toBe(
    '专注时长详情：周三 2h（A 30min，B 1h30m）',
  );
});
