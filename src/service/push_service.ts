import { Channel } from '../common/channel';
import { Config } from '../common/config';
import { isIOS } from '../host/host';

/** Push set-up. A browser has no push service of ours; the set-up values are kept for a native shell. */
export class JPushService {
  static readonly options = {
    appKey: Config.analyticsAppKey,
    channel: 'developer-default',
    production: true,
    debug: false,
    iosPermissions: { sound: true, alert: true, badge: false },
  };
  static registrationId: string | null = null;

  static async setUp(): Promise<void> {
    if (isIOS()) await JPushService.requestPermission();
    JPushService.registrationId = '';
  }

  private static async requestPermission(): Promise<void> {
    // Notification permission is asked for when the first-login guide needs it.
  }
}

/** The second analytics service, which the shell sets up. */
export class UMengService {
  static init(): void {
    Channel.umengInit();
  }
}
