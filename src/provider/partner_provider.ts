import type { Broadcast } from '../common/broadcast';
import { ChangeNotifier } from '../common/change_notifier';
import { clearTimeout, type TimerHandle } from '../common/clock';
import type { LoadingState } from '../common/loading_state';
import type { PartnerModel } from '../model/partner_model';
import type { PartnerClickWords, PartnerHotWords, PartnerWords } from '../model/partner_words';
import { PartnerWebSocketListener, type WebsocketData } from '../service/websocket/websocket_listener';

/** The feeding state: on the home page, waiting for a snack, eating one. */
export type PartnerState = 'none' | 'readyEat' | 'eating';

/**
 * The partner dog. The first screen carries only what it can reach: the bubble, the idle timer
 * and the current action. The server side (loads, feeding, outfits, the action refresh, the
 * choice of lines) and its state are installed by `partner_operations.ts`, which the home page
 * loads, and run only once `initData` started them.
 */
/** The feeding's cool-down: `feedProgress` counts it in this many steps of this many ms. */
export const feedProgressSteps = 100;
export const feedProgressStepMs = 40;
export const feedCoolDownMs = feedProgressSteps * feedProgressStepMs;

export class PartnerProvider extends ChangeNotifier {
  // The streams come with the operations: before them no view of the dog exists to hear one.
  declare static readonly partnerAnimationBroadcast: Broadcast<string>;
  declare static readonly feedSnack: Broadcast<number>;
  declare static readonly feedProgress: Broadcast<number>;
  declare static readonly hideHomePagePetBroadcast: Broadcast<boolean>;

  homeHoldTimer: TimerHandle | null = null;
  /** Bumped at logout: replies and timers of the old user are dropped. */
  epoch = 0;
  /** True from `initData` until logout. */
  active = false;
  readonly listener = new PartnerWebSocketListener((d) => this.handleWebsocketData(d));

  // The server side's state and operations, with their defaults, from partner_operations.ts.
  declare currentAction: string;
  declare word: string | null;
  declare randomWords: string[];
  declare bubbleTimer: TimerHandle | null;
  declare showWord: (line?: string | null) => void;
  declare resetBubbleTimer: (options?: { seconds?: number; onDismiss?: () => void }) => void;
  declare loadingState: LoadingState;
  declare loadFailed: boolean;
  declare partner: PartnerModel | null;
  declare partnerState: PartnerState;
  declare canFeed: boolean;
  declare partnerWords: PartnerWords[];
  declare clickWords: PartnerClickWords[];
  declare hotWords: PartnerHotWords[];
  declare normalClickWords: string[];
  declare lastActionTime: Date | null;
  declare nextActionTime: Date;
  declare actionTimer: TimerHandle | null;
  declare feedProgressTimer: TimerHandle | null;
  declare readonly randomWord: string | null;
  declare setRefreshAction: (seconds?: number) => void;
  declare handleWebsocketData: (data: WebsocketData) => void;
  declare resetPartner?: () => void;
  declare startHomeHoldTimer: () => void;

  onResumed(): void {
    if (!this.active) return;
    PartnerProvider.partnerAnimationBroadcast.add(this.currentAction);
    this.setRefreshAction();
  }

  /** A line in the bubble for 5 s, or the next idle line. Before the home page the dog is not on screen. */
  updatePartnerWord(line?: string | null): void {
    if (this.active) this.showWord(line);
  }

  /** The dog speaks by itself every 30 s; before the lines are loaded it would have nothing to say. */
  refreshHomeHoldTimer(): void {
    this.cancelHomeHoldTimer();
    if (this.active) this.startHomeHoldTimer();
  }

  cancelHomeHoldTimer(): void {
    clearTimeout(this.homeHoldTimer);
    this.homeHoldTimer = null;
  }

  /** Logout: the next user starts from a fresh partner, and no timer of this one runs on. */
  clean(): void {
    this.epoch++;
    this.active = false;
    this.cancelHomeHoldTimer();
    this.resetPartner?.();
    this.notifyListeners();
  }
}
