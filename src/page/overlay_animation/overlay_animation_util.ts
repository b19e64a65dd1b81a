/** Plays a reward's coin flight and resolves when it ended. */
export type GoldAnimation = (amount: number) => Promise<void>;

// No flight until the store's reward animations exist: the seam resolves at once.
const none: GoldAnimation = async () => {};

/** The reward animations over the whole app; their players register here. */
export class OverlayAnimationUtil {
  private static gold: GoldAnimation = none;

  static registerGoldAnimation(play: GoldAnimation | null): void {
    OverlayAnimationUtil.gold = play ?? none;
  }

  /** A failure inside the animation is its own: the caller goes on as after its end. */
  static async playGoldAnimation(amount: number): Promise<void> {
    try {
      await OverlayAnimationUtil.gold(amount);
    } catch {
      // The flight is decoration; nothing waits on its success.
    }
  }
}
