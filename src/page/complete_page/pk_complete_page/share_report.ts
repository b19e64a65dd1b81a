// The day's first share of a duel result is reported to the server, which rewards it.
import { serverNow } from '../../../common/clock';
import { formatYYYYMMDDHHMM, isSameDay, parseDateTimeLenient } from '../../../extension/date_extension';
import { TaskProvider } from '../../../provider/task_provider';
import { Api } from '../../../service/api';
import { ProviderService } from '../../../service/provider_service';
import { LogUtil } from '../../../util/log_util';
import { SpUtil } from '../../../util/sp_util';

/** "yyyy-MM-dd HH:mm" of the last share the server agreed to. */
export const lastSharePKResultDate = 'lastSharePKResultDate';

// Two taps before the first answer report once.
let pending: Promise<void> | null = null;

/**
 * Reports the share unless one was agreed to today, by the server's clock as the app measures it
 * (the day the server rewards); a refusal has shown the server's message and leaves the date, so
 * the next share tries again. Callers do not wait for it.
 */
export function reportDailyShare(): Promise<void> {
  const last = parseDateTimeLenient(SpUtil.instance.getString(lastSharePKResultDate));
  if (isSameDay(last, serverNow())) return Promise.resolve();
  pending ??= (async () => {
    try {
      if (!(await Api.shareBattleResult())) return;
      await SpUtil.instance.set(lastSharePKResultDate, formatYYYYMMDDHHMM(serverNow()));
      await ProviderService.instance.find(TaskProvider)?.refreshRedPointState();
    } catch (e) {
      LogUtil.e('share report', e);
    } finally {
      pending = null;
    }
  })();
  return pending;
}
