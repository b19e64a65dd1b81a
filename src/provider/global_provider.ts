import { ChangeNotifier } from '../common/change_notifier';
import { Channel } from '../common/channel';
import { clearTimeout, now, setTimeout, type TimerHandle } from '../common/clock';
import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { parseDateTimeLenient } from '../extension/date_extension';
import type { FocusSetting } from '../model/focus_setting';
import { Local } from '../generated/l10n';
import { InviteModel } from '../model/invite_model';
import { readOrNull } from '../model/json_reader';
import { SettingModel } from '../model/setting_model';
import { maskedUserJson, UserModel } from '../model/user_model';
import { AnalyticsService } from '../service/analytics_service';
import { Api } from '../service/api';
import { exitLogin } from '../service/logout_service';
import {
  RELOGIN_TYPE,
  UserWebSocketListener,
  type WebsocketData,
} from '../service/websocket/websocket_listener';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/sp_util';
import { ToastUtil } from '../util/toast';

/** "HH:mm" of a time, the form the day and night rule compares. */
function hhmm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Day from 06:00 up to 19:00. */
export function isNightAt(d: Date): boolean {
  const t = hhmm(d);
  return !(t >= '06:00' && t < '19:00');
}

/** Milliseconds, in whole seconds, until the next 06:00:01 or 19:00:01. */
export function msUntilNextSwitch(d: Date): number {
  const next = new Date(d);
  next.setMilliseconds(0);
  const t = hhmm(d);
  if (t < '06:00') next.setHours(6, 0, 1);
  else if (t < '19:00') next.setHours(19, 0, 1);
  else {
    next.setDate(next.getDate() + 1);
    next.setHours(6, 0, 1);
  }
  return Math.floor((next.getTime() - d.getTime()) / 1000) * 1000;
}

// A failed start-up load is tried again, 2 s after the failure and doubling up to a minute.
const RELOAD_FIRST_MS = 2000;
const RELOAD_MAX_MS = 60_000;

