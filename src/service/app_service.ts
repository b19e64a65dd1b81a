import { createElement } from 'react';
import { Channel } from '../common/channel';
import { delay, nowMs } from '../common/clock';
import { Global } from '../common/global';
import { isIOS } from '../host/host';
import { DialogUtil } from '../util/dialog_util';
import { ZanDialog } from '../widgets/zan_dialog';
import { GlobalProvider } from '../provider/global_provider';
import { HttpUtil } from './dio/http_util';
import { HiveService } from './hive_service';
import { ProviderService } from './provider_service';
import { JPushService, UMengService } from './push_service';

/** One start-up step of a service; later parts register theirs in this order. */
export type StartStep = () => Promise<void>;

/** The app as a whole: service start-up, the SDKs, the review request. */
export class AppService {
  /** Further start-up steps (the social platforms), each waited for in order. */
  static readonly startSteps: StartStep[] = [];
  /** Loads the signed-in user when a token is held. */
  static loadUserInfo: StartStep = () => ProviderService.instance.get(GlobalProvider).loadUserInfo();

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
}
