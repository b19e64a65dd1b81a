// The onboarding guides the home view walks a new user through, one entry per guide screen. The
// guides' screens load on first use; one that cannot load is logged and counts as not shown, so
// its settings flag stays unset and it is still due next time.
import { LogUtil } from '../../util/log_util';
import type { GuideHandPlace } from '../guide_page/home_guides';

async function guides(): Promise<typeof import('../guide_page/home_guides') | null> {
  try {
    return await import('../guide_page/home_guides');
  } catch (e) {
    LogUtil.e('home guides not loaded', e);
    return null;
  }
}

export const homeGuideSeams = {
  /**
   * The focus guide (`FocusGuide`, fade transition). Must show it and resolve true once it has
   * closed; the welcome gift and the "focusGuide" flag follow it.
   */
  async showFocusGuide(): Promise<boolean> {
    return (await (await guides())?.showFocusGuide()) ?? false;
  },

  /**
   * The feed guide's first screen (`FeedGuide`: fade, barrier black at 80 %, not closed by a tap
   * outside). Must set the partner's state to `readyEat` (the snack sheet comes up) and resolve
   * true once it has closed; the hand, the feeding and `ClickBlankBack` follow.
   */
  async showFeedGuide(): Promise<boolean> {
    return (await (await guides())?.showFeedGuide()) ?? false;
  },

  /**
   * The bobbing hand (`assets/images/guide/click.png`, 63 by 67, `GuideCardShakeAnimation`) in a
   * dialog with a transparent barrier, at `place`; a tap anywhere closes it. Resolves on close.
   */
  async showFeedHand(place: GuideHandPlace): Promise<void> {
    await (await guides())?.showFeedHand(place);
  },

  /**
   * `ClickBlankBack`: transparent barrier, not closed by a tap outside; it closes itself on a tap
   * once the feeding has ended. Resolves on close.
   */
  async showClickBlankBack(): Promise<void> {
    await (await guides())?.showClickBlankBack();
  },

  /**
   * The widget guide sheet (`WidgetGuide`, largest height 434). Must resolve true once it has
   * closed; the "widgetGuide" flag follows.
   */
  async showWidgetGuide(): Promise<boolean> {
    return (await (await guides())?.showWidgetGuide()) ?? false;
  },

  /**
   * The game-mode hint: a dialog with a transparent barrier whose whole area closes it on a tap,
   * showing near its bottom, over the game-mode entry, the bobbing hand and the orange label
   * "点击这里查看更多玩法". Must resolve true once it has closed; the "gameModelGuide" flag follows.
   * The game modes are not open yet, so the hint is not shown.
   */
  async showGameModelHint(): Promise<boolean> {
    return false;
  },
};
