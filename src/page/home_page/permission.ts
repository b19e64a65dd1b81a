import { Channel } from '../../common/channel';
import type { GlobalProvider } from '../../provider/global_provider';
import { LogUtil } from '../../util/log_util';

export interface Permissions {
  usageAccess: boolean;
  overlay: boolean;
}

/** The two Android permissions strict mode needs, as the host reports them. */
export class Permission {
  /**
   * Usage access first, then overlay; a flag counts only when it reads exactly "true". Null when
   * the answer is missing or has no second part.
   */
  static async read(): Promise<Permissions | null> {
    const reply = await Channel.isHavePermission();
    if (typeof reply !== 'string') return null;
    const parts = reply.split(',');
    if (parts.length < 2) return null;
    return { usageAccess: parts[0] === 'true', overlay: parts[1] === 'true' };
  }

  /** Asks the host and stores its answer in `global`; returns at once. An unreadable answer changes nothing. */
  static getPermission(global: GlobalProvider): void {
    void Permission.read()
      .then((answer) => {
        if (answer) global.setAppPermission(answer.usageAccess, answer.overlay);
      })
      .catch((e: unknown) => LogUtil.e('isHavePermission', e));
  }
}
