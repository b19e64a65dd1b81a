import { createElement } from 'react';
import type { GiftVO } from '../../model/gift_vo';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';

export interface ShowGiftPageOptions {
  message?: string | null;
  showButton?: boolean;
  /** Fade for most rewards; a few open with the dialogs' default look. */
  type?: TransitionTypes;
}

/**
 * Shows the reward dialog and resolves once it closed. Its code loads with the first reward; when it
 * cannot load, the gifts (already granted) are only announced.
 */
export async function showGiftPage(gifts: readonly GiftVO[], options: ShowGiftPageOptions = {}): Promise<void> {
  const { message = null, showButton = false, type = TransitionTypes.fade } = options;
  let GiftPage: typeof import('./gift_page').GiftPage;
  try {
    ({ GiftPage } = await import('./gift_page'));
  } catch (e) {
    LogUtil.e('gift page not loaded', e);
    ToastUtil.showToast('奖励已发放');
    return;
  }
  await DialogUtil.showAnimateDialog(createElement(GiftPage, { gifts, message, showButton }), {
    color: 'rgba(0,0,0,0.8)',
    type,
    label: '获得奖励',
  });
}
