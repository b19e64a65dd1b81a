import { ChangeNotifier } from '../common/change_notifier';
import { clearTimeout, now, setTimeout, type TimerHandle } from '../common/clock';
import { Local } from '../generated/l10n';

/** The user's settings document; the signed-in state fills it from the server. */
export interface SettingModel {
  firstLoginGuide: number;
  [key: string]: unknown;
}

export const defaultSettings = (): SettingModel => ({ firstLoginGuide: 0 });

/** Day from 06:00 up to 19:00. */
export function isNightAt(d: Date): boolean {
  const h = d.getHours();
  return h < 6 || h >= 19;
}

/** Milliseconds, in whole seconds, until the next 06:00:01 or 19:00:01. */
export function msUntilNextSwitch(d: Date): number {
  const next = new Date(d);
  next.setMilliseconds(0);
  const h = d.getHours();
  if (h < 6) next.setHours(6, 0, 1);
  else if (h < 19) next.setHours(19, 0, 1);
  else {
    next.setDate(next.getDate() + 1);
    next.setHours(6, 0, 1);
  }
  return Math.floor((next.getTime() - d.getTime()) / 1000) * 1000;
}

/** The signed-in user, the settings document, the locale and day or night. */
export class GlobalProvider extends ChangeNotifier {
  locale: Local = Local.zh;
  user: unknown = null;
  settings: SettingModel = defaultSettings();
  isNight: boolean;
  private nightTimer: TimerHandle | null = null;

  constructor() {
    super();
    this.isNight = isNightAt(now());
    this.scheduleNightSwitch();
  }

  private scheduleNightSwitch(): void {
    clearTimeout(this.nightTimer);
    this.nightTimer = setTimeout(() => this.toggleNight(), msUntilNextSwitch(now()));
  }

  toggleNight(): void {
    this.isNight = isNightAt(now());
    this.notifyListeners();
    this.scheduleNightSwitch();
  }

  /** The provider's per-user state back to a fresh start. */
  clean(): void {
    this.user = null;
    this.settings = defaultSettings();
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.nightTimer);
    super.dispose();
  }
}
