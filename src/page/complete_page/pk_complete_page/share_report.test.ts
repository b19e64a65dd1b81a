/*
 * Checks when a share is reported to the server and when the stored date holds it back. Each test
 * starts from empty storage, fresh providers and a fake clock two minutes before midnight, with
 * the server call and the task refresh replaced by spies. The tests then count requests and read
 * the stored date to tell an accepted report from a refused or skipped one.
 */
import { resetServerClock } from '../../../common/clock';
import { TaskProvider } from '../../../provider/task_provider';
import { Api } from '../../../service/api';
import { ProviderService } from '../../../service/provider_service';
import { LogUtil } from '../../../util/log_util';
import { SpUtil } from '../../../util/sp_util';
import { lastSharePKResultDate, reportDailyShare } from './share_report';

let shareApi: ReturnType<typeof vi.spyOn>;
let refresh: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Months count from zero, so 4 is May. The late hour lets a step of three minutes reach the next
  // calendar day.
  vi.useFakeTimers({ now: new Date(2026, 4, 6, 23, 58) });
  resetServerClock();
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  ProviderService.reset();
  ProviderService.instance.initProviders();
  shareApi = vi.spyOn(Api, 'shareBattleResult').mockResolvedValue(true);
  refresh = vi.spyOn(TaskProvider.prototype, 'refreshRedPointState').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the daily share report', () => {
  it('goes out once a day, and again after midnight', async () => {
    await reportDailyShare();
    // The stored text goes down to the minute, though the comparison looks at the day alone.
    expect(SpUtil.instance.getString(lastSharePKResultDate)).toBe('2026-05-06 23:58');
    expect(refresh).toHaveBeenCalledTimes(1);
    await reportDailyShare();
    expect(shareApi).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2026, 4, 7, 0, 1));
    await reportDailyShare();
    await reportDailyShare();
    // Four calls make two requests: the first on each day is sent, and the second finds that day's
    // date already stored.
    expect(shareApi).toHaveBeenCalledTimes(2);
    expect(SpUtil.instance.getString(lastSharePKResultDate)).toBe('2026-05-07 00:01');
  });

  it('two taps before the answer report once', async () => {
    // Both calls run before the first answer arrives, when no date is stored yet. The shared
    // pending promise is what keeps the second from sending its own request.
    await Promise.all([reportDailyShare(), reportDailyShare()]);
    expect(shareApi).toHaveBeenCalledTimes(1);
  });

  it('a refusal keeps the last date, so the next share tries again', async () => {
    // Yesterday's date lets the report through and gives the refusal something that must survive.
    await SpUtil.instance.set(lastSharePKResultDate, '2026-05-05 10:00');
    shareApi.mockResolvedValueOnce(false);
    await reportDailyShare();
    expect(SpUtil.instance.getString(lastSharePKResultDate)).toBe('2026-05-05 10:00');
    expect(refresh).not.toHaveBeenCalled();
    await reportDailyShare();
    expect(shareApi).toHaveBeenCalledTimes(2);
    expect(SpUtil.instance.getString(lastSharePKResultDate)).toBe('2026-05-06 23:58');
  });

  it.each([
    ['a text that is no date', JSON.stringify({ s: 'gestern' })],
    ['a value of another type', JSON.stringify({ i: 20260506 })],
    ['a broken entry', '{"s":'],
  ])('%s counts as no earlier share', async (_, stored) => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    // Written straight to storage, past SpUtil's setter, so the entry can hold content the setter
    // would not produce.
    localStorage.setItem(`vantoro.sp.${lastSharePKResultDate}`, stored);
    await reportDailyShare();
    expect(shareApi).toHaveBeenCalledTimes(1);
  });
});
