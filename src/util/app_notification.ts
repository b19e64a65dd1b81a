// The banner that slides down over the app's own window. System notifications, which fall back
// on it, are in local_notification.ts: they load with their first use.
import { ChangeNotifier } from '../common/change_notifier';
import { clearTimeout, setTimeout, type TimerHandle } from '../common/clock';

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
