import { Channel } from '../../common/channel';
import type { GlobalProvider } from '../../provider/global_provider';
import { LogUtil } from '../../util/log_util';

/** The two Android permissions strict mode needs, as the host reports them. */
export class Permission {
  /** Asks the host and stores its answer in `global`; returns at once. An unreadable answer changes nothing. */
  static getPermission(global: GlobalProvider): void {
    void Channel.isHavePermission()
      .then((answer) => {
        if (answer) global.setAppPermission(answer.usageAccess, answer.overlay);
      })
      .catch((e: unknown) => LogUtil.e('isHavePermission', e));
  }
}
