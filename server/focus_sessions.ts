import { Products } from '../src/model/products.ts';
import type { GiftLine } from './invites.ts';
import type { Store, UserRecord } from './store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    focusSessions: FocusSessions;
  }
}

export const FOCUS_RUNNING_MSG = '已经有专注在执行';
export const FOCUS_ENDED_MSG = '已经结束';
export const FOCUS_MISSING_MSG = '专注记录不存在';
export const PAUSE_MISSING_MSG = '暂停记录不存在';
export const ALREADY_PAUSED_MSG = '已经暂停';
export const NOT_FINISHED_MSG = '专注尚未结束';

/** A count-up runs this long, and an extended countdown counts on up to it. */
export const LONGEST_FOCUS_MINUTES = 300;
/** Focus-time rewards one day can earn. */
export const DAY_REWARD_LIMIT = 10;
/** A session needs this much real focus to earn anything or to enter the history. */
export const MIN_COUNTED_SECONDS = 60;
/** One small snack drops per this many minutes of real focus. */
export const SNACK_MINUTES = 25;

// The longest delay a Node timer takes; a later end is re-armed when the timer fires.
const MAX_TIMER_MS = 2_147_483_647;

export interface FocusSettings {
  /** 0 countdown, 1 count-up. */
  focusType: number;
  /** Minutes. */
  targetTime: number;
  delayStatus: number;
  lordMode: number;
  lordType: number;
  tagId: string | null;
  roomId: string | null;
}

export interface FocusPause {
  id: string;
  focusId: string;
  /** 0 open, 1 closed. */
  status: number;
  createTime: number;
  endTime: number | null;
}

export interface FocusReward {
  awardGold: number;
  /** Rewards earned on the session's day, this one included. */
  dayCount: number;
  drops: GiftLine[];
  skillGold: number;
}

export interface FocusSession extends FocusSettings {
  id: string;
  userId: string;
  /** 0 focusing, 1 paused, 2 finished. */
  status: number;
  startTime: number;
  endTime: number | null;
  /** The planned end; every closed pause moves it on by the pause's length. */
  expectEndTime: number;
  pauses: FocusPause[];
  /** Set when the session finishes. */
  reward: FocusReward | null;
  /** Whether the user has seen the result. */
  read: boolean;
}

export type FinishHandler = (session: FocusSession, user: UserRecord) => void;

/** Wire dates carry whole seconds; keeping instants on whole seconds keeps the app's sums exact. */
function wholeSecond(ms: number): number {
  return Math.floor(ms / 1000) * 1000;
}

function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export function openPauseOf(session: FocusSession): FocusPause | undefined {
  return session.pauses.find((p) => p.status === 0);
}

/** Seconds spent in closed pauses, and in an open one up to `now`. */
export function pausedSeconds(session: FocusSession, now: number): number {
  let ms = 0;
  for (const p of session.pauses) ms += (p.endTime ?? now) - p.createTime;
  return Math.floor(ms / 1000);
}

/** Seconds of real focus: from the start to the end (or `now`), less the pauses. */
export function realFocusSeconds(session: FocusSession, now: number): number {
  const end = session.endTime ?? now;
  return Math.floor((end - session.startTime) / 1000) - pausedSeconds(session, end);
}

/** Minutes from the start to the planned end, pauses left out. */
function plannedMinutes(settings: FocusSettings): number {
  const extended = settings.focusType === 0 && settings.delayStatus === 1;
  return extended ? Math.max(settings.targetTime, LONGEST_FOCUS_MINUTES) : settings.targetTime;
}

/**
 * Every user's focus sessions. A session ends by a stop or at its planned end; the end is noticed
 * on every read and by a timer, and always dated at the planned end, however late it is noticed.
 */
export class FocusSessions {
  private readonly byUser = new Map<string, FocusSession[]>();
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private readonly finishHandlers: FinishHandler[] = [];
  private nextSessionId = 1;
  private nextPauseId = 1;

  constructor(private readonly store: Store) {
    store.onUserDeleted((user) => {
      this.cancelTimer(user.id);
      this.byUser.delete(user.id);
    });
    store.onReset(() => this.clear());
  }

  /** Runs after a session has finished and its gold has been credited. */
  onFinished(handler: FinishHandler): void {
    this.finishHandlers.push(handler);
  }

  private now(): number {
    return wholeSecond(this.store.now());
  }

  private sessionsOf(userId: string): FocusSession[] {
    this.settle(userId);
    return this.byUser.get(userId) ?? [];
  }

  /** The user's session that has not finished, if any. */
  running(userId: string): FocusSession | undefined {
    return this.sessionsOf(userId).find((s) => s.status !== 2);
  }

  /** The user's own session with this id; another user's id finds nothing. */
  find(userId: string, id: string): FocusSession | undefined {
    return this.sessionsOf(userId).find((s) => s.id === id);
  }

  /** A new session, or the refusal text when one is running. */
  create(userId: string, settings: FocusSettings): FocusSession | string {
    if (this.running(userId)) return FOCUS_RUNNING_MSG;
    const now = this.now();
    const session: FocusSession = {
      ...settings,
      id: String(this.nextSessionId++),
      userId,
      status: 0,
      startTime: now,
      endTime: null,
      expectEndTime: now + plannedMinutes(settings) * 60_000,
      pauses: [],
      reward: null,
      read: false,
    };
    const list = this.byUser.get(userId) ?? [];
    list.push(session);
    this.byUser.set(userId, list);
    this.arm(session);
    return session;
  }

