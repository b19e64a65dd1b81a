import { Channel } from '../common/channel';
import { Config, onOwnHost } from '../common/config';
import { delay, nowMs } from '../common/clock';
import { Global } from '../common/global';
import { homeDialogQueue } from '../common/home_dialog_queue';
import { appNavigator } from '../common/navigator';
import { isAndroid, isIOS } from '../host/host';
import { VersionModel } from '../model/version_model';
import { FocusProvider } from '../provider/focus_provider';
import { GlobalProvider } from '../provider/global_provider';
import { PartnerProvider } from '../provider/partner_provider';
import { PKProvider } from '../provider/pk_provider';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/sp_util';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { bodyOf } from './api_reply';
import { appScreens } from './app_screens';
import { HttpUtil } from './dio/http_util';
import { HiveService } from './hive_service';
import { ProviderService } from './provider_service';
import { JPushService, UMengService } from './push_service';

/** Said by an outside entry whose address is not set in this build. */
export const notOpenText = '暂未开放，敬请期待';
const versionFormat = /^\d{1,9}(\.\d{1,9})*$/;

/**
 * Whether the server's version is newer, comparing the parts both have as numbers (1.10 is
 * newer than 1.2); null when either is no version.
 */
export function isNewerVersion(installed: string, offered: string): boolean | null {
  if (!versionFormat.test(installed) || !versionFormat.test(offered)) return null;
  const a = installed.split('.').map(Number);
  const b = offered.split('.').map(Number);
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return b[i] > a[i];
  return false;
}

