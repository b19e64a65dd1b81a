/*
 * Passes the app's requests to the current host by method name, either with invokeMethod, where
 * the reply or failure matters to the caller, or with fireHostCall, where nothing is returned.
 * Application blocking also keeps a flag in Global and a stored copy in SpUtil, changed in a fixed
 * order around the host's reply. In the other direction, installHandler routes the host's own
 * calls to handleHostCall, which updates Global.
 */
import { fireHostCall, host, isAndroid, isIOS } from '../host/host';
import { AppNotification } from '../util/app_notification';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/sp_util';
import { Global } from './global';

export const studyModeTitles = {
  mainTitle: '当前正在进行专注',
  subTitle: '学霸模式下，请不要打开白名单以外的应用。',
} as const;

/** The calls to the native shell; nothing else talks to it but Global, which hands it the token it keeps. */
export class Channel {
  static startStudyModel(): void {
    LogUtil.p('!!!startStudyModel');
    // Passes a copy, since "as const" guards the shared object only at compile time.
    fireHostCall('start', { ...studyModeTitles });
  }

  static stopStudyModel(): void {
    LogUtil.p('!!!stopStudyModel');
    fireHostCall('stop');
  }

  /** The host's text for the two permissions, read by `Permission`. */
  static isHavePermission(): Promise<unknown> {
    return host().invokeMethod('isHavePermission');
  }

  static openPermission_syqx(): Promise<unknown> {
    return host().invokeMethod('openPermission_syqx');
  }

  static openPermission_xfc(): Promise<unknown> {
    return host().invokeMethod('openPermission_xfc');
  }

  static async openWhiteTables(): Promise<void> {
    // The option is the text 'true', not a boolean.
    await host().invokeMethod('whitetables', { canOpenSetting: 'true' });
  }

  static openWhiteTablesSetting(): void {
    fireHostCall('openWhiteTablesSetting');
  }

  static async startApplicationBlocking(): Promise<void> {
    const g = Global.instance;
    if (!isIOS() || g.appBlockState) return;
    // Claimed before the await, so a second call during the host's reply does nothing.
    g.appBlockState = true;
    // Shown before the host has replied, so the notice appears even when the call then fails.
    AppNotification.showMessage('assets/images/icons/success.png', '正在开启白名单模式');
    try {
      await host().invokeMethod('startApplicationBlocking');
    } catch (e) {
      // Gives the claim back, or every later attempt would return at the guard although nothing
      // was started.
      g.appBlockState = false;
      throw e;
    }
    // Reached only after the host succeeded, so a failed start is not stored. The write is not
    // awaited.
    void SpUtil.instance.set('appBlockState', true);
  }

  static async stopApplicationBlocking(): Promise<void> {
    const g = Global.instance;
    if (!isIOS() || !g.appBlockState) return;
    // Cleared before the await for the same reason as in the start; a failure sets it again and
    // leaves the stored value untouched.
    g.appBlockState = false;
    AppNotification.showMessage('assets/images/icons/failed.png', '正在结束白名单模式');
    try {
      await host().invokeMethod('stopApplicationBlocking');
    } catch (e) {
      g.appBlockState = true;
      throw e;
    }
    void SpUtil.instance.set('appBlockState', false);
  }

  static async requestWhiteListPermission(): Promise<void> {
    // Resolving means only that the host answered; whether permission was given is read with
    // getWhiteListPermissionStatus.
    await host().invokeMethod('requestFamilyControlAuth');
  }

  static async getWhiteListPermissionStatus(): Promise<boolean> {
    if (!isIOS()) return false;
    const reply = await host().invokeMethod('getFamilyControlStatus');
    // Strictly true: a missing reply, 1 or the text 'true' all read as false.
    return reply?.data === true;
  }

  static updateFocusState(state: Record<string, unknown>): void {
    fireHostCall('updateFocusState', state);
  }

  static endFocus(): void {
    fireHostCall('endFocus');
  }

  static refreshFocusData(data: Record<string, unknown>): void {
    fireHostCall('refreshFocusData', data);
  }

  static updateWidgetPartnerState(action: string): void {
    fireHostCall('updatePartnerState', action);
  }

  static updatePartnerStatus(level: number): void {
    // The host gets a yes or no instead of the level: 4 sends false, 5 sends true.
    fireHostCall('updatePartnerStatus', level >= 5);
  }

  static updateBackgroundImage(name: string): void {
    fireHostCall('updateBackgroundImage', name);
  }

  static async getInstalledWidgetList(): Promise<string[]> {
    const reply = await host().invokeMethod('getInstalledWidgetList');
    LogUtil.p(
      `getInstalledWidgetList: ${JSON.stringify(reply)}  ${Array.isArray(reply) ? 'List' : typeof reply}`,
    );
    // Entries are turned into text, so [1, 'a'] becomes ['1', 'a']; a reply that is not an array
    // counts as no widgets.
    return Array.isArray(reply) ? reply.map(String) : [];
  }

  /** Hands the widget one saved still; rejects when the host fails, so the caller can say which. */
  static async saveImage(path: string): Promise<void> {
    await host().invokeMethod('saveImage', path);
  }

  static saveImageDone(): void {
    fireHostCall('saveImageDone');
  }

  static startBGRun(): void {
    if (isIOS()) fireHostCall('startBGRun');
  }

  static stopBGRun(): void {
    if (isIOS()) fireHostCall('stopBGRun');
  }

  static playBackgroundMusicSeamless(track: string): void {
    fireHostCall('playBackgroundMusicSeamless', track);
  }

  static stopBackgroundMusic(): void {
    fireHostCall('stopBackgroundMusic');
  }

  static longShake(): void {
    fireHostCall('longShake');
  }

  static storeReview(): void {
    fireHostCall('storeReview');
  }

  static androidReview(): void {
    fireHostCall('androidReview');
  }

  static async androidId(): Promise<string> {
    const reply = await host().invokeMethod('androidId');
    return typeof reply === 'string' ? reply : '';
  }

  static umengInit(): void {
    fireHostCall('umengInit');
  }

  /** The shell's calls into the app: only the screen lock is known. */
  static handleHostCall(method: string): void {
    // Other method names fall through and leave the lock state as it was.
    if (method === 'lockScreen') Global.instance.isScreenLocked = true;
    else if (method === 'unlockScreen') Global.instance.isScreenLocked = false;
  }

  static installHandler(): void {
    // The handler is set on the host that is current now, so setHost has to come first.
    host().setMethodCallHandler((method) => Channel.handleHostCall(method));
  }

  static isAndroid(): boolean {
    return isAndroid();
  }
}
