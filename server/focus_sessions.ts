import { Products } from '../src/model/products.ts';
import type { GiftLine } from './invites.ts';
import { sql, type Selectable } from 'kysely';
import type { Db } from './db/database.ts';
import type { FocusPausesTable, FocusSessionsTable } from './db/schema.ts';
import { rowId } from './row_ids.ts';
import type { Bags } from './routes/bag.ts';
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

/** What the history of finished sessions holds of each. */
export interface FinishedSession {
  id: string;
  tagId: string | null;
  startTime: number;
  endTime: number | null;
  pauses: Pick<FocusPause, 'id' | 'createTime' | 'endTime'>[];
}

export type FinishHandler = (session: FocusSession, user: UserRecord) => void;
/** A session that started, paused, resumed or ended. */
export type ChangeHandler = (session: FocusSession) => void;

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
export function pausedSeconds(session: Pick<FinishedSession, 'pauses'>, now: number): number {
  let ms = 0;
  for (const p of session.pauses) ms += (p.endTime ?? now) - p.createTime;
  return Math.floor(ms / 1000);
}

/** Seconds of real focus: from the start to the end (or `now`), less the pauses. */
export function realFocusSeconds(session: Omit<FinishedSession, 'id' | 'tagId'>, now: number): number {
  const end = session.endTime ?? now;
  return Math.floor((end - session.startTime) / 1000) - pausedSeconds(session, end);
}

/** Minutes from the start to the planned end, pauses left out. */
function plannedMinutes(settings: FocusSettings): number {
  const extended = settings.focusType === 0 && settings.delayStatus === 1;
  return extended ? Math.max(settings.targetTime, LONGEST_FOCUS_MINUTES) : settings.targetTime;
}

function pauseOfRow(row: Selectable<FocusPausesTable>): FocusPause {
  return {
    id: String(row.id),
    focusId: String(row.focus_id),
    status: row.status,
    createTime: row.create_time,
    endTime: row.end_time,
  };
}

function sessionOfRow(row: Selectable<FocusSessionsTable>, pauses: FocusPause[]): FocusSession {
  return {
    id: String(row.id),
    userId: row.user_id,
    status: row.status,
    focusType: row.focus_type,
    targetTime: row.target_time,
    delayStatus: row.delay_status,
    lordMode: row.lord_mode,
    lordType: row.lord_type,
    tagId: row.tag_id,
    roomId: row.room_id,
    startTime: row.start_time,
    endTime: row.end_time,
    expectEndTime: row.expect_end_time,
    pauses,
    reward: row.reward === null ? null : (JSON.parse(row.reward) as FocusReward),
    read: row.read,
  };
}

/**
 * Every user's focus sessions. A session ends by a stop or at its planned end; the end is noticed
 * on every read and by a timer, and always dated at the planned end, however late it is noticed.
 * Each change locks the session's row, so a stop racing the timer finishes it once.
 */
export class FocusSessions {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private readonly finishHandlers: FinishHandler[] = [];
  private readonly changeHandlers: ChangeHandler[] = [];
  private closed = false;

  constructor(
    private readonly store: Store,
    /** Where a session's drops go. */
    private readonly bags: Bags,
  ) {
    store.onUserDeleted((user) => this.cancelTimer(user.id));
    store.onReset(() => this.close());
  }

  private get db(): Db {
    return this.store.db;
  }

  /** Runs after a session has finished and its gold has been credited. */
  onFinished(handler: FinishHandler): void {
    this.finishHandlers.push(handler);
  }

  /** Runs after every start, pause, resume and end of a session, natural ends included. */
  onChanged(handler: ChangeHandler): void {
    this.changeHandlers.push(handler);
  }

  private changed(session: FocusSession): void {
    for (const handler of this.changeHandlers) handler(session);
  }

  private now(): number {
    return wholeSecond(this.store.now());
  }

  /** The sessions of these rows, with their pauses in order. */
  private async withPauses(db: Db, rows: Selectable<FocusSessionsTable>[]): Promise<FocusSession[]> {
    if (rows.length === 0) return [];
    const query = db
      .selectFrom('focus_pauses')
      .selectAll()
      .where(
        'focus_id',
        'in',
        rows.map((r) => r.id),
      );
    const pauseRows = await query.orderBy('id').execute();
    const pausesOf = new Map<string, Selectable<FocusPausesTable>[]>();
    for (const p of pauseRows) {
      const key = String(p.focus_id);
      const list = pausesOf.get(key);
      if (list) list.push(p);
      else pausesOf.set(key, [p]);
    }
    return rows.map((row) => sessionOfRow(row, (pausesOf.get(String(row.id)) ?? []).map(pauseOfRow)));
  }