/** The address when it is an http(s) one; null for an unset or other address. */
function webAddress(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** One start-up step of a service; later parts register theirs in this order. */
export type StartStep = () => Promise<void>;

/** The app as a whole: service start-up, the SDKs, the review request. */
export class AppService {
  /** Further start-up steps (the social platforms), each waited for in order. */
  static readonly startSteps: StartStep[] = [];
  /** Loads the signed-in user when a token is held. */
  static loadUserInfo: StartStep = async () => {
    await ProviderService.instance.get(GlobalProvider).loadUserInfo();
  };

  static async init(): Promise<void> {
    const start = nowMs();
    await HiveService.instance.init();
    await HttpUtil.instance.init();
    for (const step of AppService.startSteps) await step();
    if (Global.instance.accessToken) await AppService.loadUserInfo();
    // A fast start still shows the splash for a moment: the wait tops up whole seconds only.
    const seconds = Math.floor((nowMs() - start) / 1000);
    const wait = Math.max(1 - seconds, 0);
    if (wait > 0) await delay(wait * 1000);
  }

  static async initSDK(): Promise<void> {
    UMengService.init();
    void JPushService.setUp();
  }

  /**
   * The rating request: the store's own sheet on iOS, our dialog elsewhere (loaded when first asked
   * for). It takes its turn among home's dialogs, so a reward chain still on screen closes first;
   * the call does not wait for it.
   */
  static async zan(): Promise<void> {
    void homeDialogQueue.enqueue(
      async () => {
        if (isIOS()) {
          Channel.storeReview();
          return;
        }
        await appScreens.showZan();
      },
      async () => {
        if (!isIOS()) await appScreens.preloadZan();
      },
    );
  }

  static review(): void {
    if (isIOS()) Channel.storeReview();
    else Channel.androidReview();
  }

  /** The user agreement ("用户协议", "服务协议"). */
  static async launchPrivacy(): Promise<void> {
    AppService.launchInBrowser(onOwnHost(Config.agreementUrl));
  }

  /** The privacy policy ("隐私政策"). */
  static async launchPolicy(): Promise<void> {
    AppService.launchInBrowser(onOwnHost(Config.privacyUrl));
  }

  /** Opens a web address in a new browser tab; anything but http(s) cannot be opened: false, nothing opens. */
  private static launchInBrowser(url: string): boolean {
    const href = webAddress(url);
    if (href === null) return false;
    window.open(href, '_blank', 'noopener');
    return true;
  }

  /** An outside page of the feedback entries; one whose address is not set says so instead. */
  private static launchFeedback(url: string): void {
    if (!AppService.launchInBrowser(url)) ToastUtil.showToast(notOpenText);
  }

  /** The end of the home page's start, after the version check and the unread results: links, then the clipboard. */
  static startLinks(): void {
    import('./url_service')
      .then(({ UrlService }) => UrlService.instance.init())
      .catch((e: unknown) => LogUtil.e('links not loaded', e));
    void AppService.handleClipboard();
  }

  // Loaded with the home page's start rather than with the first screen; a chunk that does not
  // load (the network went) only skips this look.
  private static async handleClipboard(): Promise<void> {
    try {
      const { ClipboardService } = await import('./clipboard_service');
      await ClipboardService.handleText();
    } catch (e) {
      LogUtil.e('clipboard not handled', e);
    }
  }

  /** Offers a newer version from the server; `showLatest` says so when there is none. */
  static async checkVersion(showLatest: boolean): Promise<void> {
    const body = bodyOf(await Api.loadVersion());
    if (body?.code !== 0 || typeof body.data !== 'string') return;
    const model = VersionModel.fromText(body.data);
    const newer = isNewerVersion(Global.instance.appVersion, model.version);
    // A broken text is not offered: a forced update with nowhere to go would lock the user out.
    if (
      newer === null ||
      body.data.split('[-]').length < 4 ||
      (isAndroid() && webAddress(onOwnHost(model.downloadUrl)) === null)
    ) {
      LogUtil.e('version text is not a version; ignored');
      return;
    }
    Global.instance.hasNewVersion.value = newer;
    if (!newer) {
      if (showLatest) ToastUtil.showToast('已经是最新版本！');
      return;
    }
    await appScreens.showNewVersion(model, model.forceUpdate !== 0);
  }

  /**
   * The update: the store's page on iOS; on Android the package's download page in the browser,
   * since a web app neither installs nor runs what it downloads.
   */
  static update(model: VersionModel): void {
    AppService.launchInBrowser(isIOS() ? Config.appStoreUrl : onOwnHost(model.downloadUrl));
  }

  /** The game introduction video, in an outside application. */
  static gameIntroduce(): void {
    AppService.launchInBrowser(Config.gameIntroduceUrl);
  }

  /** The feedback forum: in the app's web view on Android, in the browser on iOS. */
  static async concat(): Promise<void> {
    const url = Config.feedbackForumUrl;
    if (isIOS()) AppService.launchFeedback(url);
    else if (webAddress(url) === null) ToastUtil.showToast(notOpenText);
    else void appNavigator.push(`/webView?url=${encodeURIComponent(encodeURI(url))}`);
  }

  static feedBackWeibo(): void {
    AppService.launchFeedback(Config.weiboUrl);
  }

  static feedBackXiaohongshu(): void {
    AppService.launchFeedback(Config.xiaohongshuUrl);
  }

  /** The feedback group's card, opened by the QQ app where one is installed. */
  static joinQQFeedBackGroup(): void {
    if (!/^\d{5,12}$/.test(Config.qqGroupNumber) || !/^[0-9a-f]{64}$/i.test(Config.qqGroupKey)) {
      ToastUtil.showToast(notOpenText);
      return;
    }
    const query = [
      ['src_type', 'internal'],
      ['version', '1'],
      ['uin', Config.qqGroupNumber],
      ['key', Config.qqGroupKey],
      ['card_type', 'group'],
      ['source', 'external'],
      ['jump_from', 'webapi'],
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    window.open(`mqqapi://card/show_pslcard?${query}`, '_blank', 'noopener');
  }

  /** The app's share poster (the drawer's share entry). */
  static async share(): Promise<void> {
    appScreens.showShareApp().catch((e: unknown) => LogUtil.e('share poster not loaded', e));
  }

  /** A device id: the shell's Android id; a browser on iOS has no vendor id, so it shares the same stored id. */
  static async getUniqueId(): Promise<string> {
    try {
      return await Channel.androidId();
    } catch {
      return '';
    }
  }

  /** Back in the foreground: a shared code on the clipboard, unread results, then the partner's current action. */
  static async onResumed(): Promise<void> {
    void AppService.handleClipboard();
    await AppService.initStatusInfo();
    ProviderService.instance.get(PartnerProvider).onResumed();
  }

  /** Unread focus and duel results, each after its wait; a first duel result asks for a rating once. */
  static async initStatusInfo(): Promise<void> {
    await delay(2000);
    const registry = ProviderService.instance;
    if (await registry.get(FocusProvider).requestFocusResult()) await delay(2000);
    const shown = await registry.get(PKProvider).requestBattleResult();
    if (shown && (SpUtil.instance.getBool('pkShareReview') ?? true)) {
      await delay(500);
      void AppService.zan();
      void SpUtil.instance.set('pkShareReview', false);
    }
  }
}