  /** Opens a pause; an already paused session answers with its open pause and `already`. */
  pause(userId: string, focusId: string): { pause: FocusPause; already: boolean } | string {
    const session = this.find(userId, focusId);
    if (!session) return FOCUS_MISSING_MSG;
    if (session.status === 2) return FOCUS_ENDED_MSG;
    const open = openPauseOf(session);
    if (open) return { pause: open, already: true };
    const pause: FocusPause = {
      id: String(this.nextPauseId++),
      focusId: session.id,
      status: 0,
      createTime: this.now(),
      endTime: null,
    };
    session.pauses.push(pause);
    session.status = 1;
    this.cancelTimer(userId);
    return { pause, already: false };
  }

  /** Closes the pause and moves the planned end on by its length; a closed pause stays as it is. */
  resume(userId: string, pauseId: string): FocusSession | string {
    for (const session of this.sessionsOf(userId)) {
      const pause = session.pauses.find((p) => p.id === pauseId);
      if (!pause) continue;
      if (pause.status === 0) {
        const now = this.now();
        pause.status = 1;
        pause.endTime = now;
        session.expectEndTime += now - pause.createTime;
        session.status = 0;
        this.arm(session);
      }
      return session;
    }
    return PAUSE_MISSING_MSG;
  }

  /** Ends the session now. */
  stop(userId: string, focusId: string): FocusSession | string {
    const session = this.find(userId, focusId);
    if (!session) return FOCUS_MISSING_MSG;
    if (session.status === 2) return FOCUS_ENDED_MSG;
    this.finish(session, this.now());
    return session;
  }

  /** Ends the user's running session now, whatever its plan; nothing when none runs. */
  endNow(userId: string): FocusSession | undefined {
    const session = this.running(userId);
    if (session) this.finish(session, this.now());
    return session;
  }

  /** Changes the tag of any of the user's sessions, running or finished. */
  setTag(userId: string, focusId: string, tagId: string | null): FocusSession | string {
    const session = this.find(userId, focusId);
    if (!session) return FOCUS_MISSING_MSG;
    session.tagId = tagId;
    return session;
  }

  /** The oldest finished session whose result the user has not yet seen. */
  unreadResult(userId: string): FocusSession | undefined {
    return this.sessionsOf(userId)
      .filter((s) => s.status === 2 && !s.read)
      .sort((a, b) => (a.endTime ?? 0) - (b.endTime ?? 0))[0];
  }

  markRead(userId: string, focusId: string): FocusSession | string {
    const session = this.find(userId, focusId);
    if (!session) return FOCUS_MISSING_MSG;
    if (session.status !== 2) return NOT_FINISHED_MSG;
    session.read = true;
    return session;
  }

  /** Finished sessions long enough to count, oldest first. */
  history(userId: string): FocusSession[] {
    return this.sessionsOf(userId)
      .filter((s) => s.status === 2 && realFocusSeconds(s, s.endTime ?? 0) >= MIN_COUNTED_SECONDS)
      .sort((a, b) => a.startTime - b.startTime);
  }

  /** Ends the user's session when its planned end has come and it is not paused. */
  private settle(userId: string): void {
    const session = this.byUser.get(userId)?.find((s) => s.status === 0);
    if (session && !openPauseOf(session) && this.now() >= session.expectEndTime) {
      this.finish(session, session.expectEndTime);
    }
  }

  /** Notices every end that has come; for a clock that jumped. */
  settleAll(): void {
    for (const userId of this.byUser.keys()) this.settle(userId);
  }

  private finish(session: FocusSession, at: number): void {
    this.cancelTimer(session.userId);
    const open = openPauseOf(session);
    if (open) {
      open.status = 1;
      open.endTime = at;
    }
    session.status = 2;
    session.endTime = at;
    session.reward = this.rewardFor(session);
    const user = this.store.getUser(session.userId);
    if (!user) return;
    if (session.reward.awardGold > 0) {
      this.store.updateUser(user, { gold: user.gold + session.reward.awardGold });
    }
    for (const handler of this.finishHandlers) handler(session, user);
  }

  /** One gold per minute of real focus, within the day's limit of rewards; a snack per 25 minutes. */
  private rewardFor(session: FocusSession): FocusReward {
    const day = localDay(session.endTime ?? 0);
    const earnedToday = (this.byUser.get(session.userId) ?? []).filter(
      (s) => s !== session && (s.reward?.awardGold ?? 0) > 0 && localDay(s.endTime ?? 0) === day,
    ).length;
    const minutes = Math.floor(realFocusSeconds(session, session.endTime ?? 0) / 60);
    if (minutes < 1 || earnedToday >= DAY_REWARD_LIMIT) {
      return { awardGold: 0, dayCount: earnedToday, drops: [], skillGold: 0 };
    }
    const snacks = Math.floor(minutes / SNACK_MINUTES);
    return {
      awardGold: minutes,
      dayCount: earnedToday + 1,
      drops: snacks > 0 ? [{ productId: Products.snackSmall.id, num: snacks }] : [],
      skillGold: 0,
    };
  }

  private arm(session: FocusSession): void {
    this.cancelTimer(session.userId);
    const delay = Math.min(Math.max(0, session.expectEndTime - this.now()), MAX_TIMER_MS);
    const timer = setTimeout(() => {
      this.timers.delete(session.userId);
      this.settle(session.userId);
      // The clock may have been moved back; look again later.
      if (session.status === 0 && !openPauseOf(session)) this.arm(session);
    }, delay);
    timer.unref();
    this.timers.set(session.userId, timer);
  }

  private cancelTimer(userId: string): void {
    const timer = this.timers.get(userId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(userId);
  }

  /** Stops every timer; the server is closing. */
  close(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  clear(): void {
    this.close();
    this.byUser.clear();
    this.nextSessionId = 1;
    this.nextPauseId = 1;
  }
}
