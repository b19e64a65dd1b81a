// System notifications; where they are refused or unavailable the in-app banner tells instead.
// Loaded with their first use (a guide's permission request, a strict session's leave notices).
import { provideLateModule } from '../common/late_module';
import { AppNotification } from './app_notification';
import { LogUtil } from './log_util';

/** The title of every notification: the app's display name. */
export const notificationTitle = 'Vantoro';

/** The fixed notification settings; a native shell posts with these. */
export const notificationSettings = {
  android: {
    channelId: 'com.kestrova.vantoro.notification',
    channelName: 'Vantoro',
    channelShowBadge: true,
    importance: 5,
    priority: 2,
    playSound: true,
    enableVibration: true,
    autoCancel: true,
    ongoing: false,
    showWhen: true,
    ticker: 'ticker',
    visibility: 'public',
    fullScreenIntent: true,
    audioAttributesUsage: 5,
    icon: 'app_icon',
  },
  ios: { presentAlert: true, presentSound: true, presentBadge: true, threadIdentifier: 'focus' },
} as const;

/** The device's notification service, as far as the app uses it. */
export interface LocalNotificationService {
  /** Asks the user where the platform still may; resolves with the standing answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Posts one notification; false when the platform cannot show it. */
  post(id: number, title: string, body: string): Promise<boolean>;
}

/** The browser's Notification API. */
export class BrowserNotificationService implements LocalNotificationService {
  constructor(private readonly onTap: () => void) {}

  private get api(): typeof Notification | null {
    return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = this.api;
    if (!api) return 'denied';
    if (api.permission !== 'default') return api.permission;
    return api.requestPermission();
  }

  async post(id: number, title: string, body: string): Promise<boolean> {
    const api = this.api;
    if (!api) return false;
    const options: NotificationOptions = {
      body,
      tag: `${notificationSettings.android.channelId}.${id}`,
      data: '',
      silent: false,
    };
    try {
      const shown = new api(title, options);
      shown.onclick = () => {
        this.onTap();
        globalThis.focus?.();
        shown.close();
      };
      return true;
    } catch (error) {
      // Chrome on Android posts only through a service worker.
      const registration = await globalThis.navigator?.serviceWorker?.getRegistration?.();
      if (registration) {
        await registration.showNotification(title, options);
        return true;
      }
      LogUtil.e('notification not posted', error);
      return false;
    }
  }
}

/** System notifications; where they are refused or unavailable the in-app banner tells instead. */
export class AppNotificationUtil {
  private static _instance: AppNotificationUtil | null = null;

  static get instance(): AppNotificationUtil {
    return (AppNotificationUtil._instance ??= new AppNotificationUtil(
      new BrowserNotificationService(AppNotificationUtil.onDidReceiveNotificationResponse),
    ));
  }

  /** For tests: a fresh singleton (ids from 0), optionally over another service. */
  static reset(service?: LocalNotificationService): void {
    AppNotificationUtil._instance = service ? new AppNotificationUtil(service) : null;
  }

  /** A tapped notification: the platform brings the app to the front, nothing more. */
  static onDidReceiveNotificationResponse(): void {}

  private _nextId = 0;
  // Posts run one after another, so quick calls arrive in the order they were made.
  private _queue: Promise<void> = Promise.resolve();

  private constructor(private readonly service: LocalNotificationService) {}

  /** The id the next notification gets. */
  get nextId(): number {
    return this._nextId;
  }

  /** Asks for permission to notify where it has not been answered yet; resolves with the answer. */
  async requestPermissions(): Promise<NotificationPermission> {
    try {
      return await this.service.requestPermission();
    } catch (error) {
      LogUtil.e('notification permission request failed', error);
      return 'denied';
    }
  }

  /** Posts a notification titled "Vantoro" with the text; refused, it shows as a banner. */
  show(text: string): Promise<void> {
    const run = this._queue.then(() => this.post(text));
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async post(text: string): Promise<void> {
    const permission = await this.requestPermissions();
    const id = this._nextId++;
    let posted = false;
    if (permission === 'granted') {
      try {
        posted = await this.service.post(id, notificationTitle, text);
      } catch (error) {
        LogUtil.e('notification failed', error);
      }
    }
    if (!posted) AppNotification.showBanner({ icon: null, text, subtitle: notificationTitle });
  }
}

provideLateModule('localNotification', () => AppNotificationUtil.instance);
