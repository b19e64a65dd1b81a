import { fireHostCall, host, isAndroid } from '../host/host';
import { AppLocalizationDelegate, type AppLocale } from '../generated/l10n';
import { SecureStore } from '../util/secure_store';
import { SpUtil } from '../util/sp_util';
import { AppLifecycleState } from './app_lifecycle';
import { ValueNotifier } from './change_notifier';
import { GlobalKey } from './global_key';

export interface ScreenInfo {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

// Folders of the origin's private file system that stand for the platform's directories.
export const documentsDirectory = '/documents';
export const externalDirectory = '/external';

function unset(name: string): never {
  throw new Error(`Global.${name} read before it was set`);
}

/** Process-wide values read by many parts without a provider. */
export class Global {
  private static _instance: Global | null = null;

  static get instance(): Global {
    return (Global._instance ??= new Global());
  }

  /** For tests: a fresh record. */
  static reset(): void {
    Global._instance = null;
  }

  accessToken: string | null = null;
  refreshToken: string | null = null;
  expiresIn: number | null = null;
  userId: string | null = null;
  openCount = 0;
  appBlockState = false;
  appVersion = '';
  canShowMessage = true;
  lifecycleState: AppLifecycleState = AppLifecycleState.resumed;
  isScreenLocked = false;

  readonly musicPlaying = new ValueNotifier(false);
  readonly hasNewVersion = new ValueNotifier(false);
  readonly keepScreenOn = new ValueNotifier(true);

  readonly userBarKey = new GlobalKey();
  readonly rivalBarKey = new GlobalKey();
  readonly goldCounterKey = new GlobalKey();

  private _systemPath: string | null = null;
  private _externalPath: string | null | undefined = undefined;
  private _screen: ScreenInfo | null = null;

  get systemPath(): string {
    return this._systemPath ?? unset('systemPath');
  }

  /** Android only; null where the platform has no external storage. */
  get externalPath(): string | null {
    return this._externalPath === undefined ? unset('externalPath') : this._externalPath;
  }

  get screenWidth(): number {
    return (this._screen ?? unset('screenWidth')).width;
  }

  get screenHeight(): number {
    return (this._screen ?? unset('screenHeight')).height;
  }

  get topHeight(): number {
    return (this._screen ?? unset('topHeight')).top;
  }

  get bottomHeight(): number {
    return (this._screen ?? unset('bottomHeight')).bottom;
  }

  get hasScreenInfo(): boolean {
    return this._screen !== null;
  }

  async init(): Promise<void> {
    await this.loadAppVersion();
    await this.initLocalizations();
    this.loadToken();
    const sp = SpUtil.instance;
    this.keepScreenOn.value = sp.getBool('keepScreenOn') ?? true;
    this._systemPath = documentsDirectory;
    this._externalPath = isAndroid() ? externalDirectory : null;
    this.appBlockState = sp.getBool('appBlockState') ?? false;
    // A start-up tried again after a failure is still the same start.
    if (this.openCount === 0) {
      this.openCount = (sp.getInt('openCountAfterInstalled') ?? 0) + 1;
      void sp.set('openCountAfterInstalled', this.openCount);
    }
  }

  /** The shell signs its own requests with the token kept here. */
  private pushToken(): void {
    fireHostCall('updateToken', `Bearer ${this.accessToken ?? 'null'}`);
  }

  loadToken(): void {
    this.accessToken = SecureStore.read('accessToken');
    this.refreshToken = SecureStore.read('refreshToken');
    this.expiresIn = SpUtil.instance.getInt('expiresIn');
    this.userId = SpUtil.instance.getString('userId');
    this.pushToken();
  }

  /**
   * Stores the four fields all or none: a write the store refuses leaves no token stored, never
   * half a login. The fields in memory stay; false when they were not stored.
   */
  async saveToken(): Promise<boolean> {
    const sp = SpUtil.instance;
    const put = (key: string, value: number | string | null) =>
      value == null ? sp.remove(key) : sp.set(key, value);
    const stored =
      SecureStore.write('accessToken', this.accessToken) &&
      SecureStore.write('refreshToken', this.refreshToken) &&
      (await put('expiresIn', this.expiresIn)) &&
      (await put('userId', this.userId));
    if (!stored) {
      SecureStore.write('accessToken', null);
      SecureStore.write('refreshToken', null);
      await sp.remove('expiresIn');
      await sp.remove('userId');
    }
    this.pushToken();
    return stored;
  }

  clean(): void {
    this.accessToken = null;
    this.refreshToken = null;
    this.expiresIn = null;
    this.userId = null;
  }

  updateScreenInfo(info: ScreenInfo): void {
    this._screen = info;
  }

  async loadAppVersion(): Promise<void> {
    this.appVersion = host().appVersion;
  }

  async initLocalizations(): Promise<void> {
    const code = SpUtil.instance.getString('localCode') ?? 'zh';
    const locale: AppLocale = { languageCode: code };
    await new AppLocalizationDelegate().load(locale);
  }
}
