import { delay } from '../common/clock';
import type { GiftVO } from '../model/gift_vo';
import type { TransitionTypes } from '../util/dialog_util';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';

export interface ShowGiftPageOptions {
  message?: string | null;
  showButton?: boolean;
  /** Fade for most rewards; a few open with the dialogs' default look. */
  type?: TransitionTypes;
}

const loadGiftPage = () => import('../page/gift_page/gift_page');

// Ends when the dialog shown last has played its entry, could not open, or took too long.
let entry: Promise<void> = Promise.resolve();

/**
 * Shows the reward dialog and resolves once it closed. Its code loads with the first reward; when it
 * cannot load, the gifts (granted already) are only announced.
 */
async function showGiftPage(gifts: readonly GiftVO[], options: ShowGiftPageOptions = {}): Promise<void> {
  let entered!: () => void;
  entry = new Promise((resolve) => (entered = resolve));
  void delay(1500).then(entered);
  try {
    let page: typeof import('../page/gift_page/gift_page');
    try {
      page = await loadGiftPage();
    } catch (e) {
      LogUtil.e('gift page not loaded', e);
      ToastUtil.showToast('奖励已发放');
      return;
    }
    await page.openGiftPage(gifts, options, entered);
  } finally {
    entered();
  }
}

/** Every reward of the app ends in this one dialog; tests put their own `show` in its place. */
export const giftPageSeam = {
  show: showGiftPage,
  /** Loads the dialog's code and its frame's pictures ahead, where a reward is near, so that it opens on the next frame. */
  preload: (): void => {
    loadGiftPage()
      .then((page) => page.preparePictures([]).ready)
      .catch(() => {});
  },
  /**
   * Resolves once the dialog shown last has played its entry, at once when none is opening. Work that
   * redraws the screen beneath it waits for this, so that the entry keeps its frames.
   */
  entered: (): Promise<void> => entry,
};