  private async load(db: Db, userId: string, id: number, lock = false): Promise<FocusSession | undefined> {
    let query = db
      .selectFrom('focus_sessions')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId);
    if (lock) query = query.forUpdate();
    const row = await query.executeTakeFirst();
    return row ? (await this.withPauses(db, [row]))[0] : undefined;
  }

  private async unfinished(db: Db, userId: string, lock = false): Promise<FocusSession | undefined> {
    let query = db
      .selectFrom('focus_sessions')
      .selectAll()
      .where('user_id', '=', userId)
      .where('status', '<>', 2);
    if (lock) query = query.forUpdate();
    const row = await query.executeTakeFirst();
    return row ? (await this.withPauses(db, [row]))[0] : undefined;
  }

  /** The user's session that has not finished, if any. */
  async running(userId: string): Promise<FocusSession | undefined> {
    const session = await this.unfinished(this.db, userId);
    if (!session || session.status !== 0 || session.expectEndTime > this.now()) return session;
    await this.finish(userId, Number(session.id), (s) => s.expectEndTime);
    return this.unfinished(this.db, userId);
  }

  /** The user's own session with this id; another user's id finds nothing. */
  async find(userId: string, id: string): Promise<FocusSession | undefined> {
    const key = rowId(id);
    if (key === null) return undefined;
    await this.settle(userId);
    return this.load(this.db, userId, key);
  }

  /** A new session, or the refusal text when one is running. */
  async create(userId: string, settings: FocusSettings): Promise<FocusSession | string> {
    // Most often nothing runs: try at once, and settle a session whose end has passed only when
    // one is in the way.
    const session =
      (await this.insert(userId, settings)) ??
      ((await this.settle(userId)) && (await this.insert(userId, settings)));
    if (!session) return FOCUS_RUNNING_MSG;
    this.arm(session);
    this.changed(session);
    return session;
  }

  private async insert(userId: string, settings: FocusSettings): Promise<FocusSession | undefined> {
    const now = this.now();
    const row = await this.db
      .insertInto('focus_sessions')
      .values({
        user_id: userId,
        status: 0,
        focus_type: settings.focusType,
        target_time: settings.targetTime,
        delay_status: settings.delayStatus,
        lord_mode: settings.lordMode,
        lord_type: settings.lordType,
        tag_id: settings.tagId,
        room_id: settings.roomId,
        start_time: now,
        end_time: null,
        expect_end_time: now + plannedMinutes(settings) * 60_000,
        award_gold: null,
        reward: null,
        read: false,
      })
      // The index of unfinished sessions keeps it to one per user, however requests race. Its
      // predicate is written out: a prepared statement's parameter cannot pick a partial index.
      .onConflict((oc) => oc.column('user_id').where('status', '<>', sql.lit(2)).doNothing())
      .returningAll()
      .executeTakeFirst();
    return row && sessionOfRow(row, []);
  }

  /** Opens a pause; an already paused session answers with its open pause and `already`. */
  async pause(
    userId: string,
    focusId: string,
  ): Promise<{ pause: FocusPause; session: FocusSession; already: boolean } | string> {
    const key = rowId(focusId);
    if (key === null) return FOCUS_MISSING_MSG;
    await this.settle(userId);
    const result = await this.db.transaction().execute(async (tx) => {
      const session = await this.load(tx, userId, key, true);
      if (!session) return FOCUS_MISSING_MSG;
      if (session.status === 2) return FOCUS_ENDED_MSG;
      const open = openPauseOf(session);
      if (open) return { pause: open, session, already: true };
      const row = await tx
        .insertInto('focus_pauses')
        .values({ focus_id: key, status: 0, create_time: this.now(), end_time: null })
        .returningAll()
        .executeTakeFirstOrThrow();
      await tx.updateTable('focus_sessions').set({ status: 1 }).where('id', '=', key).execute();
      const pause = pauseOfRow(row);
      return {
        pause,
        session: { ...session, status: 1, pauses: [...session.pauses, pause] },
        already: false,
      };
    });
    if (typeof result !== 'string' && !result.already) {
      this.cancelTimer(userId);
      this.changed(result.session);
    }
    return result;
  }

  /** Closes the pause and moves the planned end on by its length; a closed pause stays as it is. */
  async resume(userId: string, pauseId: string): Promise<FocusSession | string> {
    const key = rowId(pauseId);
    if (key === null) return PAUSE_MISSING_MSG;
    const session = await this.db.transaction().execute(async (tx) => {
      const owner = await tx
        .selectFrom('focus_pauses')
        .innerJoin('focus_sessions', 'focus_sessions.id', 'focus_pauses.focus_id')
        .select('focus_sessions.id')
        .where('focus_pauses.id', '=', key)
        .where('focus_sessions.user_id', '=', userId)
        .executeTakeFirst();
      if (!owner) return undefined;
      const session = (await this.load(tx, userId, owner.id, true))!;
      const pause = session.pauses.find((p) => p.id === String(key))!;
      if (pause.status !== 0) return { session, resumed: false };
      const now = this.now();
      await tx.updateTable('focus_pauses').set({ status: 1, end_time: now }).where('id', '=', key).execute();
      await tx
        .updateTable('focus_sessions')
        .set({ status: 0, expect_end_time: session.expectEndTime + now - pause.createTime })
        .where('id', '=', owner.id)
        .execute();
      return { session: (await this.load(tx, userId, owner.id))!, resumed: true };
    });
    if (!session) return PAUSE_MISSING_MSG;
    if (session.session.status === 0) this.arm(session.session);
    if (session.resumed) this.changed(session.session);
    return session.session;
  }

  /** Ends the session now. */
  async stop(userId: string, focusId: string): Promise<FocusSession | string> {
    const key = rowId(focusId);
    if (key === null) return FOCUS_MISSING_MSG;
    await this.settle(userId);
    const session = await this.finish(userId, key, () => this.now());
    if (session === undefined) return FOCUS_MISSING_MSG;
    return session === null ? FOCUS_ENDED_MSG : session;
  }

  /** Ends the user's running session now, whatever its plan; nothing when none runs. */
  async endNow(userId: string): Promise<FocusSession | undefined> {
    const session = await this.running(userId);
    if (!session) return undefined;
    return (await this.finish(userId, Number(session.id), () => this.now())) ?? undefined;
  }

  /** Changes the tag of any of the user's sessions, running or finished. */
  async setTag(userId: string, focusId: string, tagId: string | null): Promise<FocusSession | string> {
    const key = rowId(focusId);
    if (key === null) return FOCUS_MISSING_MSG;
    const row = await this.db
      .updateTable('focus_sessions')
      .set({ tag_id: tagId })
      .where('id', '=', key)
      .where('user_id', '=', userId)
      .returning('id')
      .executeTakeFirst();
    return row ? (await this.load(this.db, userId, key))! : FOCUS_MISSING_MSG;
  }

  /** The oldest finished session whose result the user has not yet seen. */
  async unreadResult(userId: string): Promise<FocusSession | undefined> {
    await this.settle(userId);
    const row = await this.db
      .selectFrom('focus_sessions')
      .selectAll()
      .where('user_id', '=', userId)
      .where('status', '=', 2)
      .where('read', '=', false)
      .orderBy('end_time')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return row ? (await this.withPauses(this.db, [row]))[0] : undefined;
  }

  async markRead(userId: string, focusId: string): Promise<FocusSession | string> {
    const session = await this.find(userId, focusId);
    if (!session) return FOCUS_MISSING_MSG;
    if (session.status !== 2) return NOT_FINISHED_MSG;
    await this.db
      .updateTable('focus_sessions')
      .set({ read: true })
      .where('id', '=', Number(session.id))
      .execute();
    return { ...session, read: true };
  }

  /** The sessions these users focused with the room's id, any state, oldest first. */
  async ofRoom(roomId: string, userIds: readonly string[]): Promise<FocusSession[]> {
    if (userIds.length === 0) return [];
    // A session whose planned end has passed ends first, so it counts as it will be kept.
    for (const userId of userIds) await this.settle(userId);
    const rows = await this.db
      .selectFrom('focus_sessions')
      .selectAll()
      .where('room_id', '=', roomId)
      .where('user_id', 'in', userIds)
      .orderBy('start_time')
      .orderBy('id')
      .execute();
    return this.withPauses(this.db, rows);
  }

  /** Finished sessions long enough to count, oldest first. */
  async history(userId: string): Promise<FinishedSession[]> {
    await this.settle(userId);
    // A year of history is thousands of rows, each slow to hand over from the database: the list
    // comes as one JSON text, only what the history shows, with each session's pauses inside it.
    const { rows } = await sql<{ list: string }>`
      SELECT coalesce(json_agg(json_build_array(s.id, s.tag_id, s.start_time, s.end_time, (
        SELECT coalesce(json_agg(json_build_array(p.id, p.create_time, p.end_time) ORDER BY p.id), '[]')
        FROM focus_pauses p WHERE p.focus_id = s.id
      )) ORDER BY s.start_time, s.id), '[]')::text AS list
      FROM focus_sessions s
      WHERE s.user_id = ${userId} AND s.status = 2 AND s.end_time - s.start_time >= ${MIN_COUNTED_SECONDS * 1000}
    `.execute(this.db);
    type Row = [number, string | null, number, number | null, [number, number, number | null][]];
    return (JSON.parse(rows[0]?.list ?? '[]') as Row[])
      .map(([id, tagId, startTime, endTime, pauses]) => ({
        id: String(id),
        tagId,
        startTime: Number(startTime),
        endTime: endTime === null ? null : Number(endTime),
        pauses: pauses.map(([pid, createTime, end]) => ({
          id: String(pid),
          createTime: Number(createTime),
          endTime: end === null ? null : Number(end),
        })),
      }))
      .filter((s) => realFocusSeconds(s, s.endTime ?? 0) >= MIN_COUNTED_SECONDS);
  }

  /** Ends the user's session when its planned end has come and it is not paused; true when it did. */
  private async settle(userId: string): Promise<boolean> {
    const due = await this.db
      .selectFrom('focus_sessions')
      .select('id')
      .where('user_id', '=', userId)
      .where('status', '=', 0)
      .where('expect_end_time', '<=', this.now())
      .executeTakeFirst();
    if (!due) return false;
    await this.finish(userId, due.id, (s) => s.expectEndTime);
    return true;
  }

  /** Notices every end that has come (for a clock that jumped) and times the ends to come. */
  async settleAll(): Promise<void> {
    const rows = await this.db.selectFrom('focus_sessions').selectAll().where('status', '=', 0).execute();
    for (const row of rows) {
      if (row.expect_end_time <= this.now()) await this.finish(row.user_id, row.id, (s) => s.expectEndTime);
      else this.arm(sessionOfRow(row, []));
    }
  }

  /**
   * Finishes the session at the instant `at` picks and credits its gold, all in one transaction;
   * null when it had finished already, undefined when the user has no such session.
   */
  private async finish(
    userId: string,
    id: number,
    at: (session: FocusSession) => number,
  ): Promise<FocusSession | null | undefined> {
    const done = await this.db.transaction().execute(async (tx) => {
      // The user's row first, as every change of balances takes it: no two orders, no deadlock.
      await this.store.lockUser(tx, userId);
      const found = await this.load(tx, userId, id, true);
      if (!found || found.status === 2) return found && null;
      const end = at(found);
      const pauses = found.pauses.map((p) => (p.status === 0 ? { ...p, status: 1, endTime: end } : p));
      const ended: FocusSession = { ...found, status: 2, endTime: end, pauses };
      const reward = await this.rewardFor(tx, ended);
      ended.reward = reward;
      await tx
        .updateTable('focus_pauses')
        .set({ status: 1, end_time: end })
        .where('focus_id', '=', id)
        .where('status', '=', 0)
        .execute();
      await tx
        .updateTable('focus_sessions')
        .set({ status: 2, end_time: end, award_gold: reward.awardGold, reward: JSON.stringify(reward) })
        .where('id', '=', id)
        .execute();
      // The drops the result shows are in the bag by the time it is read.
      for (const drop of reward.drops) await this.bags.add(userId, drop.productId, drop.num, tx);
      const user =
        reward.awardGold > 0
          ? await this.store.addBalances(userId, { gold: reward.awardGold }, tx)
          : await this.store.getUser(userId, tx);
      return { session: ended, user };
    });
    if (!done) return done;
    this.cancelTimer(userId);
    if (done.user) for (const handler of this.finishHandlers) handler(done.session, done.user);
    this.changed(done.session);
    return done.session;
  }

  /** One gold per minute of real focus, within the day's limit of rewards; a snack per 25 minutes. */
  private async rewardFor(db: Db, session: FocusSession): Promise<FocusReward> {
    const day = localDay(session.endTime ?? 0);
    const rewarded = await db
      .selectFrom('focus_sessions')
      .select('end_time')
      .where('user_id', '=', session.userId)
      .where('id', '<>', Number(session.id))
      .where('award_gold', '>', 0)
      // Wide enough for any time zone; the day itself is compared locally.
      .where('end_time', '>', (session.endTime ?? 0) - 2 * 86_400_000)
      .execute();
    const earnedToday = rewarded.filter((r) => localDay(r.end_time ?? 0) === day).length;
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
    if (this.closed) return;
    this.cancelTimer(session.userId);
    const delay = Math.min(Math.max(0, session.expectEndTime - this.now()), MAX_TIMER_MS);
    const timer = setTimeout(() => {
      this.timers.delete(session.userId);
      void this.settleTimer(session);
    }, delay);
    timer.unref();
    this.timers.set(session.userId, timer);
  }

  private async settleTimer(session: FocusSession): Promise<void> {
    try {
      await this.settle(session.userId);
      // The clock may have been moved back; look again later.
      const still = await this.load(this.db, session.userId, Number(session.id));
      if (still && still.status === 0) this.arm(still);
    } catch (error) {
      // The server may be closing under the timer; the next read settles the session.
      if (!this.closed) console.error('focus end timer:', error);
    }
  }

  private cancelTimer(userId: string): void {
    const timer = this.timers.get(userId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(userId);
  }

  /** Stops every timer; the server is closing or resetting. */
  close(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  /** No timers are armed after this; the server is closing. */
  shutDown(): void {
    this.closed = true;
    this.close();
  }
}
