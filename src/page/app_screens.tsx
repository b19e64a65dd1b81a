// The screens the app registers at start-up for the layers below the pages. Each loads with its
// first use where it is not on the first screen.
import { createElement } from 'react';
import { focusCompleteKey } from '../focus/focus_result_read';
import { StoreProvider } from '../provider/store_provider';
import { registerAppScreens, type AppScreens } from '../service/app_screens';
import { ProviderService } from '../service/provider_service';
import { DialogUtil, TransitionTypes } from '../util/dialog_util';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { giftPageScreens } from './gift_page/gift_page_opener';

// The store puts its pay dialogs in place when it loads; elsewhere the first one loads them.
const payScreens = () =>
  import('./store_page/pay_screens').then(({ payScreens }) => {
    registerAppScreens(payScreens);
    return payScreens;
  });
/** Loads the screens that otherwise load with their first use, and puts them in place. */
export function loadPageScreens(): Promise<unknown> {
  return payScreens();
}

const inviteScreens = () => import('./invite_page/invite_screens');
const duelScreens = async () => (await import('./home_page/pk_state/duel_screens')).duelScreens;
const roomScreens = async () => (await import('./home_page/honor/honor_openers')).roomScreens;
const zanDialog = () => import('../widgets/zan_dialog');

// The partner's screens put themselves in place with the home page (partner_screens).
type PartnerScreens = 'flySnack' | 'showUpgrade' | 'showMaxLevelGift' | 'showMaxLevelTip';

export const pageScreens: Omit<AppScreens, PartnerScreens> = {
  showConsentSheet: async (platform) => {
    const [{ BottomSheetUtil }, { ConsentSheet }] = await Promise.all([
      import('../util/bottom_sheet_util'),
      import('../widgets/consent_sheet'),
    ]);
    return BottomSheetUtil.showBottomSheet<boolean>(<ConsentSheet platform={platform} />);
  },
  showToast: (text) => ToastUtil.showToast(text),

  ...giftPageScreens,

  openStorePage: (path) => ProviderService.instance.get(StoreProvider).setPageByPath(path),
  showNotEnough: async (currencyType) => (await payScreens()).showNotEnough(currencyType),
  showPayFailed: async (message) => (await payScreens()).showPayFailed(message),
  showPaySuccess: async (product, quantity) => (await payScreens()).showPaySuccess(product, quantity),
  showFreeGiftReceived: async (count, product) => (await payScreens()).showFreeGiftReceived(count, product),

  joinWithCode: async (code) => (await roomScreens()).joinWithCode(code),
  inputNewInviteCode: async (code) => {
    await (await inviteScreens()).showInputNewInviteCode(code);
  },
  showShareApp: async () => (await inviteScreens()).showShareApp(),

  showNewVersion: async (model, forced) => {
    const { NewVersionDialog } = await import('../widgets/new_version_dialog');
    void DialogUtil.showAnimateDialog(createElement(NewVersionDialog, { model }), {
      key: 'NewVersionDialog',
      barrierDismissible: false,
      blockBack: forced,
    });
  },
  showZan: async () => {
    const { ZanDialog } = await zanDialog();
    await DialogUtil.showAnimateDialog(createElement(ZanDialog));
  },
  preloadZan: async () => {
    await zanDialog();
  },

  // The layer loads with the first match; its removal may come before it is in place.
  showMatchingPage: () => {
    let remove: (() => void) | null = null;
    let removed = false;
    void duelScreens().then((screens) => {
      if (!removed) remove = screens.showMatchingPage();
    });
    return () => {
      removed = true;
      remove?.();
    };
  },
  showCreateRoomSuccess: async (room) => (await roomScreens()).showCreateRoomSuccess(room),
  showUserJoinRoom: async (options) => (await duelScreens()).showUserJoinRoom(options),
  showOpponentExitRoom: async (liftCost) => (await roomScreens()).showOpponentExitRoom(liftCost),
  showExitRoomDialog: async (started) => (await roomScreens()).showExitRoomDialog(started),
  showPKCompletePage: async (result, focus) =>
    (await import('./complete_page/pk_complete_page/pk_complete_page')).showPKCompletePage(result, focus),
  showInteractMessage: (data) => {
    import('./home_page/pk_state/message/interact_overlay')
      .then(({ showMessage }) => showMessage(data))
      .catch((e: unknown) => LogUtil.e('duel interaction not shown', e));
  },

  showMoodSelector: async (day, options) => {
    const { showMoodSelector } = await import('./mood_diary_page/mood_selector');
    await showMoodSelector(day, options);
  },

  showConditionNotSatisfied: async (props) => {
    const { ConditionNotSatisfied } = await import('./home_page/honor/condition_not_satisfied');
    await DialogUtil.showAnimateDialog(createElement(ConditionNotSatisfied, props), {
      key: 'ConditionNotSatisfied',
    });
  },

  // Until the result page is registered: a plain keyed dialog with the minutes and the gold.
  showFocusResult: async (result) => {
    if (DialogUtil._showList.includes(focusCompleteKey)) return false;
    const { FocusResultDialog } = await import('../focus/focus_result_dialog');
    if (DialogUtil._showList.includes(focusCompleteKey)) return false;
    await DialogUtil.showAnimateDialog(createElement(FocusResultDialog, { result }), {
      key: focusCompleteKey,
      color: 'rgba(0,0,0,0.8)',
      type: TransitionTypes.fade,
      barrierDismissible: false,
    });
    return true;
  },
};
