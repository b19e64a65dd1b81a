/*
 * Runs `MoodDiaryProvider` against stubbed HTTP and checks range loads, the week's slots, saving
 * and picture upload. Most tests set the server's reply, call one method, then look at the request
 * sent, the held list, the callbacks and the toasts. The date is fixed for every test, so the
 * edges of the seven-day span fall on known days.
 */
import { DiaryModel } from '../model/diary_model';
import { answer, reply, stubHttp, type Body } from '../service/http_stub_kit';
import { ToastUtil } from '../util/toast';
import { MoodDiaryProvider, SAVE_FAILED_MSG, UPLOAD_FAILED_MSG } from './mood_diary_provider';
import { Api } from '../service/api';

// Vitest lifts this call above the imports, so the provider gets the mocked toasts too. It calls
// `loading` and `dismiss` around its requests, so they must exist here as well.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn(), loading: vi.fn(), dismiss: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);
const ok = (data: unknown): Body => ({ code: 0, msg: '成功', data });

/**
 * An empty id marks a diary the server has not named yet; `updateCurrentData` chooses between
 * reloading and replacing by it.
 */
const diary = (id: string, time: string, mood = 1) =>
  new DiaryModel({ id, userId: 'u1', mood, content: '', time });
const wire = (d: DiaryModel) => d.toJson();

let provider: MoodDiaryProvider;
let http: ReturnType<typeof stubHttp>;

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running under the awaited requests.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Wednesday.
  vi.setSystemTime(new Date(2024, 4, 15, 21, 30));
  // The mocked module is shared by all tests here; calls left from an earlier one would break the
  // checks that no toast was shown.
  showToast.mockClear();
  http = stubHttp();
  provider = new MoodDiaryProvider();
});

afterEach(() => vi.useRealTimers());

describe('the recent list', () => {
  it('asks for the start of the day six days back up to now, and keeps what came', async () => {
    const held = [diary('1', '2024-05-09 00:00:00'), diary('2', '2024-05-15 08:00:00')];
    answer(ok(held.map(wire)));
    await provider.loadLast7DiaryList();
    const query = new URLSearchParams(String(http.get.mock.calls[0][0]).split('?')[1]);
    // Six days before 15 May 21:30 is 9 May 21:30, which is cut to the start of that day; the end
    // keeps its time.
    expect([query.get('start'), query.get('end')]).toEqual(['2024-05-09 00:00:00', '2024-05-15 21:30:00']);
    expect(provider.diaries.map((d) => d.id)).toEqual(['1', '2']);
  });

  it('empties on a failed load', async () => {
    answer(ok([wire(diary('1', '2024-05-14 00:00:00'))]));
    await provider.loadLast7DiaryList();
    answer({ code: 1, msg: '服务繁忙' });
    await provider.loadLast7DiaryList();
    // A failed load gives null, which the provider turns into an empty list instead of keeping the
    // old week.
    expect(provider.diaries).toEqual([]);
  });

  it("drops a load that answers after a logout, so the next account never sees the last one's week", async () => {
    let answerLoad: (r: unknown) => void = () => {};
    // The reply is held open by hand, so that `clean` runs between request and answer. It raises
    // the generation, and the late reply no longer matches the one noted at the start.
    http.get.mockReturnValueOnce(new Promise((r) => (answerLoad = r)));
    const loading = provider.loadLast7DiaryList();
    provider.clean();
    answerLoad(reply(ok([wire(diary('old', '2024-05-14 00:00:00'))])));
    await loading;
    expect(provider.diaries).toEqual([]);
  });

  it('sends nothing for a range that ends before it starts, and asks for one of no length', async () => {
    const at = new Date(2024, 4, 15, 12);
    // One millisecond too early is enough to skip the request; equal ends still send one.
    expect(await provider.getDiaryList(at, new Date(at.getTime() - 1))).toEqual([]);
    expect(http.get).not.toHaveBeenCalled();
    answer(ok([]));
    expect(await provider.getDiaryList(at, at)).toEqual([]);
    expect(http.get).toHaveBeenCalledTimes(1);
  });
});

