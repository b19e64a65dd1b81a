// The partner's server side: loads, feeding, outfits, rename, the action refresh, the talk lines
// and the mood prompt. Loaded with the home page, so the first screen does not carry it.
import {
  clearInterval,
  clearTimeout,
  now,
  nowMs,
  setInterval,
  setTimeout,
  backoffDelay,
} from '../common/clock';
import { Channel } from '../common/channel';
import { appNavigator } from '../common/navigator';
import {
  hhMM,
  formatYYYYMMDDHHMM,
  formatYYYYMMDDHHMMSS,
  isToday,
  parseDateTime,
  toYMD,
} from '../extension/date_extension';
import { PartnerAnimation } from '../model/partner_animation';
import { PartnerModel } from '../model/partner_model';
import { inWindow, PartnerClickWords, PartnerHotWords, PartnerWords } from '../model/partner_words';
import type { Snack } from '../model/snack';
import { Api } from '../service/api';
import { bodyOf, isOk, list, model, showMsg } from '../service/api_reply';
import { appScreens, type ScreenPoint } from '../service/app_screens';
import type { HttpReply } from '../service/dio/http_util';
import { HiveService } from '../service/hive_service';
import { ProviderService } from '../service/provider_service';
import type { WebsocketData } from '../service/websocket/websocket_listener';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/sp_util';
import { ToastUtil } from '../util/toast';
import { GlobalProvider } from './global_provider';
import { MoodDiaryProvider } from './mood_diary_provider';
import { random } from '../extension/custom_list_extension';
import { Broadcast } from '../common/broadcast';
import { feedProgressStepMs, feedProgressSteps, PartnerProvider } from './partner_provider';
import { StoreProvider } from './store_provider';
import { TaskProvider } from './task_provider';

/**
 * The tap line below level 5; the next one takes over from level 5 on. `loadPartnerInfo` picks
 * between them.
 */
export const levelWordSmall = '听说，等我再长大一些就有漂亮的衣服啦~';
export const levelWordBig = '身上的衣服漂亮吗~是你的功劳哦~我好喜欢呀~';
/**
 * Holds the full time of the last automatic mood prompt for today; opening the selector by hand
 * does not write it.
 */
const lastShowMoodTimeKey = 'lastShowMoodTime';
/**
 * Stored to the minute, so `updateMessageState` adds the seconds before parsing it.
 */
const messageStateKey = 'latestMessageStateUpdateTime';

/** The "钻石不足" dialog; the bare words where the payments do not load. */
function showDiamondNotEnough(): void {
  // The catch covers both a payment module that does not load and a `showNotEnough` that rejects.
  import('../service/payment_service')
    .then(({ PaymentService }) => PaymentService.showNotEnough(2))
    .catch(() => ToastUtil.showToast('钻石不足'));
}

/**
 * These are types only. The bodies reach the prototype through the assignments further down, so
 * none of them can be called before this module has run.
 */
