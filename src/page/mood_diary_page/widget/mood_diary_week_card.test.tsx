/*
 * Tests the week card with the clock set to a Wednesday, so the week shown, today's label and the
 * future days are the same on every run. Each test gets fresh diary and partner providers, with
 * the list load, addMoodDiary and the toast replaced by stubs. The tests cover the header and day
 * labels, the redraw after the provider notifies, and what a tap does for tomorrow, yesterday and
 * today.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ProviderRegistry, ProviderScope } from '../../../common/provider_scope';
import { appNavigator } from '../../../common/navigator';
import { DiaryModel } from '../../../model/diary_model';
import { MoodDiaryProvider } from '../../../provider/mood_diary_provider';
import { PartnerProvider } from '../../../provider/partner_provider';
import { ToastUtil } from '../../../util/toast';
import { FUTURE_DAY_MSG, MoodDiaryWeekCard, weekDays, weekText } from './mood_diary_week_card';

// Wednesday 10 May 2023.
const wednesday = new Date(2023, 4, 10, 15, 30);

let diaries: MoodDiaryProvider;
let partner: PartnerProvider;

beforeEach(() => {
  // The fake clock still advances with real time, so anything waiting on a timer can finish; it
  // starts from the Wednesday set next.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(wednesday);
  diaries = new MoodDiaryProvider();
  // Resolves without filling the list, so the card shows only the diaries a test puts in itself.
  vi.spyOn(diaries, 'loadLast7DiaryList').mockResolvedValue();
  partner = new PartnerProvider();
  // The partner's operations join it at start-up; this one is all the card calls.
  partner.addMoodDiary = vi.fn(async () => {});
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The navigator is shared by all tests, so it is reset after each; act lets React apply the
  // updates this causes.
  act(() => appNavigator.reset());
});

function show() {
  render(
    <ProviderScope registry={new ProviderRegistry([diaries, partner])}>
      <MoodDiaryWeekCard />
    </ProviderScope>,
  );
  return screen.getByRole('region', { name: '心情日记' });
}

/**
 * Finds a day's button by its date. The pattern wants the start or a space before the month, so
 * 1月9日 is not found inside 11月9日, and its open end allows more text after the day.
 */
const cell = (card: HTMLElement, m: number, d: number) =>
  within(card).getByRole('button', { name: new RegExp(`(^|\\s)${m}月${d}日`) });

describe('the week card on a Wednesday', () => {
  it('shows Monday to Sunday, today as 今, and the week in its header', () => {
    const days = weekDays(wednesday);
    // The hours are all 0 although the clock says 15:30, so weekDays has to drop the time of day.
    expect(days.map((d) => [d.getDate(), d.getHours()])).toEqual(
      [8, 9, 10, 11, 12, 13, 14].map((d) => [d, 0]),
    );
    expect(weekText(days)).toBe('5.8-5.14');
    const card = show();
    expect(within(card).getByRole('button', { name: /心情日记/ })).toHaveTextContent('5.8-5.14');
    const labels = [8, 9, 10, 11, 12, 13, 14].map((d) => cell(card, 5, d).firstChild?.textContent);
    expect(labels).toEqual(['一', '二', '今', '四', '五', '六', '日']);
    expect(diaries.loadLast7DiaryList).toHaveBeenCalledTimes(1);
  });

  it('shows the moods of held diaries and follows the provider', () => {
    const card = show();
    expect(cell(card, 5, 9)).toHaveTextContent('9');
    act(() => {
      diaries.diaries = [
        new DiaryModel({ id: '1', mood: 4, time: '2023-05-09 00:00:00' }),
        new DiaryModel({ id: '2', mood: 7, time: '2023-05-10 08:00:00' }),
      ];
      // Tells the card about the new list; inside act, the redraw is finished before the checks
      // below.
      diaries.notifyListeners();
    });
    expect(within(cell(card, 5, 9)).getByRole('img', { name: '伤心' })).toBeInTheDocument();
    // An unknown mood shows as 超开心.
    expect(within(cell(card, 5, 10)).getByRole('img', { name: '超开心' })).toBeInTheDocument();
  });

  it.each([
    ['tomorrow is refused', 11, FUTURE_DAY_MSG, false],
    ['yesterday opens the picker for its midnight', 9, null, true],
    ['today opens the picker', 10, null, true],
  ])('%s', (_name, day, toast, picks) => {
    const card = show();
    fireEvent.click(cell(card, 5, day));
    if (toast) expect(ToastUtil.showToast).toHaveBeenCalledWith(toast);
    else expect(ToastUtil.showToast).not.toHaveBeenCalled();
    // The date passed on is midnight, even for today, where the clock stands at 15:30.
    if (picks) expect(partner.addMoodDiary).toHaveBeenCalledWith(new Date(2023, 4, day));
    else expect(partner.addMoodDiary).not.toHaveBeenCalled();
  });
});
