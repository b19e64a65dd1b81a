/*
 * Checks what the month calendar, the year calendar and the mood bar chart put on screen for small
 * hand-made diary lists. The clock is faked and stands at 20 May 2024, 10:00, which fixes today
 * for the calendars and lets the year calendar's animation frames be run step by step. Widths are
 * mocked wherever a component draws by its measured width.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { localDate } from '../../../../extension/date_extension';
import { DiaryModel } from '../../../../model/diary_model';
import { monthGrid } from '../../../statistics_page/chart/calendar_figures';
import { buildDataList, DiaryBarChart } from './diary_bar_chart';
import { MoodMonthCalendar } from './mood_month_calendar';
import { MoodYearCalendar } from './mood_year_calendar';

const diary = (id: string, time: string, mood: number) => new DiaryModel({ id, time, mood });

beforeEach(() => {
  // The fake clock also moves on with real time, so code that waits on a timer is not left hanging
  // between the explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Date counts months from 0, so 4 is May; localDate below counts them from 1.
  vi.setSystemTime(new Date(2024, 4, 20, 10));
});
afterEach(() => vi.useRealTimers());

describe('month rows', () => {
  it.each([
    ['28 days from a Monday (February 2021)', localDate(2021, 2, 1), 4],
    ['31 days from a Sunday (December 2024)', localDate(2024, 12, 1), 6],
    ['31 days from a Wednesday (May 2024)', localDate(2024, 5, 1), 5],
    ['29 days from a Thursday (February 2024)', localDate(2024, 2, 1), 5],
  ])('%s', (_, first, rows) => {
    // Weeks start on Monday here. December 2024 opens on a Sunday, so six blanks and 31 days make
    // 37 cells, which need six rows; February 2021 fills exactly 28 cells.
    expect(monthGrid(first, 1).rows).toBe(rows);
    const { container } = render(
      <MoodMonthCalendar diaries={[]} date={first} weekStart={1} onDayTap={() => {}} />,
    );
    // Blank cells are elements too, so the grid holds whole weeks whatever the month's length.
    expect(container.querySelector('[data-rows]')?.children).toHaveLength(rows * 7);
  });
});

describe('MoodMonthCalendar', () => {
  const list = [
    diary('a', '2024-05-02 08:00:00', 3),
    // The second diary of a day is not the day's.
    diary('b', '2024-05-02 21:00:00', 1),
    diary('c', '2024-05-06 00:00:00', 9),
    diary('d', 'not a time', 2),
    // Midnight after the month's end belongs to 1 June.
    diary('e', '2024-06-01 00:00:00', 4),
  ];

  it('shows each day’s first diary, an unknown mood as 超开心, and 今 on today without one', () => {
    const tap = vi.fn();
    render(<MoodMonthCalendar diaries={list} date={localDate(2024, 5, 1)} weekStart={1} onDayTap={tap} />);
    expect(screen.getByRole('button', { name: '5月2日 愤怒' })).toHaveAttribute('data-mood', 'anger');
    // Mood 9 is not a known mood, yet the cell still gets a face and a name.
    expect(screen.getByRole('button', { name: '5月6日 超开心' })).toHaveAttribute('data-mood', 'superHappy');
    expect(screen.getByRole('button', { name: '5月20日 今天' })).toHaveTextContent('今');
    expect(screen.getByRole('button', { name: '5月31日' })).toHaveTextContent('31');
    // Only a and c count: b comes second on its day, d has no day, and e falls in June.
    expect(screen.getAllByRole('button').filter((b) => b.dataset.mood)).toHaveLength(2);
    // Blank cells are spans, so the buttons number exactly the days of May.
    expect(screen.getAllByRole('button')).toHaveLength(31);
    fireEvent.click(screen.getByRole('button', { name: '5月2日 愤怒' }));
    fireEvent.click(screen.getByRole('button', { name: '5月3日' }));
    // The hour 0 shows that a tap hands over the day's midnight, not the diary's 08:00; a day
    // without a diary passes null.
    expect(tap.mock.calls.map(([d, x]) => [d.getDate(), d.getHours(), x?.id ?? null])).toEqual([
      [2, 0, 'a'],
      [3, 0, null],
    ]);
  });
});

describe('MoodYearCalendar', () => {
  it('draws twelve tiles of 42 cells, one tile a frame, with faces and no today', async () => {
    // At width 0 the year calendar asks for no frames and draws only placeholders, so the test has
    // to supply a width.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(359);
    const list = [diary('a', '2024-01-01 09:00:00', 1), diary('b', '2024-12-31 23:59:59', 4)];
    render(
      <MoodYearCalendar diaries={list} date={localDate(2024, 1, 1)} weekStart={1} onDayTap={() => {}} />,
    );
    // The tiles come in the frames after.
    expect(screen.queryAllByRole('group')).toHaveLength(0);
    // Each step has its own act, so that the new state is rendered and its effect has asked for
    // the next frame before time moves again. Twelve tiles at one a frame fit well within twenty
    // steps.
    for (let frame = 0; frame < 20; frame++) await act(() => vi.advanceTimersByTimeAsync(20));
    const tiles = screen.getAllByRole('group');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
    );
    expect(within(tiles[0]).getByRole('button', { name: '1月1日 开心' })).toBeTruthy();
    expect(within(tiles[11]).getByRole('button', { name: '12月31日 伤心' })).toBeTruthy();
    // 20 May is today on the fake clock, but the year's cells get no note, so the name is the bare
    // date.
    expect(within(tiles[4]).getByRole('button', { name: '5月20日' })).toHaveTextContent('20');
    expect(within(tiles[1]).getAllByRole('button')).toHaveLength(29);
    // The last child is the grid below the title: six weeks for every month, even for the 29 days
    // of February 2024.
    expect(tiles[1].lastElementChild?.children).toHaveLength(42);
    vi.restoreAllMocks();
  });

  it('finishes the tiles when new diaries come in the frame that was to bring the next tile', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(359);
    const first = localDate(2024, 1, 1);
    const { rerender } = render(
      <MoodYearCalendar diaries={[]} date={first} weekStart={1} onDayTap={() => {}} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    const later = [diary('a', '2024-03-05 09:00:00', 2)];
    // Both happen in one act, so the frame's step and the new list meet in the same render. The
    // change puts `fresh` back to 0; if it was 0 before, only `input` among the effect's
    // dependencies starts the frames again.
    act(() => {
      vi.advanceTimersByTime(20);
      rerender(<MoodYearCalendar diaries={later} date={first} weekStart={1} onDayTap={() => {}} />);
    });
    for (let frame = 0; frame < 20; frame++) await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getAllByRole('group')).toHaveLength(12);
    expect(screen.getByRole('button', { name: '3月5日 一般' })).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('DiaryBarChart', () => {
  it('counts the known moods only', () => {
    // Mood 9 is dropped here, while the calendar shows it as a face. The empty times do not matter
    // to the counts.
    expect(
      buildDataList([
        diary('a', '', 0),
        diary('b', '', 0),
        diary('c', '', 4),
        diary('d', '', 9),
        diary('e', '', 2),
      ]),
    ).toEqual([2, 0, 1, 0, 1]);
  });

  it('grows again when the counts change, not for a new list with the same counts', () => {
    const animate = vi.fn(() => ({ cancel() {} }));
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = animate as unknown as typeof HTMLElement.prototype.animate;
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    try {
      const { rerender } = render(<DiaryBarChart diaries={[diary('a', '', 0), diary('b', '', 2)]} />);
      const grown = animate.mock.calls.length;
      // Two bars and their counts (with their guides): all four layers grow.
      expect(grown).toBe(4);
      // Other diaries and ids, but still one of mood 0 and one of mood 2, so no bar may start
      // again.
      rerender(<DiaryBarChart diaries={[diary('x', '', 0), diary('y', '', 2)]} />);
      expect(animate).toHaveBeenCalledTimes(grown);
      // The counts go from one and one to two of mood 0, which must start new animations.
      rerender(<DiaryBarChart diaries={[diary('x', '', 0), diary('y', '', 0)]} />);
      expect(animate.mock.calls.length).toBeGreaterThan(grown);
      expect(screen.getByRole('img', { name: /超开心2天，开心0天，一般0天/ })).toBeTruthy();
    } finally {
      // The prototype is shared by every element, so it is put back even when a check above fails.
      HTMLElement.prototype.animate = original;
      width.mockRestore();
    }
  });
});
