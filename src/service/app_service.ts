import { createElement } from 'react';
import { Channel } from '../common/channel';
import { Config } from '../common/config';
import { delay, nowMs } from '../common/clock';
import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { isIOS } from '../host/host';
import { DialogUtil } from '../util/dialog_util';
import { ZanDialog } from '../widgets/zan_dialog';
import { FocusProvider } from '../provider/focus_provider';
import { GlobalProvider } from '../provider/global_provider';
import { PartnerProvider } from '../provider/partner_provider';
import { PKProvider } from '../provider/pk_provider';
import { SpUtil } from '../util/sp_util';
import { ToastUtil } from '../util/toast';
import { HttpUtil } from './dio/http_util';
import { HiveService } from './hive_service';
import { ProviderService } from './provider_service';
import { JPushService, UMengService } from './push_service';

/** Said by an outside entry whose address is not set in this build. */
export const notOpenText = '暂未开放，敬请期待';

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

  /** The rating request: the store's own sheet on iOS, our dialog elsewhere. */
  static async zan(): Promise<void> {
    if (isIOS()) Channel.storeReview();
    else void DialogUtil.showAnimateDialog(createElement(ZanDialog));
  }

  static review(): void {
    if (isIOS()) Channel.storeReview();
    else Channel.androidReview();
  }

  /** The user agreement ("用户协议", "服务协议"). */
  static async launchPrivacy(): Promise<void> {
    AppService.launchInBrowser(Config.agreementUrl);
  }

  /** The privacy policy ("隐私政策"). */
  static async launchPolicy(): Promise<void> {
    AppService.launchInBrowser(Config.privacyUrl);
  }

  /** Opens a web address in a new browser tab; anything but http(s) cannot be opened: false, nothing opens. */
  private static launchInBrowser(url: string): boolean {
    const href = AppService.webAddress(url);
    if (href === null) return false;
    window.open(href, '_blank', 'noopener');
    return true;
  }

  /** The address when it is an http(s) one; null for an unset or other address. */
  private static webAddress(url: string): string | null {
    try {
      const u = new URL(url);
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
    } catch {
      return null;
    }
  }

  /** An outside page of the feedback entries; one whose address is not set says so instead. */
  private static launchFeedback(url: string): void {
    if (!AppService.launchInBrowser(url)) ToastUtil.showToast(notOpenText);
  }

  /** The game introduction video, in an outside application. */
  static gameIntroduce(): void {
    AppService.launchInBrowser(Config.gameIntroduceUrl);
  }

  /** The feedback forum: in the app's web view on Android, in the browser on iOS. */
  static async concat(): Promise<void> {
    const url = Config.feedbackForumUrl;
    if (isIOS()) AppService.launchFeedback(url);
    else if (AppService.webAddress(url) === null) ToastUtil.showToast(notOpenText);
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

  /** A device id: the shell's Android id; a browser on iOS has no vendor id, so it shares the same stored id. */
  static async getUniqueId(): Promise<string> {
    try {
      return await Channel.androidId();
    } catch {
      return '';
    }
  }

  /** Back in the foreground: unread results, then the partner's current action. */
  static async onResumed(): Promise<void> {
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
