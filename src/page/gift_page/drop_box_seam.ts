// A session's drops fall in a gift box before the reward dialog lists them. Put in place with the
// home page, where results are read, so that the first screen carries none of it.
import type { GiftVO } from '../../model/gift_vo';
import { appScreens, registerAppScreens } from '../../service/app_screens';
import { LogUtil } from '../../util/log_util';

/** The box, then the reward dialog; without the box's code, the reward dialog at once. */
export function showDropBox(drops: GiftVO[]): Promise<void> {
  return import('./gift_drop_down_page')
    .then((m) => m.showGiftDropDown(drops))
    .catch((e: unknown) => {
      LogUtil.e('gift box not loaded', e);
      return appScreens.showGiftPage(drops);
    });
}

registerAppScreens({ showDrops: showDropBox });
