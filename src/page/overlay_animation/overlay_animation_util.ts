import { createElement } from 'react';
import { asset } from '../../common/assets';
import { Global } from '../../common/global';
import { DialogUtil } from '../../util/dialog_util';
import { LogUtil } from '../../util/log_util';
import { maxCoins } from './reward_flight';

/** Plays a reward's coin flight and resolves when it ended; `onLand` runs as the coins reach the counter. */
export type GoldAnimation = (amount: number, onLand?: () => void) => Promise<void>;

/** The home top bar's gold counter's box while it is on screen; null otherwise. */
export function goldCounterOnScreen(): DOMRect | null {
  const key = Global.instance.goldCounterKey;
  const rect = key.rect();
  if (!rect || (rect.width === 0 && rect.height === 0)) return null;
  // Mounted but under another page (hidden, not unmounted): not on screen.
  if (key.current?.checkVisibility?.({ visibilityProperty: true }) === false) return null;
  return rect;
}

/** Where the coins land: the home top bar's gold counter, 10 in from its left edge; null when not on screen. */
export function goldTarget(): { x: number; y: number } | null {
  const rect = goldCounterOnScreen();
  return rect ? { x: rect.left + 10, y: rect.top } : null;
}

// The flight's code loads with the first reward, not with the first screen.
const loadFlight = () => import('./reward_animation');

/** The coins fly from the middle of the screen into the gold counter; nothing to fly to, no flight. */
const flyToGoldCounter: GoldAnimation = async (amount, onLand) => {
  const target = goldTarget();
  if (!target) return;
  const { RewardAnimation } = await loadFlight();
  const coin = createElement('img', { src: asset('assets/images/icons/gold_coin.png'), alt: '' });
  await DialogUtil.showAnimateDialog(
    createElement(RewardAnimation, {
      count: Math.min(amount, maxCoins),
      child: coin,
      target,
      coinWidth: 32,
      onLand,
    }),
    { color: 'transparent', barrierDismissible: false, blockBack: true, label: '金币' },
  );
};

/** The reward animations over the whole app. */
export class OverlayAnimationUtil {
  private static gold: GoldAnimation = flyToGoldCounter;

  /** For tests: another player in place of the flight; null puts the flight back. */
  static registerGoldAnimation(play: GoldAnimation | null): void {
    OverlayAnimationUtil.gold = play ?? flyToGoldCounter;
  }

  /** Loads the flight's code ahead, while a reward with gold is on screen. */
  static preloadGoldAnimation(): void {
    loadFlight().catch(() => {});
  }

  /** A failure inside the animation is its own: the caller goes on as after its end. */
  static async playGoldAnimation(amount: number, onLand?: () => void): Promise<void> {
    try {
      const play = OverlayAnimationUtil.gold;
      await (onLand ? play(amount, onLand) : play(amount));
    } catch (e) {
      LogUtil.e('gold animation', e);
    }
  }
}
