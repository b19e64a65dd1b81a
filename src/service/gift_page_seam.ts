import { createElement } from 'react';
import { delay } from '../common/clock';
import type { GiftVO } from '../model/gift_vo';
import { DialogUtil, TransitionTypes } from '../util/dialog_util';
import { LogUtil } from '../util/log_util';
import { preloadPictures } from '../util/picture_preload';
import { ToastUtil } from '../util/toast';

export interface ShowGiftPageOptions {
  message?: string | null;
  showButton?: boolean;
  /** Fade for most rewards; a few open with the dialogs' default look. */
  type?: TransitionTypes;
}

const loadGiftPage = () => import('../page/gift_page/gift_page');

// Work held back for the entry waits no longer than this, however slowly the dialog opens.
const entryWaitMs = 1500;
// A picture slower than this is drawn when it comes; the reward does not wait for it.
const pictureWaitMs = 300;

// Ends when the latest dialog has finished its entry (or could not open).
let entry: Promise<void> = Promise.resolve();

/**
 * Shows the reward dialog and resolves once it closed. Its code loads with the first reward; when it
 * cannot load, the gifts (granted already) are only announced.
 */
async function showGiftPage(gifts: readonly GiftVO[], options: ShowGiftPageOptions = {}): Promise<void> {
  const { message = null, showButton = false, type = TransitionTypes.fade } = options;
  let entered!: () => void;
  entry = new Promise((resolve) => (entered = resolve));
  void delay(entryWaitMs).then(entered);
  let page: typeof import('../page/gift_page/gift_page');
  try {
    page = await loadGiftPage();
  } catch (e) {
    entered();
    LogUtil.e('gift page not loaded', e);
    ToastUtil.showToast('奖励已发放');
    return;
  }
  // Pictures parsed and decoded now, not in the frames of the entry.
  const pictures = preloadPictures(page.giftPictures(gifts), pictureWaitMs);
  await pictures.ready;
  try {
    await DialogUtil.showAnimateDialog(
      createElement(page.GiftPage, { gifts, message, showButton, onEntered: entered }),
      { color: 'rgba(0,0,0,0.8)', type, label: '获得奖励' },
    );
  } finally {
    entered();
    pictures.release();
  }
}

/** Every reward of the app ends in this one dialog; tests put their own `show` in its place. */
export const giftPageSeam = {
  show: showGiftPage,
  /** Loads the dialog's code and its frame's pictures ahead, where a reward is near, so that it opens on the next frame. */
  preload: (): void => {
    loadGiftPage()
      .then((page) => preloadPictures(page.giftPictures([]), pictureWaitMs).ready)
      .catch(() => {});
  },
  /**
   * Resolves once the dialog shown last has played its entry, at once when none is opening. Work that
   * redraws the screen beneath it waits for this, so that the entry keeps its frames.
   */
  entered: (): Promise<void> => entry,
};