declare module './partner_provider' {
  interface PartnerProvider {
    /** The level line among the tap lines, set by each partner load. */
    levelWord: string | null;
    /**
     * Set by `handleFeed` to what `flySnack` returns; called and dropped by `endFeed` or by
     * `resetPartner`, whichever comes first.
     */
    cleanOverlay?: () => void;
    setPartnerState(state: PartnerState): void;
    updatePartnerAnimation(animation: { skeletonName: string }): void;
    onLiveEvent(data: WebsocketData): void;
    initData(): Promise<void>;
    loadPartnerInfo(): Promise<void>;
    /**
     * Resolves once the snack is on its way; the rest of the feeding runs in timers and ends in
     * `endFeed`.
     */
    handleFeed(start: ScreenPoint, snack: Snack): Promise<void>;
    resetFeedProgress(): void;
    /**
     * True means the server accepted the outfit; the reload of the partner may still be running.
     */
    useEquip(productId: string): Promise<boolean>;
    dropEquip(): Promise<boolean>;
    updatePartnerName(name: string): Promise<boolean>;
    requestAction(): Promise<void>;
    initMoodDiary(): Promise<void>;
    addMoodDiary(date: Date, options?: { isAutoOpen?: boolean; onSuccess?: () => void }): Promise<void>;
    loadPartnerWords(): Promise<void>;
    loadNormalTalk(): Promise<void>;
    loadClickTalk(): Promise<void>;
    loadHotTalk(): Promise<void>;
    loadRandomTalk(): Promise<void>;
    updateMessageState(): Promise<void>;
    /**
     * Reading this has an effect: the line it returns is marked as shown and is not offered again
     * until the marks are cleared. Read it once per bubble.
     */
    readonly clickWord: string | null;
    updatePartnerClickWord(): void;
    /** Failed action requests in a row, for the back-off. */
    actionFailures: number;
    /** The top level's free outfit is still to be picked, as the last partner load said. */
    freeSuitPending: boolean;
    /** The partner load that `initData` started, for what waits on the partner at start-up. */
    firstLoad: Promise<void> | null;
    /** The full-star screen and the outfit choice, when the free outfit is still to be picked. */
    offerFreeSuit(): Promise<void>;
  }
}

/** Seconds from `t` to the next full or half hour, 0 when `t` is on one. */
function toNextHalfHour(t: Date): number {
  // At 10:12:30 this is (3600 - 720 - 30) % 1800 = 1050 seconds, which leads to 10:30. At 10:30:00
  // it is 1800 % 1800 = 0, so callers that need a real wait must handle 0.
  return (3600 - 60 * t.getMinutes() - t.getSeconds()) % 1800;
}

function markShown(line: string): void {
  void HiveService.instance
    .setPartnerMessageCount(line, 1)
    .catch((e: unknown) => LogUtil.e('bubbleStatus', e));
}

/**
 * The line's own text is the key, so the same words in two sets count as one line.
 */
function unseenIdle(line: string): boolean {
  return HiveService.instance.partnerMessageCount(line) === 0;
}

/** The partner as "data" holds it; null (and the reply's "msg" shown) when it is not one. */
function partnerOf(reply: HttpReply | null): PartnerModel | null {
  return model(reply, PartnerModel.fromJson, { toast: true });
}

const P = PartnerProvider.prototype;

// Defaults of the state the operations keep. Lists are only ever replaced, never changed in
// place, so the frozen empty ones can be shared until an instance sets its own.
const none: readonly never[] = Object.freeze([]);
/**
 * A function, not a constant, because `resetPartner` needs a fresh `nextActionTime` on each call.
 * The result serves the prototype at load and a single instance at reset.
 */
function defaults(): Partial<PartnerProvider> {
  return {
    currentAction: 'changtai-budong',
    word: null,
    randomWords: none as never[],
    bubbleTimer: null,
    loadingState: 'none',
    loadFailed: false,
    partner: null,
    partnerState: 'none',
    canFeed: true,
    partnerWords: none as never[],
    clickWords: none as never[],
    hotWords: none as never[],
    normalClickWords: none as never[],
    levelWord: null,
    lastActionTime: null,
    nextActionTime: now(),
    actionTimer: null,
    feedProgressTimer: null,
    actionFailures: 0,
    freeSuitPending: false,
    firstLoad: null,
  };
}

