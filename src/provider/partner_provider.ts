import { ChangeNotifier } from '../common/change_notifier';
import { clearTimeout, now, setTimeout, type TimerHandle } from '../common/clock';
import type { LoadingState } from '../common/loading_state';
import { randomInt } from '../common/random';
import { hhMM } from '../extension/date_extension';
import type { PartnerModel } from '../model/partner_model';
import { PartnerWebSocketListener, type WebsocketData } from '../service/websocket/websocket_listener';
import type { PartnerClickWords, PartnerHotWords, PartnerWords } from '../model/partner_words';

/** The feeding state: on the home page, waiting for a snack, eating one. */
export type PartnerState = 'none' | 'readyEat' | 'eating';

/** A process-wide stream: an event reaches only the listeners present when it is sent. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  listen(onValue: (value: T) => void): () => void {
    this.listeners.add(onValue);
    return () => this.listeners.delete(onValue);
  }
}

export function randomOf<T>(list: readonly T[]): T | null {
  return list.length === 0 ? null : list[randomInt(list.length)];
}

/**
 * The partner dog. What the entry needs (state, the bubble and the idle timer) lives here; the
 * server side (loads, feeding, outfits, the action refresh, the choice of lines) is installed by
 * `partner_operations.ts`, which the home page loads, and runs only once `initData` started it.
 */
export class PartnerProvider extends ChangeNotifier {
  static readonly partnerAnimationBroadcast = new Broadcast<string>();
  static readonly feedSnack = new Broadcast<number>();
  static readonly feedProgress = new Broadcast<number>();
  static readonly hideHomePagePetBroadcast = new Broadcast<boolean>();

  loadingState: LoadingState = 'none';
  currentAction = 'changtai-budong';
  partnerWords: PartnerWords[] = [];
  clickWords: PartnerClickWords[] = [];
  hotWords: PartnerHotWords[] = [];
  canFeed = true;
  readonly listener = new PartnerWebSocketListener((d) => this.handleWebsocketData(d));
  lastActionTime: Date | null = null;
  nextActionTime: Date = now();
  homeHoldTimer: TimerHandle | null = null;
  actionTimer: TimerHandle | null = null;
  normalClickWords: string[] = [];
  /** The one level line among the tap lines, set by each partner load. */
  levelWord: string | null = null;
  randomWords: string[] = [];
  partnerState: PartnerState = 'none';
  partner: PartnerModel | null = null;
  feedProgressTimer: TimerHandle | null = null;
  bubbleTimer: TimerHandle | null = null;
  word: string | null = null;
  /** Bumped at logout: replies and timers of the old user are dropped. */
  epoch = 0;
  /** True from `initData` until logout; before it the server side is not loaded nor wanted. */
  active = false;

  // Installed by partner_operations.ts; only reached once `active` is set, which that module does.
  declare readonly randomWord: string | null;
  declare setRefreshAction: (seconds?: number) => void;
  declare onLiveEvent: (data: WebsocketData) => void;
  declare cleanOverlay?: () => void;
  /** The last partner load failed (no reply, a refusal, or a reply that is not a partner). */
  loadFailed = false;

  setPartnerState(state: PartnerState): void {
    this.partnerState = state;
    if (state === 'none') PartnerProvider.partnerAnimationBroadcast.add(this.currentAction);
    this.notifyListeners();
  }

  updatePartnerAnimation(animation: { skeletonName: string }): void {
    PartnerProvider.partnerAnimationBroadcast.add(animation.skeletonName);
  }

  onResumed(): void {
    PartnerProvider.partnerAnimationBroadcast.add(this.currentAction);
    if (this.active) this.setRefreshAction();
  }

  handleWebsocketData(data: WebsocketData): void {
    if (this.active) this.onLiveEvent(data);
  }

  updatePartnerWord(line?: string | null): void {
    this.word = line ?? (this.active ? this.randomWord : null);
    this.notifyListeners();
    this.resetBubbleTimer();
    this.refreshHomeHoldTimer();
  }

  resetBubbleTimer({ seconds = 5, onDismiss }: { seconds?: number; onDismiss?: () => void } = {}): void {
    clearTimeout(this.bubbleTimer);
    this.bubbleTimer = setTimeout(() => {
      this.word = null;
      onDismiss?.();
      this.notifyListeners();
    }, seconds * 1000);
  }

  refreshHomeHoldTimer(): void {
    this.cancelHomeHoldTimer();
    const hhmm = hhMM(now());
    // Quiet at night.
    if (hhmm > '00:00' && hhmm < '06:00') return;
    this.homeHoldTimer = setTimeout(() => this.updatePartnerWord(randomOf(this.randomWords)), 30_000);
  }

  cancelHomeHoldTimer(): void {
    clearTimeout(this.homeHoldTimer);
    this.homeHoldTimer = null;
  }

  /** Logout: the next user starts from a fresh partner, and no timer of this one runs on. */
  clean(): void {
    this.epoch++;
    this.active = false;
    for (const t of [this.homeHoldTimer, this.actionTimer, this.feedProgressTimer, this.bubbleTimer])
      clearTimeout(t);
    this.homeHoldTimer = this.actionTimer = this.feedProgressTimer = this.bubbleTimer = null;
    this.loadingState = 'none';
    this.loadFailed = false;
    this.currentAction = 'changtai-budong';
    this.partnerWords = [];
    this.clickWords = [];
    this.hotWords = [];
    this.normalClickWords = [];
    this.levelWord = null;
    this.randomWords = [];
    this.canFeed = true;
    this.lastActionTime = null;
    this.nextActionTime = now();
    this.partnerState = 'none';
    this.partner = null;
    this.word = null;
    this.cleanOverlay?.();
    this.notifyListeners();
  }
}
