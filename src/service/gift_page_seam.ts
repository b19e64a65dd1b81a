import { createElement } from 'react';
import type { GiftVO } from '../model/gift_vo';
import { DialogUtil, TransitionTypes } from '../util/dialog_util';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';

export interface ShowGiftPageOptions {
  message?: string | null;
  showButton?: boolean;
  /** Fade for most rewards; a few open with the dialogs' default look. */
  type?: TransitionTypes;
}

const loadGiftPage = () => import('../page/gift_page/gift_page');

/**
 * Shows the reward dialog and resolves once it closed. Its code loads with the first reward; when it
 * cannot load, the gifts (granted already) are only announced.
 */
async function showGiftPage(gifts: readonly GiftVO[], options: ShowGiftPageOptions = {}): Promise<void> {
  const { message = null, showButton = false, type = TransitionTypes.fade } = options;
  let page: typeof import('../page/gift_page/gift_page');
  try {
    page = await loadGiftPage();
  } catch (e) {
    LogUtil.e('gift page not loaded', e);
    ToastUtil.showToast('奖励已发放');
    return;
  }
  await DialogUtil.showAnimateDialog(createElement(page.GiftPage, { gifts, message, showButton }), {
    color: 'rgba(0,0,0,0.8)',
    type,
    label: '获得奖励',
  });
}

/** Every reward of the app ends in this one dialog; tests put their own `show` in its place. */
export const giftPageSeam = {
  show: showGiftPage,
  /** Loads the dialog's code ahead, where a reward is near, so that it opens on the next frame. */
  preload: (): void => {
    loadGiftPage().catch(() => {});
  },
};
