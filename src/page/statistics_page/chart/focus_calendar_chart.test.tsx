/*
 * Renders the whole calendar card and reads it as shown: the four figures, the month's tiles, the
 * year's rows, the spinner and the direction of a slide. Fake timers step over the two waits
 * involved, 300 ms before a large computation and 350 ms for a slide. Rerendering with changed
 * props stands for the user stepping between periods.
 */
import { act, render, screen } from '@testing-library/react';
import { Global } from '../../../common/global';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { FocusCalendarChart } from './focus_calendar_chart';
import { session } from './test_sessions';

beforeEach(() => {
  vi.useFakeTimers();
  Global.reset();
  Global.instance.updateScreenInfo({ width: 375, height: 812, top: 0, bottom: 0 });
});

afterEach(() => vi.useRealTimers());

const march = new Date(2026, 2, 1);
const april = new Date(2026, 3, 1);
const year = new Date(2026, 0, 1);

/**
 * The total is a prop of its own, not summed from the sessions, so a test can set it
 * independently.
 */
function draw(histories: readonly FocusHistoryItem[], startDate = march, dateType = 2, total = 0) {
  return (
    <FocusCalendarChart
      histories={histories}
      weekStart={1}
      startDate={startDate}
      dateType={dateType}
      totalDuration={total}
    />
  );
}

/**
 * Each label is a dt whose value is the dd right after it.
 */
const figure = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
const sliding = (c: HTMLElement) => c.querySelector('[data-sliding]')?.getAttribute('data-sliding') ?? null;

describe('the focus calendar', () => {
  it('reads the streak, the days, the total and the rounded-up average', () => {
    const list = [1, 2, 4].map((d) => session(`2026-03-0${d} 09:00`, `2026-03-0${d} 09:30`));
    // The sessions add up to 90 minutes, but the total passed is 100: the card shows 1h40m, and
    // 100 / 3 rounds up to 34min.
    render(draw(list, march, 2, 100));
    expect(figure('连续专注天数')).toBe('2天');
    expect(figure('累计专注天数')).toBe('3天');
    expect(figure('专注总时长')).toBe('1h40m');
    expect(figure('日均专注时长')).toBe('34min');
  });

  it('shows an empty month as 0 days and 0 minutes', () => {
    render(draw([]));
    expect(figure('连续专注天数')).toBe('0天');
    expect(figure('日均专注时长')).toBe('0min');
    expect(screen.getByRole('img', { name: '专注日历：暂无专注' })).toBeTruthy();
  });

  it('fills March 2026 (a Sunday 1st) with 6 days of February at half opacity, with their heat', () => {
    const { container } = render(draw([session('2026-02-28 09:00', '2026-02-28 11:30')]));
    const tiles = [...container.querySelectorAll('[class*="tile"]')] as HTMLElement[];
    // 6 leading days and 31 of March make 37 cells, which round up to 6 rows of 7.
    expect(tiles).toHaveLength(42);
    expect(tiles.slice(0, 7).map((t) => t.textContent)).toEqual([
      '23',
      '24',
      '25',
      '26',
      '27',
      '28' + '2h30m',
      '1',
    ]);
    // The neighbour class sits on the text inside the tile, so the tile's own background keeps its
    // heat colour.
    expect(tiles[5].firstElementChild!.className).toMatch(/neighbour/);
    expect(tiles[6].firstElementChild!.className).not.toMatch(/neighbour/);
    // 150 minutes are level 2, whose alpha of 102 out of 255 is 0.4.
    expect(tiles[5].style.background).toBe('rgba(214, 123, 89, 0.4)');
    expect(figure('累计专注天数')).toBe('0天');
  });

  it('draws twelve rows of a year, named by their months', () => {
    const { container } = render(draw([], year, 3));
    const rows = [...container.querySelectorAll('[data-month]')];
    // A row's text is its month name alone, because the dots are drawn on a canvas.
    expect(rows.map((r) => r.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
  });

  it.each([
    [500, false],
    [501, true],
  ])('with %d sessions waits 300 ms behind the spinner: %s', (n, deferred) => {
    // All sessions fall on one day, so the count of focus days goes from the empty figures' 0 to 1
    // however many there are.
    const list = Array.from({ length: n }, () => session('2026-03-05 09:00', '2026-03-05 09:01'));
    render(draw(list, march, 2, n));
    const spinner = () => screen.queryByRole('status', { name: '计算中' }) !== null;
    expect(spinner()).toBe(deferred);
    expect(figure('累计专注天数')).toBe(deferred ? '0天' : '1天');
    act(() => vi.advanceTimersByTime(300));
    expect(spinner()).toBe(false);
    expect(figure('累计专注天数')).toBe('1天');
  });

  it('slides forward to a later month, back to an earlier one, and not on a change of kind', () => {
    const { container, rerender } = render(draw([]));
    expect(sliding(container)).toBeNull();
    rerender(draw([], april));
    expect(sliding(container)).toBe('forward');
    // The leaving body is dropped after 350 ms, and the attribute goes with it.
    act(() => vi.advanceTimersByTime(350));
    expect(sliding(container)).toBeNull();
    rerender(draw([], march));
    expect(sliding(container)).toBe('back');
    act(() => vi.advanceTimersByTime(350));
    // January starts before March, yet nothing slides: a change of kind keeps the switch key, and
    // only a new key starts a slide.
    rerender(draw([], year, 3));
    expect(sliding(container)).toBeNull();
  });

  it('recomputes only the average when the total alone changes', () => {
    const list = [session('2026-03-05 09:00', '2026-03-05 10:00')];
    const { rerender } = render(draw(list, march, 2, 60));
    // Spying after the first render means that only calls made by the rerender are seen.
    const split = vi.spyOn(list[0], 'splitDay');
    // The total isn't part of the comparison of inputs, so the figures are kept and only the
    // average is worked out anew: 90 minutes over 1 day.
    rerender(draw([...list], march, 2, 90));
    expect(split).not.toHaveBeenCalled();
    expect(figure('日均专注时长')).toBe('1h30m');
  });
});
