// What the home view does after its first frame: the guides still due, the widget check and its
// reward, then the daily dialogs. Loaded after that frame, so the first screen does not carry it.
import { createElement } from 'react';
import { Channel } from '../../common/channel';
import { delay, now } from '../../common/clock';
import { Global } from '../../common/global';
import { homeDialogQueue } from '../../common/home_dialog_queue';
import { formatYYYYMMDDHHMMSS, isToday, parseDateTime } from '../../extension/date_extension';
import { GiftVO } from '../../model/gift_vo';
import { Snack } from '../../model/snack';
import type { FocusProvider } from '../../provider/focus_provider';
import type { GlobalProvider } from '../../provider/global_provider';
import '../../provider/partner_operations';
import { PartnerProvider } from '../../provider/partner_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { Api } from '../../service/api';
import { bodyOf, isOk, list } from '../../service/api_reply';
import { appScreens } from '../../service/app_screens';
import { DialogUtil } from '../../util/dialog_util';
import { LogUtil } from '../../util/log_util';
import { SpUtil } from '../../util/sp_util';
import { loadTaskPage, openTaskPage } from '../task_page/task_page_opener';
import { homeGuideSeams } from './home_guide_seams';

export const welcomeMessage = '哇哦，你太棒啦\n这是一点见面礼快收下吧~';
export const widgetGiftMessage = '恭喜你，添加小组件成功\n这是给你的奖励';
export const lastShowSigninTimeKey = 'lastShowSigninTime';
export const needShowInviteDialogKey = 'needShowInviteDialog';
export const partnerUploadTimeKey = 'partnerUploadTime';

export interface HomeViewProviders {
  global: GlobalProvider;
  focus: FocusProvider;
  partner: PartnerProvider;
}

/** False once the view that started the run is gone: what is left of the run is dropped. */
export type StillShown = () => boolean;

/** A stored "yyyy-MM-dd HH:mm:ss" of today; absent or unreadable is not today. */
function storedToday(key: string): boolean {
  const text = SpUtil.instance.getString(key);
  return text !== null && isToday(parseDateTime(text));
}

function stamp(key: string): void {
  void SpUtil.instance.set(key, formatYYYYMMDDHHMMSS(now()));
}

/** Focusing: a session with no open pause and status 0. A paused one is not. */
export function isFocusing(focus: FocusProvider): boolean {
  const model = focus.focusModel;
  if (model === null) return false;
  const openPause = focus.pauseModel !== null && focus.pauseModel.status === 0;
  return !openPause && model.status === 0;
}

/** The guides the user's settings mark as not seen, then the widget check, in order. */
export async function initGuideState(p: HomeViewProviders, shown: StillShown): Promise<void> {
  const settings = p.global.settingModel;
  if (settings.focusGuide === 0) {
    const guided = await homeGuideSeams.showFocusGuide();
    if (!shown()) return;
    // What the first sign-in granted, as the server tells it: once, whatever happens after.
    const gifts = await Api.takeWelcomeGift();
    if (!shown()) return;
    if (gifts.length > 0 && (await homeDialogQueue.untilHomeOnTop()))
      await appScreens.showGiftPage(gifts, { message: welcomeMessage, showButton: true });
    if (guided) p.global.updateFocusGuide();
  }
  if (!shown()) return;
  if (settings.feedGuide === 0 && (await homeGuideSeams.showFeedGuide())) {
    await delay(500);
    const g = Global.instance;
    const left = (g.screenWidth - 270) / 4 + 45;
    await homeGuideSeams.showFeedHand({ left, bottom: g.bottomHeight + 16 });
    void p.partner
      .handleFeed({ x: left - 45, y: g.screenHeight - (g.bottomHeight + 16) }, Snack.small)
      .catch((e: unknown) => LogUtil.e('guide feeding', e));
    await delay(500);
    await homeGuideSeams.showClickBlankBack();
    p.partner.setPartnerState('none');
    PartnerProvider.partnerAnimationBroadcast.add(p.partner.currentAction);
    p.global.updateFeedGuide();
    AnalyticsService.instance.completeForceGuide();
  }
  if (!shown()) return;
  if (settings.widgetGuide === 0 && (await homeGuideSeams.showWidgetGuide())) p.global.updateWidgetGuide();
  if (!shown()) return;
  await checkWidgetState(p);
  if (!shown()) return;
  if (settings.gameModelGuide === 0) {
    await delay(500);
    if (!shown()) return;
    if (await homeGuideSeams.showGameModelHint()) {
      p.global.updateGameModelGuide();
      await delay(500);
    }
  }
}