const operations: ThisType<PartnerProvider> & Partial<PartnerProvider> = {
  // Timers and overlay are stopped first: the assignment below overwrites their handles, after
  // which they could no longer be cancelled.
  resetPartner() {
    clearTimeout(this.actionTimer);
    clearTimeout(this.bubbleTimer);
    clearInterval(this.feedProgressTimer);
    this.cleanOverlay?.();
    // `cleanOverlay` is not among the defaults, so it is dropped separately.
    Object.assign(this, defaults(), { cleanOverlay: undefined });
  },

  // Returning to 'none' sends the current action out again, so the dog goes back to the pose it
  // had before.
  setPartnerState(state) {
    this.partnerState = state;
    if (state === 'none') PartnerProvider.partnerAnimationBroadcast.add(this.currentAction);
    this.notifyListeners();
  },

  updatePartnerAnimation(animation) {
    PartnerProvider.partnerAnimationBroadcast.add(animation.skeletonName);
  },

  showWord(line) {
    // `randomWord` is read only when no line was given, and that read uses up an unseen line.
    this.word = line ?? this.randomWord;
    this.notifyListeners();
    this.resetBubbleTimer();
    this.refreshHomeHoldTimer();
  },

  // There is one bubble timer. A new bubble cancels the old one together with its `onDismiss`, so
  // a replaced bubble never runs its follow-up.
  resetBubbleTimer({ seconds = 5, onDismiss } = {}) {
    clearTimeout(this.bubbleTimer);
    this.bubbleTimer = setTimeout(() => {
      this.word = null;
      onDismiss?.();
      this.notifyListeners();
    }, seconds * 1000);
  },

  startHomeHoldTimer() {
    // Compared as text, which works because both parts have two digits. 00:00 and 06:00 themselves
    // are outside the quiet span.
    const hhmm = hhMM(now());
    // Quiet at night.
    if (hhmm > '00:00' && hhmm < '06:00') return;
    // The line is picked when the timer fires, so lists loaded during the 30 seconds still count.
    this.homeHoldTimer = setTimeout(() => this.updatePartnerWord(random(this.randomWords)), 30_000);
  },

  handleWebsocketData(data) {
    if (this.active) this.onLiveEvent(data);
  },

  // The order matters: the partner load sets the level line, and the marks of shown lines are
  // cleared before the talk lines arrive. Each await may outlive this session, so the epoch is
  // compared before going on.
  async initData() {
    this.active = true;
    this.loadingState = 'loading';
    this.notifyListeners();
    const epoch = this.epoch;
    // Kept as a promise, so that others can wait for this load without starting a second one.
    this.firstLoad = this.loadPartnerInfo();
    await this.firstLoad;
    if (epoch !== this.epoch) return;
    await this.updateMessageState();
    if (epoch !== this.epoch) return;
    await this.loadPartnerWords();
  },

  async loadPartnerInfo() {
    const epoch = this.epoch;
    const reply = await Api.getPartnerInfo();
    if (epoch !== this.epoch) return;
    const partner = partnerOf(reply);
    // A failed load keeps the partner held so far and leaves `loadingState` as it was; only this
    // flag tells of the failure.
    this.loadFailed = partner === null;
    if (!partner) {
      this.notifyListeners();
      return;
    }
    this.partner = partner;
    this.freeSuitPending = partner.freeSuitPending;
    this.partnerState = 'none';
    this.loadingState = 'completed';
    const grown = partner.level >= 5;
    Channel.updatePartnerStatus(partner.level);
    const line = grown ? levelWordBig : levelWordSmall;
    // The old level line is taken out before the new one goes in, so repeated loads do not pile it
    // up and growing from level 4 to 5 swaps it. This must run while `levelWord` still holds the
    // old line.
    this.normalClickWords = [...this.normalClickWords.filter((w) => w !== this.levelWord), line];
    this.levelWord = line;
    this.notifyListeners();
  },

  async handleFeed(start, snack) {
    const partner = this.partner;
    if (!partner || !this.canFeed) return;
    // Closed before the request, so a second tap during the wait cannot spend another snack. It
    // opens again on a refusal, at the end of the feeding, or by a reset.
    this.canFeed = false;
    const epoch = this.epoch;
    const oldLevel = partner.level;
    const reply = await Api.feedPartner(snack.productId, partner.id);
    if (epoch !== this.epoch) return;
    const fed = partnerOf(reply);
    if (!fed) {
      this.canFeed = true;
      return;
    }
    this.partnerState = 'eating';
    this.notifyListeners();
    PartnerProvider.feedSnack.add(snack.value);
    // Wraps a callback for later: the epoch is compared when it runs, not when it is set, so a
    // feeding started before a reset changes nothing afterwards.
    const late = (fn: () => void) => () => {
      if (epoch === this.epoch) fn();
    };
    this.resetFeedProgress();
    this.updatePartnerAnimation(PartnerAnimation.chilingshi);
    setTimeout(
      late(() => {
        // The fed partner replaces the old one only after 4 seconds; until then the page keeps
        // showing the values from before the feeding.
        this.partner = fed;
        this.notifyListeners();
      }),
      4000,
    );
    // `flySnack` receives this as its callback. The end of the feeding is counted from here, 2.4
    // seconds on, and not from the server's reply.
    const landed = late(() => {
      // Refreshed once the snack has landed: their replies would redraw the page mid-flight.
      void ProviderService.instance.get(TaskProvider).refreshRedPointState();
      void ProviderService.instance.get(StoreProvider).updateCountByProductId([snack.productId]);
      setTimeout(
        late(() => void this.endFeed(fed, oldLevel, snack, epoch)),
        2400,
      );
    });
    this.cleanOverlay = appScreens.flySnack(start, snack, landed);
  },

  // Sends fractions from 1/`feedProgressSteps` up to 1, one per tick; the tick after the last only
  // stops the interval. A new call first stops the run before it, so two never mix their values.
  resetFeedProgress() {
    clearInterval(this.feedProgressTimer);
    let count = 0;
    const timer = setInterval(() => {
      if (count >= feedProgressSteps) {
        clearInterval(timer);
        return;
      }
      count++;
      PartnerProvider.feedProgress.add(count / feedProgressSteps);
    }, feedProgressStepMs);
    this.feedProgressTimer = timer;
  },

  async useEquip(productId) {
    const partner = this.partner;
    if (!partner) return false;
    const reply = await Api.partnerUseEquip(partner.id, productId);
    if (!isOk(reply)) {
      showMsg(reply);
      return false;
    }
    // Not awaited: the success card shows at once, and the new look follows when the load ends.
    void this.loadPartnerInfo();
    ToastUtil.showFeedBackCard('使用成功');
    return true;
  },

  async dropEquip() {
    const partner = this.partner;
    if (!partner) return false;
    const reply = await Api.partnerDropEquip(partner.id);
    if (!isOk(reply)) {
      showMsg(reply);
      return false;
    }
    void this.loadPartnerInfo();
    return true;
  },

  async updatePartnerName(name) {
    const partner = this.partner;
    if (!partner) return false;
    const reply = await Api.partnerRename(name, partner.id);
    if (!isOk(reply)) {
      // The shortage is recognised by the exact message text; any other wording is shown as it
      // came.
      if (bodyOf(reply)?.msg === '钻石不足') showDiamondNotEnough();
      else showMsg(reply);
      return false;
    }
    void this.loadPartnerInfo();
    ToastUtil.showFeedBackCard('修改成功');
    return true;
  },

  async requestAction() {
    if (!this.active) return;
    // Counted from the last successful answer, as failures do not set `lastActionTime`. Several
    // triggers within 2 seconds thus cost one request.
    if (this.lastActionTime && nowMs() - this.lastActionTime.getTime() < 2000) return;
    const epoch = this.epoch;
    const reply = await Api.getPartnerAction();
    if (epoch !== this.epoch) return;
    if (!isOk(reply)) {
      // A server that is down is asked again later and later, never every second.
      this.actionFailures++;
      // `backoffDelay` counts in milliseconds, `setRefreshAction` in seconds.
      this.setRefreshAction(backoffDelay(this.actionFailures) / 1000);
      return;
    }
    this.actionFailures = 0;
    const data = bodyOf(reply)?.data as { action?: unknown } | null | undefined;
    // A reply without an action name leaves the pose alone, but the next request is still
    // scheduled below.
    if (typeof data?.action === 'string') {
      // Only a name the dog knows reaches the views and the host; anything else is its idle pose.
      const action =
        PartnerAnimation.byName(data.action)?.skeletonName ?? PartnerAnimation.budong.skeletonName;
      this.currentAction = action;
      PartnerProvider.partnerAnimationBroadcast.add(action);
      Channel.updateWidgetPartnerState(action);
    }
    const t = now();
    this.lastActionTime = t;
    // On a full or half hour the helper gives 0, which would ask again at once; 1800 moves it to
    // the next one. At 10:30:00 the next time is 11:00:00.
    this.nextActionTime = new Date(t.getTime() + (toNextHalfHour(t) || 1800) * 1000);
    clearTimeout(this.actionTimer);
    // Fires one second after the half hour: from 10:12:30 that is 1050 + 1 seconds. The old timer
    // is cleared first, so only one request is ever pending.
    this.actionTimer = setTimeout(
      () => void this.requestAction(),
      this.nextActionTime.getTime() + 1000 - t.getTime(),
    );
    this.notifyListeners();
  },

  // With a number it waits just that long. Without one it asks right away if the next action is
  // overdue, or else waits for the half hour plus one second: 11 seconds at 10:29:50.
  setRefreshAction(seconds) {
    if (!this.active) return;
    clearTimeout(this.actionTimer);
    this.actionTimer = null;
    if (seconds === undefined) {
      if (nowMs() > this.nextActionTime.getTime()) {
        void this.requestAction();
        return;
      }
      seconds = toNextHalfHour(now()) + 1;
    }
    this.actionTimer = setTimeout(() => void this.requestAction(), seconds * 1000);
  },

  // Offers the mood prompt by itself from 16:00 on, and only if nothing was written today, the
  // account is not newer than 16:00 today, and the prompt has not already come up today.
  async initMoodDiary() {
    const t = now();
    const hhmm = hhMM(t);
    if (hhmm < '16:00' || hhmm > '24:00') return;
    const epoch = this.epoch;
    const hasContext = appNavigator.top !== null;
    const diaries = hasContext
      ? await ProviderService.instance.get(MoodDiaryProvider).getDiaryList(toYMD(t), t)
      : null;
    if (epoch !== this.epoch) return;
    // A failed load gives null and counts as nothing written, so the prompt may still come.
    const writtenToday = (diaries?.length ?? 0) > 0;
    const createTime = ProviderService.instance.get(GlobalProvider).user?.createTime ?? null;
    const fourPm = toYMD(t);
    fourPm.setHours(16);
    // An account created at 17:00 today is left alone until tomorrow; one created at 16:00 sharp
    // is not.
    const newAccount = hasContext && createTime !== null && createTime.getTime() > fourPm.getTime();
    const shown = SpUtil.instance.getString(lastShowMoodTimeKey);
    const shownToday = shown !== null && isToday(parseDateTime(shown));
    if (writtenToday || newAccount || shownToday) return;
    await this.addMoodDiary(t, { isAutoOpen: true });
  },

  async addMoodDiary(date, { isAutoOpen = false, onSuccess } = {}) {
    const today = isToday(date);
    this.updatePartnerWord(today ? '现在心情如何？' : '这一天的心情怎么样呀？');
    const epoch = this.epoch;
    await appScreens.showMoodSelector?.(date, { onSuccess, isAutoOpen });
    if (epoch !== this.epoch) return;
    // Written after the selector's promise resolves, and only for an automatic prompt about today,
    // so opening it by hand does not use up the day's prompt.
    if (isAutoOpen && today) void SpUtil.instance.set(lastShowMoodTimeKey, formatYYYYMMDDHHMMSS(now()));
    this.setRefreshAction(10);
  },

  onLiveEvent(data: WebsocketData) {
    // Each event type reloads only its own list; other types are ignored here.
    if (data.t === 129) void this.loadNormalTalk();
    else if (data.t === 132) void this.loadClickTalk();
    else if (data.t === 133) void this.loadHotTalk();
  },

  // The lists load one after another, and the first action request waits 2 more seconds. The epoch
  // is compared again when that timer fires, as a reset may fall in between.
  async loadPartnerWords() {
    const epoch = this.epoch;
    await this.loadNormalTalk();
    await this.loadClickTalk();
    await this.loadHotTalk();
    await this.loadRandomTalk();
    if (epoch !== this.epoch) return;
    setTimeout(() => {
      if (epoch === this.epoch) void this.requestAction();
    }, 2000);
  },

  async loadNormalTalk() {
    // Emptied before the request, so old lines are not offered while the new ones load. The other
    // talk loads do the same.
    this.partnerWords = [];
    const epoch = this.epoch;
    const words = readSets(await Api.loadPartnerTalkData(), PartnerWords.fromJson);
    if (epoch === this.epoch) this.partnerWords = words;
  },

  async loadHotTalk() {
    this.hotWords = [];
    const epoch = this.epoch;
    const words = readSets(await Api.loadPartnerHotTalk(), PartnerHotWords.fromJson);
    if (epoch === this.epoch) this.hotWords = words;
  },

  // Splits the tap lines in two: sets with a time window go to `clickWords` and are offered once
  // each, the rest join the level line in `normalClickWords`, from which taps draw at random.
  async loadClickTalk() {
    const keep = (): string[] => (this.levelWord === null ? [] : [this.levelWord]);
    this.clickWords = [];
    this.normalClickWords = keep();
    const epoch = this.epoch;
    const reply = await Api.loadPartnerClickTalk();
    if (epoch !== this.epoch) return;
    const data = isOk(reply) ? bodyOf(reply)?.data : null;
    const timed: PartnerClickWords[] = [];
    const untimed: string[] = [];
    for (const item of Array.isArray(data) ? data : []) {
      const set = readOne(item, PartnerClickWords.fromJson);
      if (!set) continue;
      // One missing end is enough to make a set untimed: a window needs both.
      if (set.beginTime === '' || set.endTime === '') untimed.push(...(set.words ?? []));
      else timed.push(set);
    }
    this.clickWords = timed;
    // `keep` is called again here because a partner load may have changed the level line during
    // the wait.
    this.normalClickWords = [...untimed, ...keep()];
  },

  async loadRandomTalk() {
    this.randomWords = [];
    const epoch = this.epoch;
    const words = await Api.loadRandomTalk();
    if (epoch === this.epoch) this.randomWords = words;
  },

  // Forgets which lines were shown, once per calendar day. The stamp is written last, so a
  // clearing that fails midway is repeated at the next call.
  async updateMessageState() {
    const stored = SpUtil.instance.getString(messageStateKey);
    const at = stored === null ? null : parseDateTime(`${stored}:00`);
    if (at && isToday(at)) return;
    const box = HiveService.instance.partnerMessageStatusBox;
    await box.clear();
    await box.flush();
    await SpUtil.instance.set(messageStateKey, formatYYYYMMDDHHMM(now()));
  },

  async offerFreeSuit() {
    if (this.freeSuitPending) await pickFreeSuit.call(this);
  },

  // A tap prefers a timed line not yet shown, then any untimed one. The idle countdown stops while
  // this bubble is up and starts again when it closes after 3 seconds.
  updatePartnerClickWord() {
    this.cancelHomeHoldTimer();
    this.word = this.clickWord ?? random(this.normalClickWords);
    this.notifyListeners();
    this.resetBubbleTimer({ seconds: 3, onDismiss: () => this.refreshHomeHoldTimer() });
  },
};

