// The onboarding guides the home view walks a new user through, one entry per guide screen.
// Each stand-in shows nothing and answers "not shown", so the guide's settings flag stays unset
// and the real guide is still due once it is put in place here.

/** Where the feed guide's hand points: the left edge of the first snack tile, from the bottom. */
export interface GuideHandPlace {
  left: number;
  bottom: number;
}

export const homeGuideSeams = {
  /**
   * The focus guide (`FocusGuide`, fade transition). Must show it and resolve true once it has
   * closed; the welcome gift and the "focusGuide" flag follow it.
   */
  async showFocusGuide(): Promise<boolean> {
    return false;
  },

  /**
   * The feed guide's first screen (`FeedGuide`: fade, barrier black at 80 %, not closed by a tap
   * outside). Must set the partner's state to `readyEat` (the snack sheet comes up) and resolve
   * true once it has closed; the hand, the feeding and `ClickBlankBack` follow.
   */
  async showFeedGuide(): Promise<boolean> {
    return false;
  },

  /**
   * The bobbing hand (`assets/images/guide/click.png`, 63 by 67, `GuideCardShakeAnimation`) in a
   * dialog with a transparent barrier, at `place`; a tap anywhere closes it. Resolves on close.
   */
  async showFeedHand(_place: GuideHandPlace): Promise<void> {},

  /**
   * `ClickBlankBack`: transparent barrier, not closed by a tap outside; it closes itself on a tap
   * once the feeding has ended. Resolves on close.
   */
  async showClickBlankBack(): Promise<void> {},

  /**
   * The widget guide sheet (`WidgetGuide`, largest height 434). Must resolve true once it has
   * closed; the "widgetGuide" flag follows.
   */
  async showWidgetGuide(): Promise<boolean> {
    return false;
  },

  /**
   * The game-mode hint: a dialog with a transparent barrier whose whole area closes it on a tap,
   * showing near its bottom, over the game-mode entry, the bobbing hand and the orange label
   * "点击这里查看更多玩法". Must resolve true once it has closed; the "gameModelGuide" flag follows.
   */
  async showGameModelHint(): Promise<boolean> {
    return false;
  },
};
