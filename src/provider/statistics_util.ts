import { appNavigator } from '../common/navigator';
import { appWeekStart } from '../extension/date_extension';
import { FocusVOProvider } from './focus_vo_provider';
import { ProviderService } from '../service/provider_service';
import { LogUtil } from '../util/log_util';

/** Shared operations of the statistics: the week rule and the reload of session records. */
export class StatisticsUtil {
  /** Every week of the statistics starts on Monday. */
  static getWeekStart(): number {
    return appWeekStart;
  }

  /** Reloads the finished sessions once the app shows a page; before that nothing reads them. */
  static reLoadFocusVO(): void {
    if (!appNavigator.top) return;
    const provider = ProviderService.instance.find(FocusVOProvider);
    if (!provider) return;
    void provider.reLoadData().catch((e) => LogUtil.e('reLoadFocusVO', e));
  }
}