function intOf(text: unknown): number | null {
  return typeof text === 'string' && /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The signed-in user, the settings document, the locale and day or night. */
export class GlobalProvider extends ChangeNotifier {
  local: Local = Local.zh;
  user: UserModel | null = null;
  settingModel: SettingModel = SettingModel.fromJson({});
  isNight = false;
  resumeTime: Date | null = null;
  inviteInfo: InviteModel | null = null;
  timelineUnlocked = false;
  hasUsagePermission = false;
  hasOverlayPermission = false;
  /**
   * The settings document of this user was read from the server. Until then `settingModel` is the
   * built-in default, which must neither choose the first screen nor be written over the server's.
   */
  settingsLoaded = false;
  private nightTimer: TimerHandle | null = null;
  // Bumped by every login and logout: a reply to an older one is dropped.
  private epoch = 0;
  private balanceFrames = 0;
  private reloadTimer: TimerHandle | null = null;
  private reloadWait = RELOAD_FIRST_MS;
  private sentHomeUnloaded = false;
  readonly webSocketListener = new UserWebSocketListener((d) => this._onReceiveWebsocketData(d));

  constructor() {
    super();
    this.toggleNight();
  }

  /** The locale, under the name the root selects on. */
  get locale(): Local {
    return this.local;
  }

  async onLogin(tokens: Record<string, unknown>, method: string): Promise<void> {
    this.forgetLoad();
    const g = Global.instance;
    g.accessToken = String(tokens.access_token ?? '') || null;
    g.refreshToken = tokens.refresh_token == null ? null : String(tokens.refresh_token);
    g.expiresIn = intOf(String(tokens.expires_in ?? '')) ?? null;
    g.userId = tokens.user_id == null ? null : String(tokens.user_id);
    this.notifyListeners();
    void g.saveToken();
    void SpUtil.instance.set('needShowFirstInstallGuide', false);
    AnalyticsService.instance.login(method, true);
    const epoch = this.epoch;
    await this.loadUserInfo();
    if (epoch !== this.epoch) return;
    appNavigator.go(this.firstScreen());
  }

  /** Where a signed-in user starts; with the settings not read yet, home, while the load is retried. */
  firstScreen(): string {
    if (!this.settingsLoaded) {
      this.sentHomeUnloaded = true;
      this.scheduleReload();
      return '/home';
    }
    return this.settingModel.firstLoginGuide !== 0 ? '/home' : '/firstLoginGuide';
  }

  /** Loads the user and the settings; true when both were read. A reply after a logout is dropped. */
  async loadUserInfo(): Promise<boolean> {
    const epoch = this.epoch;
    const current = () => epoch === this.epoch;
    LogUtil.i('加载用户信息');
    const user = await Api.getUserInfo();
    if (!current()) return false;
    this.user = user;
    LogUtil.i(`加载用户信息:${user ? JSON.stringify(maskedUserJson(user)) : 'null'}`);
    if (!user) {
      // The user stays unknown; listeners still learn that the load ended, so nothing waits on a stale user.
      this.notifyListeners();
      return false;
    }
    const settings = await Api.loadSettingModel();
    if (!current()) return false;
    if (settings) {
      this.settingModel = settings;
      this.settingsLoaded = true;
    }
    void SpUtil.instance.set('user', user.toJson());
    await this.loadAccountInfo();
    if (!current()) return false;
    await this.checkTimelineStatus();
    if (!current()) return false;
    this.notifyListeners();
    if (settings) this.settingsArrived();
    return this.settingsLoaded;
  }

  /** Tries the load again after a failure, backing off, until it succeeds or the user leaves. */
  private scheduleReload(): void {
    if (this.reloadTimer !== null || !Global.instance.accessToken) return;
    const epoch = this.epoch;
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      void this.loadUserInfo().then((loaded) => {
        if (loaded || epoch !== this.epoch) return;
        this.reloadWait = Math.min(this.reloadWait * 2, RELOAD_MAX_MS);
        this.scheduleReload();
      });
    }, this.reloadWait);
  }

  private settingsArrived(): void {
    const wasWaiting = this.reloadTimer !== null || this.sentHomeUnloaded;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.reloadWait = RELOAD_FIRST_MS;
    this.sentHomeUnloaded = false;
    // Sent home only for want of the settings: a user who has not seen the guide goes there now.
    if (wasWaiting && this.settingModel.firstLoginGuide === 0 && appNavigator.top?.location === '/home') {
      appNavigator.go('/firstLoginGuide');
    }
  }

  /** Ends what belongs to the previous login: its pending replies and its reload. */
  private forgetLoad(): void {
    this.epoch++;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.reloadWait = RELOAD_FIRST_MS;
    this.settingsLoaded = false;
    this.sentHomeUnloaded = false;
  }

  async loadAccountInfo(): Promise<void> {
    if (!this.user) return;
    const reply = await Api.accountInfo(this.user.userId);
    const data = reply?.data as { data?: { resumeTime?: unknown } } | null | undefined;
    const text = data?.data?.resumeTime;
    const at = typeof text === 'string' ? parseDateTimeLenient(text) : null;
    this.resumeTime = at && at.getTime() > now().getTime() ? at : null;
  }

  async checkTimelineStatus(): Promise<void> {
    const epoch = this.epoch;
    const reply = await Api.loadBagById('730001');
    // A reply for the user before a logout is not this user's.
    if (epoch !== this.epoch) return;
    const body = reply?.data as { code?: unknown; data?: unknown } | null | undefined;
    if (body?.code !== 0 || !Array.isArray(body.data)) return;
    for (const item of body.data as { productId?: unknown; num?: unknown }[]) {
      if (item?.productId === '730001') {
        this.timelineUnlocked = (typeof item.num === 'number' ? item.num : 0) >= 1;
        this.notifyListeners();
        return;
      }
    }
  }

  /** The timeline was just bought: unlocked now, and the bag read again after. */
  timelineBought(): void {
    this.timelineUnlocked = true;
    this.notifyListeners();
    void this.checkTimelineStatus().catch((e: unknown) => LogUtil.e('timeline status', e));
  }

  async loadInviteInfo(): Promise<void> {
    const reply = await Api.loadInviteInfo();
    const body = reply?.data as { code?: unknown; msg?: unknown; data?: unknown } | null | undefined;
    if (body?.code === 0) {
      const info = readOrNull(() => InviteModel.fromJson(body.data), 'invite info');
      if (info) {
        this.inviteInfo = info;
        this.notifyListeners();
      }
      return;
    }
    if (typeof body?.msg === 'string') ToastUtil.showToast(body.msg);
  }

  async updateSettingModel(document: SettingModel): Promise<boolean> {
    if (!this.settingsLoaded) {
      // Written now, the default document would replace the one the server keeps.
      LogUtil.e('settings not loaded yet: the change is not sent');
      this.scheduleReload();
      return false;
    }
    const epoch = this.epoch;
    const ok = await Api.updateSettingModel(document);
    if (epoch !== this.epoch) return false;
    if (ok) {
      this.settingModel = document;
      this.notifyListeners();
    }
    return ok;
  }

  private markGuides(...keys: (keyof SettingModel)[]): void {
    const doc = this.settingModel as unknown as Record<string, unknown>;
    for (const k of keys) doc[k as string] = 1;
    void this.updateSettingModel(this.settingModel);
  }

  updateScrollGuide(): void {
    this.markGuides('homeScrollGuide');
  }

  updateGameModelGuide(): void {
    this.markGuides('gameModelGuide');
  }

  updateWidgetAddSuccess(): void {
    this.markGuides('widgetAddSuccess');
  }

  updateWidgetGuide(): void {
    this.markGuides('widgetGuide');
  }

  updateFeedGuide(): void {
    this.markGuides('feedGuide');
  }

  updateFocusGuide(): void {
    this.markGuides('focusGuide');
  }

  updateFirstLoginGuide(): void {
    this.markGuides('firstLoginGuide', 'firstInstallGuide');
  }

  updateGameModelIntroduceGuide(): void {
    this.markGuides('gameModelIntroduceGuide');
  }

  private copySettings(): SettingModel {
    return SettingModel.fromJson(JSON.parse(JSON.stringify(this.settingModel.toJson())));
  }

  updateFocusSetting(setting: FocusSetting): void {
    const copy = this.copySettings();
    copy.focusSetting = setting;
    void this.updateSettingModel(copy);
  }

  async setBubbleStyle(id: string): Promise<void> {
    const copy = this.copySettings();
    copy.bubbleStyle = id;
    if (await this.updateSettingModel(copy)) ToastUtil.showFeedBackCard('使用成功');
  }

  updateUserName(name: string): void {
    if (this.user) this.user.nickname = name;
    this.notifyListeners();
  }

  setAppPermission(usage: boolean, overlay: boolean): void {
    this.hasUsagePermission = usage;
    this.hasOverlayPermission = overlay;
    this.notifyListeners();
  }

  async cancelAccount(): Promise<void> {
    const reply = await Api.cancelAccount();
    const body = reply?.data as { code?: unknown; msg?: unknown } | null | undefined;
    if (body?.code === 0) {
      await this.exitLogin();
      ToastUtil.showToast('注销成功');
    } else if (typeof body?.msg === 'string') ToastUtil.showToast(body.msg);
  }

  exitLogin(): Promise<void> {
    return exitLogin();
  }

  /** Forgets everything of the signed-in user (also what only the next user's load would replace). */
  clean(): void {
    this.forgetLoad();
    this.user = null;
    this.local = Local.zh;
    this.settingModel = SettingModel.fromJson({});
    this.resumeTime = null;
    this.inviteInfo = null;
    this.timelineUnlocked = false;
    this.notifyListeners();
  }

  toggleNight(): void {
    const at = now();
    this.isNight = isNightAt(at);
    Channel.updateBackgroundImage(this.isNight ? 'background_1_night' : 'background_1');
    this.notifyListeners();
    clearTimeout(this.nightTimer);
    this.nightTimer = setTimeout(() => this.toggleNight(), msUntilNextSwitch(at));
  }

  /**
   * Reads the balances again (the live connection was down, or a request's outcome is unknown).
   * A balance frame that came while the read ran is newer than the read, and wins.
   */
  async reloadBalances(): Promise<void> {
    const epoch = this.epoch;
    const frames = this.balanceFrames;
    const user = await Api.getUserInfo();
    if (epoch !== this.epoch || frames !== this.balanceFrames || !user || !this.user) return;
    this.user.diamond = user.diamond;
    this.user.life = user.life;
    this.user.gold = user.gold;
    this.notifyListeners();
  }

  _onReceiveWebsocketData(d: WebsocketData): void {
    const m = d.data as Record<string, unknown> | null | undefined;
    switch (d.t) {
      case RELOGIN_TYPE:
        void this.reloadBalances();
        return;
      case 113: {
        if (!m || m.code !== 1) return;
        this.balanceFrames++;
        const info = (m.accountInfo ?? {}) as Record<string, unknown>;
        if (this.user) {
          // A balance that is not a whole number in text keeps the value the user has.
          this.user.diamond = intOf(info.diamond) ?? this.user.diamond;
          this.user.life = intOf(info.life) ?? this.user.life;
          this.user.gold = intOf(info.gold) ?? this.user.gold;
        }
        this.notifyListeners();
        return;
      }
      case 130: {
        const text = m?.localDateTime;
        const at = typeof text === 'string' ? parseDateTimeLenient(text) : null;
        this.resumeTime = at ? new Date(at.getTime() + 7200_000) : null;
        this.notifyListeners();
        return;
      }
      case 131:
        if (m?.code === 0) {
          this.resumeTime = null;
          this.notifyListeners();
        }
        return;
      default:
        return;
    }
  }

  override dispose(): void {
    clearTimeout(this.nightTimer);
    clearTimeout(this.reloadTimer);
    super.dispose();
  }
}
