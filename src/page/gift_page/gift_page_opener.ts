import { delay } from '../../common/clock';
import type { GiftVO } from '../../model/gift_vo';
import type { AppScreens, ShowGiftPageOptions } from '../../service/app_screens';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';

const loadGiftPage = () => import('./gift_page');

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
    let page: typeof import('./gift_page');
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

/** The reward dialog's part of the app's screens. */
export const giftPageScreens: Pick<AppScreens, 'showGiftPage' | 'preloadGiftPage' | 'giftPageEntered'> = {
  showGiftPage,
  preloadGiftPage: (): void => {
    loadGiftPage()
      .then((page) => page.preparePictures([]).ready)
      .catch(() => {});
  },
  giftPageEntered: (): Promise<void> => entry,
};
