// Telling the user something outside the normal screens: system notifications, and a banner
// that slides down over the app's own window.
import { ChangeNotifier } from '../common/change_notifier';
import { clearTimeout, setTimeout, type TimerHandle } from '../common/clock';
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

/** How long after it appears a banner starts to leave, and how long it slides in and out. */
export const bannerShowMs = 3000;
export const bannerAnimationMs = 250;

/** The subtitle of the banner shown while the shell turns app blocking on or off. */
export const blockingBannerSubtitle = '由于IOS系统原因，可能有几秒卡顿';

export interface BannerEntry {
  readonly id: number;
  readonly text: string;
  readonly subtitle: string;
  /** The picture at the banner's right; none for a notification shown in the app. */
  readonly icon: string | null;
  readonly closing: boolean;
}

/** The banners on screen, oldest first, so that the newest lies on top. */
class BannerLayer extends ChangeNotifier {
  private _entries: readonly BannerEntry[] = [];

  get entries(): readonly BannerEntry[] {
    return this._entries;
  }

  insert(entry: BannerEntry): void {
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }

  startClosing(id: number): void {
    this._entries = this._entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
    this.notifyListeners();
  }

  remove(id: number): void {
    const kept = this._entries.filter((e) => e.id !== id);
    if (kept.length === this._entries.length) return;
    this._entries = kept;
    this.notifyListeners();
  }

  clear(): void {
    if (this._entries.length === 0) return;
    this._entries = [];
    this.notifyListeners();
  }
}

export interface InAppMessage {
  icon: string;
  text: string;
}

type Presenter = (message: InAppMessage) => void;

/** The in-app banner: slides down, stays three seconds, slides back up. */
export class AppNotification {
  static readonly layer = new BannerLayer();

  private static presenter: Presenter | null = null;
  private static nextId = 0;
  private static timers = new Map<number, TimerHandle>();

  /** Puts another presenter in place of the banner (a native shell, or a test); null restores it. */
  static register(presenter: Presenter | null): void {
    AppNotification.presenter = presenter;
  }

  /** The notice shown while the shell turns app blocking on or off. */
  static showMessage(icon: string, text: string): void {
    if (AppNotification.presenter) AppNotification.presenter({ icon, text });
    else AppNotification.showBanner({ icon, text, subtitle: blockingBannerSubtitle });
  }

  /** Shows a banner; each one leaves on its own time, whatever else is shown meanwhile. */
  static showBanner({
    icon,
    text,
    subtitle,
  }: {
    icon: string | null;
    text: string;
    subtitle: string;
  }): number {
    const id = ++AppNotification.nextId;
    AppNotification.layer.insert({ id, icon, text, subtitle, closing: false });
    AppNotification.after(id, bannerShowMs, () => {
      AppNotification.layer.startClosing(id);
      AppNotification.after(id, bannerAnimationMs, () => AppNotification.close(id));
    });
    return id;
  }

  /** Takes that banner off the screen at once; the others stay. */
  static close(id: number): void {
    clearTimeout(AppNotification.timers.get(id));
    AppNotification.timers.delete(id);
    AppNotification.layer.remove(id);
  }

  private static after(id: number, ms: number, fn: () => void): void {
    AppNotification.timers.set(id, setTimeout(fn, ms));
  }

  /** For tests: nothing shown, no timer pending, the banner presenting. */
  static reset(): void {
    for (const t of AppNotification.timers.values()) clearTimeout(t);
    AppNotification.timers.clear();
    AppNotification.layer.clear();
    AppNotification.presenter = null;
  }
}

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