// Elements of another shape are skipped (and logged): the other sets still count.
function readOne<T>(item: unknown, read: (json: unknown) => T): T | null {
  try {
    return read(item);
  } catch (e) {
    LogUtil.e('partner talk: a line set was skipped', e);
    return null;
  }
}

function readSets<T>(reply: HttpReply | null, read: (json: unknown) => T): T[] {
  // Items pass through unread here and are read one at a time below, so a broken set costs only
  // itself.
  return list(reply, (item) => item).flatMap((item) => {
    const set = readOne(item, read);
    return set === null ? [] : [set];
  });
}

Object.assign(P, defaults(), operations);
// Held by the class, not by an instance, so they outlive `resetPartner` and listeners stay
// attached.
Object.assign(PartnerProvider, {
  partnerAnimationBroadcast: new Broadcast<string>(),
  feedSnack: new Broadcast<number>(),
  feedProgress: new Broadcast<number>(),
  hideHomePagePetBroadcast: new Broadcast<boolean>(),
});

// Defined apart from the other operations because `Object.assign` would read a getter once and
// copy its value. Today's hot lines come first, then lines whose window covers the present time,
// each at most once; when those run out, a random line is repeated freely.
Object.defineProperty(P, 'randomWord', {
  configurable: true,
  get(this: PartnerProvider): string | null {
    const t = now();
    for (const set of this.hotWords) {
      if (!isToday(set.useTime)) continue;
      for (const line of set.words) if (unseenIdle(line)) return (markShown(line), line);
    }
    const hhmm = hhMM(t);
    for (const set of this.partnerWords) {
      if (!inWindow(set, hhmm)) continue;
      for (const line of set.words) if (unseenIdle(line)) return (markShown(line), line);
    }
    return random(this.randomWords);
  },
});