describe('getWeekDiaryList', () => {
  // The time of day is deliberate: the week starts at that day's midnight, so a diary of Monday
  // 00:00 still lands in slot 0.
  const monday = new Date(2024, 4, 13, 15, 45);
  // Slots count calendar days from Monday: 12 May gives -1 and 20 May gives 7, both outside 0 to
  // 6.
  it.each([
    ['a diary on each end of the week', ['2024-05-13 00:00:00', '2024-05-19 23:59:59'], [0, 6]],
    ['days outside the week', ['2024-05-12 23:59:59', '2024-05-20 00:00:00'], []],
    ['a time that does not parse', ['', 'yesterday'], []],
    ['two of one day: the later in list order', ['2024-05-15 20:00:00', '2024-05-15 08:00:00'], [2]],
  ])('%s', (_name, times, filled) => {
    provider.diaries = times.map((t, i) => diary(String(i), t));
    const slots = provider.getWeekDiaryList(monday);
    expect(slots).toHaveLength(7);
    expect(slots.flatMap((s, i) => (s ? [i] : []))).toEqual(filled);
    // Both diaries belong to slot 2; the second in the list overwrites the first, although it was
    // written earlier in the day.
    if (times[0] === '2024-05-15 20:00:00') expect(slots[2]?.id).toBe('1');
  });

  it('gives a new list on every call', () => {
    expect(provider.getWeekDiaryList(monday)).not.toBe(provider.getWeekDiaryList(monday));
  });
});

describe('addOrUpdateDiary', () => {
  // Today is 15 May, and a difference below 7 reloads: 9 May gives 6, 8 May gives 7, and 16 May
  // gives -1, which passes too.
  it.each([
    ['six days before today reloads the recent list', '2024-05-09 00:00:00', 1],
    ['seven days before today does not', '2024-05-08 23:59:59', 0],
    ['tomorrow counts as recent', '2024-05-16 00:00:00', 1],
    ['a time that does not parse does not', '', 0],
  ])('a new diary for %s', async (_name, time, loads) => {
    const onSuccess = vi.fn();
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.addOrUpdateDiary(diary('', time), vi.fn(), false, onSuccess);
    expect(http.post.mock.calls[0][0]).toBe('/app/api/diary/add');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(http.get).toHaveBeenCalledTimes(loads);
    // No exact count, because the reload is not awaited and sends a notification of its own when
    // it ends.
    expect(notified).toHaveBeenCalled();
  });

  it('calls the success callback before the held list changes', async () => {
    provider.diaries = [diary('7', '2024-05-14 00:00:00', 1)];
    const changed = diary('7', '2024-05-14 00:00:00', 4);
    const seen: number[] = [];
    // The callback reads the list while it still holds the old mood, 1; the replacement follows
    // after it returns.
    await provider.addOrUpdateDiary(changed, vi.fn(), true, () => seen.push(provider.diaries[0].mood));
    expect(http.post.mock.calls[0]).toEqual([
      '/app/api/diary/modify',
      { data: { id: '7', mood: 4, content: '', time: '2024-05-14 00:00:00' } },
    ]);
    expect(seen).toEqual([1]);
    expect(provider.diaries[0].mood).toBe(4);
  });

  it('leaves the list as it was for a change of a diary older than the span, and still notifies', async () => {
    provider.diaries = [diary('7', '2024-05-14 00:00:00')];
    const notified = vi.fn();
    provider.addListener(notified);
    const onFail = vi.fn();
    // Id 3 is not held, so nothing is replaced. As the id is not empty, no reload is started
    // either.
    await provider.addOrUpdateDiary(diary('3', '2024-05-05 00:00:00'), onFail, true, vi.fn());
    expect(provider.diaries.map((d) => d.id)).toEqual(['7']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(onFail).not.toHaveBeenCalled();
  });

  // The server's own text wins; a missing message or a missing reply falls back to the fixed one.
  it.each([
    ['a refusal shows its own message', { code: 1, msg: '这一天已经有日记了' }, '这一天已经有日记了'],
    ['a refusal without a message', { code: 500 }, SAVE_FAILED_MSG],
    ['no reply', null, SAVE_FAILED_MSG],
  ])('%s, calls the failure callback and keeps the list', async (_name, body, toast) => {
    provider.diaries = [diary('7', '2024-05-14 00:00:00')];
    answer(body);
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    await provider.addOrUpdateDiary(diary('7', '2024-05-14 00:00:00', 3), onFail, true, onSuccess);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(provider.diaries[0].mood).toBe(1);
    expect(ToastUtil.dismiss).toHaveBeenCalled();
  });
});

describe('uploadDiaryImage', () => {
  it.each([
    ['the path the server gave', ok({ url: '/uploads/u1/a.png' }), '/uploads/u1/a.png', null],
    ['a refusal, with its message', { code: 1, msg: '图片不能超过5MB' }, null, '图片不能超过5MB'],
    ['a refusal without a message, quietly', { code: 1 }, null, null],
    ['a success without a path', ok({}), null, UPLOAD_FAILED_MSG],
    ['a success whose path is not text', ok({ url: 5 }), null, UPLOAD_FAILED_MSG],
  ])('gives %s', async (_name, body, url, toast) => {
    // Mocked at the `Api` level, so the local path does not have to exist.
    vi.spyOn(Api, 'uploadDiaryImage').mockResolvedValueOnce(reply(body));
    expect(await provider.uploadDiaryImage('/documents/a.png')).toBe(url);
    if (toast === null) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledWith(toast);
  });
});
