// A session's drops fall in a gift box before the reward dialog lists them. Put in place with the
// home page, where results are read, so that the first screen carries none of it.
import { FocusResultSeam } from '../../focus/focus_result_seam';
import type { GiftVO } from '../../model/gift_vo';
import { giftPageSeam } from '../../service/gift_page_seam';
import { LogUtil } from '../../util/log_util';

/** The box, then the reward dialog; without the box's code, the reward dialog at once. */
export function showDropBox(drops: GiftVO[]): Promise<void> {
  return import('./gift_drop_down_page')
    .then((m) => m.showGiftDropDown(drops))
    .catch((e: unknown) => {
      LogUtil.e('gift box not loaded', e);
      return giftPageSeam.show(drops);
    });
}

FocusResultSeam.register({ ...FocusResultSeam.presenter, showDrops: showDropBox });