// Null when no timed line is left for this hour, upon which the caller falls back to the untimed
// ones. The line is marked before it is returned, without waiting for the write.
Object.defineProperty(P, 'clickWord', {
  configurable: true,
  get(this: PartnerProvider): string | null {
    const box = HiveService.instance.partnerMessageStatusBox;
    const hhmm = hhMM(now());
    for (const set of this.clickWords) {
      if (!inWindow(set, hhmm)) continue;
      for (const line of set.words ?? []) {
        if (box.get(line, 0) !== 0) continue;
        void box.put(line, 1);
        return line;
      }
    }
    return null;
  },
});

/** The free outfit's screens; once one is picked, nothing waits any more. */
async function pickFreeSuit(this: PartnerProvider): Promise<void> {
  // A falsy answer leaves the offer open, so `offerFreeSuit` can bring it up again.
  if (await appScreens.showMaxLevelGift()) this.freeSuitPending = false;
}

/** The end of a feeding: the level-up when there was one, the gate open again. */
async function endFeed(
  this: PartnerProvider,
  fed: PartnerModel,
  oldLevel: number,
  snack: Snack,
  epoch: number,
) {
  this.cleanOverlay?.();
  this.cleanOverlay = undefined;
  PartnerProvider.feedSnack.add(0);
  const reopen = () => {
    this.canFeed = true;
    // A partner load during the feeding sets the state to 'none'; that is kept, so the feeding
    // view does not come back.
    if (this.partnerState !== 'none') this.partnerState = 'readyEat';
    this.notifyListeners();
  };
  if (fed.level > oldLevel) {
    this.partner = fed;
    this.updatePartnerAnimation(PartnerAnimation.shengji);
    // Feeding is possible again before the level-up screens, which wait 2.2 seconds for the
    // animation. A reset in that time stops them through the epoch checks.
    reopen();
    await new Promise<void>((resolve) => setTimeout(resolve, 2200));
    if (epoch !== this.epoch) return;
    await appScreens.showUpgrade(fed);
    if (epoch !== this.epoch) return;
    // The same bound as for the big dog's line: level 5 and up.
    if (fed.level > 4) await pickFreeSuit.call(this);
    return;
  }
  ToastUtil.showToast(`${snack.name}消耗完毕!`);
  reopen();
}

declare module './partner_provider' {
  interface PartnerProvider {
    endFeed(fed: PartnerModel, oldLevel: number, snack: Snack, epoch: number): Promise<void>;
  }
}
// `handleFeed` calls this through `this`, so it has to be on the prototype.
P.endFeed = endFeed;
