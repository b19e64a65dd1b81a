// What the app asks of its native shell, and what the shell tells the app.
// Arguments and replies are the plain values a method channel carries.

export type Platform = 'android' | 'ios';

export interface HostMethods {
  updateToken: { arg: string; reply: unknown };
  start: { arg: { mainTitle: string; subTitle: string }; reply: unknown };
  stop: { arg: undefined; reply: unknown };
  isHavePermission: { arg: undefined; reply: string };
  openPermission_syqx: { arg: undefined; reply: unknown };
  openPermission_xfc: { arg: undefined; reply: unknown };
  whitetables: { arg: { canOpenSetting: 'true' }; reply: unknown };
  openWhiteTablesSetting: { arg: undefined; reply: unknown };
  startApplicationBlocking: { arg: undefined; reply: unknown };
  stopApplicationBlocking: { arg: undefined; reply: unknown };
  requestFamilyControlAuth: { arg: undefined; reply: unknown };
  getFamilyControlStatus: { arg: undefined; reply: { data?: boolean } };
  updateFocusState: { arg: Record<string, unknown>; reply: unknown };
  endFocus: { arg: undefined; reply: unknown };
  refreshFocusData: { arg: Record<string, unknown>; reply: unknown };
  updatePartnerState: { arg: string; reply: unknown };
  updatePartnerStatus: { arg: boolean; reply: unknown };
  updateBackgroundImage: { arg: string; reply: unknown };
  getInstalledWidgetList: { arg: undefined; reply: string[] };
  saveImage: { arg: string; reply: unknown };
  saveImageDone: { arg: undefined; reply: unknown };
  startBGRun: { arg: undefined; reply: unknown };
  stopBGRun: { arg: undefined; reply: unknown };
  openScreenKeepOn: { arg: undefined; reply: unknown };
  closeScreenKeepOn: { arg: undefined; reply: unknown };
  playBackgroundMusicSeamless: { arg: string; reply: unknown };
  stopBackgroundMusic: { arg: undefined; reply: unknown };
  longShake: { arg: undefined; reply: unknown };
  storeReview: { arg: undefined; reply: unknown };
  androidReview: { arg: undefined; reply: unknown };
  androidId: { arg: undefined; reply: string };
  umengInit: { arg: undefined; reply: unknown };
}

export type HostMethod = keyof HostMethods;

/** The calls the shell makes into the app. */
export type HostCallHandler = (method: string, arg: unknown) => void | Promise<void>;

export interface NativeHost {
  readonly platform: Platform;
  /** Sends one method call; resolves with the shell's reply (null for none), rejects when the shell fails. */
  invokeMethod<M extends HostMethod>(
    method: M,
    arg?: HostMethods[M]['arg'],
  ): Promise<HostMethods[M]['reply'] | null>;
  /** Installs (or with null removes) the handler of the shell's calls. */
  setMethodCallHandler(handler: HostCallHandler | null): void;
  /** The platform's own services around the channel. */
  setWakeLock(on: boolean): Promise<void>;
  vibrate(durationMs: number): void;
  /** Ends the app, as the system back gesture on the last page does. */
  closeApp(): void;
  readonly appVersion: string;
  /**
   * The links the shell opens the app with (app links, the widget's commands): the one the app
   * was started by is handed to the first listener, later ones as they come.
   */
  addLinkListener(listener: (link: string) => void): () => void;
  /** Puts a PNG picture into the photos; rejects when it was not saved. */
  saveToGallery(png: Uint8Array, fileName: string): Promise<void>;
}