/** The server's answer when this user's widget gift was taken before. */
const widgetGiftTakenCode = 2;

/** The partner widget on the home screen: its one-time reward, and the day's analytics event. */
export async function checkWidgetState(p: HomeViewProviders): Promise<void> {
  const widgets = await Channel.getInstalledWidgetList();
  LogUtil.p(`list: ${JSON.stringify(widgets)}`);
  if (!widgets.includes('Partner')) return;
  if (p.global.settingModel.widgetAddSuccess === 0) {
    const reply = await Api.pickAddWidgetGift();
    // Taken before (another device, or a mark that was lost): marked, not shown, not asked again.
    if (bodyOf(reply)?.code === widgetGiftTakenCode) p.global.updateWidgetAddSuccess();
    // Marked taken, and shown, only when the server gave it.
    if (isOk(reply)) {
      p.global.updateWidgetAddSuccess();
      const given = list(reply, GiftVO.fromJson);
      await homeDialogQueue.untilHomeOnTop();
      await appScreens.showGiftPage(given.length > 0 ? given : [new GiftVO(91000, 10)], {
        message: widgetGiftMessage,
        showButton: true,
      });
    }
  }
  if (!storedToday(partnerUploadTimeKey)) {
    AnalyticsService.instance.addPartnerWidget();
    stamp(partnerUploadTimeKey);
  }
}

const loadInviteDialog = () => import('../../widgets/invite_friends_dialog');

function showInviteDialog(): Promise<unknown> {
  return loadInviteDialog().then(({ InviteDialog }) =>
    DialogUtil.showAnimateDialog(createElement(InviteDialog), {
      key: 'InviteDialog',
      label: '邀好友 送好礼',
    }),
  );
}

/**
 * The daily dialogs: the task centre once a day, the evening mood prompt, the invite promotion
 * once. Each takes its turn in the home dialog queue, and none opens over a focusing session.
 */
export async function initDialog(p: HomeViewProviders, shown: StillShown): Promise<void> {
  const turn = (show: () => Promise<unknown>, prepare?: () => Promise<unknown>) =>
    homeDialogQueue.enqueue(async () => {
      if (shown() && !isFocusing(p.focus)) await show();
    }, prepare);
  if (isFocusing(p.focus)) return;
  if (!storedToday(lastShowSigninTimeKey)) {
    await turn(
      async () => {
        await openTaskPage();
        stamp(lastShowSigninTimeKey);
      },
      () => loadTaskPage().catch(() => null),
    );
  }
  await delay(1000);
  if (!shown()) return;
  await turn(() => p.partner.initMoodDiary());
  await delay(1000);
  if (!shown()) return;
  const sp = SpUtil.instance;
  if (Global.instance.openCount > 1 && (sp.getBool(needShowInviteDialogKey) ?? true)) {
    await turn(async () => {
      // Stored first, so it never shows twice even if the app ends while it is open.
      await sp.set(needShowInviteDialogKey, false);
      await showInviteDialog();
    }, loadInviteDialog);
  }
}

/**
 * A top-level partner whose free outfit was never picked (the app was closed over its choice):
 * the full-star screen again, once the partner has loaded and never over a focusing session.
 */
export async function offerFreeSuit(p: HomeViewProviders, shown: StillShown): Promise<void> {
  await p.partner.firstLoad;
  await homeDialogQueue.enqueue(async () => {
    if (shown() && !isFocusing(p.focus)) await p.partner.offerFreeSuit();
  });
}

/**
 * The home view's post-frame start: the guide sequence to its end, then the daily dialogs, then
 * the free outfit still to be picked.
 */
export async function runHomeViewStart(p: HomeViewProviders, shown: StillShown): Promise<void> {
  try {
    // The guides and their gifts are one turn: nothing comes between them.
    await homeDialogQueue.enqueue(() => initGuideState(p, shown));
    if (shown()) await initDialog(p, shown);
    if (shown()) await offerFreeSuit(p, shown);
  } catch (e) {
    LogUtil.e('home start dialogs', e);
  }
}
