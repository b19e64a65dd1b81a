import type { Selectable } from 'kysely';
import type { Db } from './db/database.ts';
import type { DuelResultsTable } from './db/schema.ts';
import { midnight } from './date_format.ts';
import type { FocusSession, FocusSessions } from './focus_sessions.ts';
import { NO_ROOM_MSG, NOT_IN_ROOM_MSG, SETTLED_ROOM_MSG } from './rooms.ts';
import { rowId } from './row_ids.ts';
import type { Store, UserRecord } from './store.ts';

export const NO_RIVAL_MSG = '房间里还没有对手';
export const NO_RESULT_MSG = '战绩不存在';

/** What one award box holds. */
export interface BoxContent {
  life: number;
  gold: number;
  diamond: number;
}

/** A box of the room: won by whoever first gathers `time` minutes of real focus in the duel. */
export interface RoomBox {
  time: number;
  level: number;
  item: BoxContent;
}

export interface WonBox extends BoxContent {
  /** 1 upward; `ENCOURAGE_LEVEL` for the encouragement box. */
  level: number;
}

/** Every room offers these boxes; the app reads them from the room's "rewardConfig". */
export const ROOM_BOXES: readonly RoomBox[] = [
  { time: 15, level: 1, item: { life: 0, gold: 10, diamond: 0 } },
  { time: 45, level: 2, item: { life: 1, gold: 20, diamond: 0 } },
  { time: 90, level: 3, item: { life: 1, gold: 30, diamond: 1 } },
  { time: 150, level: 4, item: { life: 2, gold: 50, diamond: 2 } },
];

export const ENCOURAGE_LEVEL = 99;
/** A player who focused and lost still gets this box. */
export const ENCOURAGE_BOX: WonBox = { level: ENCOURAGE_LEVEL, life: 0, gold: 10, diamond: 0 };

export const WON = 1;
export const GAVE_UP = 2;
export const LOST = 0;

/** Gold the winner gets besides its entry back; a draw splits it. */
export const WIN_GOLD = 40;

/** Focused stretches [from, to) in milliseconds, in order. */
type Stretches = [number, number][];

export interface DuelPlayer {
  userId: string;
  stretches: Stretches;
  gaveUp: boolean;
}

export interface PlayerOutcome {
  userId: string;
  status: number;
  focusSeconds: number;
  boxes: WonBox[];
  /** Whether the entry gold is given back. */
  entryBack: boolean;
  /** Whether the life paid to enter is given back. */
  lifeBack: boolean;
  winGold: number;
}

/** The session's focused stretches inside [from, to): its run less its pauses. */
export function focusedStretches(session: FocusSession, from: number, to: number): Stretches {
  const end = Math.min(session.endTime ?? to, to);
  const stretches: Stretches = [];
  let at = Math.max(session.startTime, from);
  const pauses = [...session.pauses].sort((a, b) => a.createTime - b.createTime);
  for (const p of pauses) {
    const pauseEnd = p.endTime ?? end;
    if (p.createTime > at) stretches.push([at, Math.min(p.createTime, end)]);
    at = Math.max(at, pauseEnd);
  }
  if (end > at) stretches.push([at, end]);
  return stretches.filter(([a, b]) => b > a);
}

function totalMs(stretches: Stretches): number {
  return stretches.reduce((sum, [a, b]) => sum + b - a, 0);
}

/** The instant the stretches first add up to `ms`; null when they never do. */
function reachedAt(stretches: Stretches, ms: number): number | null {
  let left = ms;
  for (const [a, b] of stretches) {
    if (b - a >= left) return a + left;
    left -= b - a;
  }
  return null;
}

/**
 * Each box goes to whoever reached its minutes first, and to both when they reached it less
 * than one whole second apart, as the players saw the race.
 */
function raceBoxes(players: readonly DuelPlayer[], boxes: readonly RoomBox[]): WonBox[][] {
  const won: WonBox[][] = players.map(() => []);
  for (const box of boxes) {
    const times = players.map((p) => reachedAt(p.stretches, box.time * 60_000));
    const reached = times.filter((t): t is number => t !== null);
    if (reached.length === 0) continue;
    const first = Math.min(...reached);
    times.forEach((t, i) => {
      if (t !== null && t - first < 1000) won[i].push({ level: box.level, ...box.item });
    });
  }
  return won;
}

/**
 * More focus wins: the entry back and the win gold. The same focus, above none, is a draw: both
 * win, both entries back, the win gold split. No focus at all loses for both. Whoever gave up
 * loses everything, its boxes too; the other wins, keeps its boxes and gets its life back, and
 * its entry and the win gold only when it focused longer than the one who gave up. A player who
 * lost after focusing gets the encouragement box.
 */
export function settleDuel(players: readonly DuelPlayer[], boxes: readonly RoomBox[]): PlayerOutcome[] {
  const seconds = players.map((p) => Math.floor(totalMs(p.stretches) / 1000));
  const won = raceBoxes(players, boxes);
  const leaver = players.findIndex((p) => p.gaveUp);
  const best = Math.max(...seconds);
  const leaders = seconds.filter((s) => s === best).length;
  const outcomes: PlayerOutcome[] = players.map((p, i) => {
    const outcome = {
      userId: p.userId,
      focusSeconds: seconds[i],
      boxes: won[i],
      status: LOST,
      entryBack: false,
      lifeBack: false,
      winGold: 0,
    };
    if (leaver === i) return { ...outcome, status: GAVE_UP, boxes: [] };
    if (leaver >= 0) {
      const longer = seconds[i] > seconds[leaver];
      return { ...outcome, status: WON, lifeBack: true, entryBack: longer, winGold: longer ? WIN_GOLD : 0 };
    }
    if (best === 0 || seconds[i] !== best) return outcome;
    return { ...outcome, status: WON, entryBack: true, winGold: Math.floor(WIN_GOLD / leaders) };
  });
  for (const o of outcomes) {
    if (o.status === LOST && o.focusSeconds >= 60) o.boxes.push({ ...ENCOURAGE_BOX });
  }
  return outcomes;
}

export interface DuelResult {
  id: string;
  roomId: string;
  userId: string;
  status: number;
  focusSeconds: number;
  beginTime: number;
  endTime: number;
  enterCost: number;
  winCost: number;
  boxes: WonBox[];
  read: boolean;
}

/** One settled duel as one player sees it: the own result first, then the rival's. */
export interface SettledDuel {
  own: DuelResult;
  rival: DuelResult | undefined;
}

/** A player's totals over every settled duel. */
export interface DuelFigures {
  battleWin: number;
  battleFail: number;
  /** Draws. */
  battleAbandon: number;
  /** Give-ups. */
  battleEscape: number;
  focusSeconds: number;
  duels: number;
}

/** The room settled, and who gave it up (null when nobody did). */
export interface SettledRoom {
  roomId: string;
  gaveUp: string | null;
}

export type SettledHandler = (users: UserRecord[], settled: SettledRoom) => void;

/** A change made with the settlement, in its transaction; a refusal text undoes both. */
export type SettleStep = (tx: Db) => Promise<string | null>;

class Refused extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

function resultOfRow(row: Selectable<DuelResultsTable>): DuelResult {
  return {
    id: String(row.id),
    roomId: String(row.room_id),
    userId: row.user_id,
    status: row.status,
    focusSeconds: row.focus_seconds,
    beginTime: Number(row.begin_time),
    endTime: Number(row.end_time),
    enterCost: row.enter_cost,
    winCost: row.win_cost,
    boxes: JSON.parse(row.boxes) as WonBox[],
    read: row.read,
  };
}

function emptyFigures(): DuelFigures {
  return { battleWin: 0, battleFail: 0, battleAbandon: 0, battleEscape: 0, focusSeconds: 0, duels: 0 };
}

/** Settles duel rooms into one result per player and serves the players their results. */
export class Duels {
  private readonly settledHandlers: SettledHandler[] = [];

  constructor(
    private readonly store: Store,
    private readonly sessions: FocusSessions,
  ) {}

  private get db() {
    return this.store.db;
  }

  /** Runs after a duel was settled and its boxes credited, with both players as they are now. */
  onSettled(handler: SettledHandler): void {
    this.settledHandlers.push(handler);
  }

  /** The room's players and when the second joined; undefined when there is no such room. */
  private async roomOf(roomId: number) {
    const room = await this.db.selectFrom('rooms').selectAll().where('id', '=', roomId).executeTakeFirst();
    if (!room) return undefined;
    const members = await this.db
      .selectFrom('room_members')
      .selectAll()
      .where('room_id', '=', roomId)
      .orderBy('joined_at')
      .execute();
    return { room, members };
  }

  /** The room's sessions for one of its players; a refusal text for anyone else. */
  async focusOf(userId: string, roomId: number): Promise<FocusSession[] | string> {
    const found = await this.roomOf(roomId);
    if (!found) return NO_ROOM_MSG;
    const ids = found.members.map((m) => m.user_id);
    const settled = await this.db
      .selectFrom('duel_results')
      .select('user_id')
      .where('room_id', '=', roomId)
      .execute();
    // A settled room's players stay its players, though they may have left it since.
    const players = [...new Set([...ids, ...settled.map((r) => r.user_id)])];
    if (!players.includes(userId)) return NOT_IN_ROOM_MSG;
    return this.sessions.ofRoom(String(roomId), players);
  }

  /**
   * Settles the room: counts each player's focus with the room from the moment the second player
   * joined to now (never past the room's settlement time), gives the outcomes and boxes, pays
   * back what the outcome gives back of the entry, pays the win gold and the boxes, and closes the
   * room. Once: a room settled already, or with fewer than two players, is refused, however many
   * settlements race. `step` runs in the same transaction, before anything is paid.
   */
  async settle(
    roomId: number,
    gaveUp: string | null = null,
    step?: SettleStep,
  ): Promise<SettledDuel[] | string> {
    const found = await this.roomOf(roomId);
    if (!found || found.room.dissolved_at !== null) return NO_ROOM_MSG;
    if (found.room.settled_at !== null) return SETTLED_ROOM_MSG;
    const members = found.members.map((m) => m.user_id);
    if (members.length < 2) return NO_RIVAL_MSG;
    if (gaveUp !== null && !members.includes(gaveUp)) return NOT_IN_ROOM_MSG;
    const from = Number(found.members[found.members.length - 1].joined_at);
    // Whole seconds, as every wire date; the sums the app makes from them stay exact.
    const now = Math.floor(this.store.now() / 1000) * 1000;
    const settlesAt = Number(found.room.settles_at);
    const to = settlesAt > 0 ? Math.min(now, settlesAt) : now;
    const sessions = await this.sessions.ofRoom(String(roomId), members);
    const outcomes = settleDuel(
      members.map((userId) => ({
        userId,
        gaveUp: userId === gaveUp,
        stretches: sessions.filter((s) => s.userId === userId).flatMap((s) => focusedStretches(s, from, to)),
      })),
      ROOM_BOXES,
    );
    const settling = this.db.transaction().execute(async (tx) => {
      // Users' rows first, in one order, as every change of balances takes them.
      for (const userId of [...members].sort()) await this.store.lockUser(tx, userId);
      const closed = await tx
        .updateTable('rooms')
        .set({ settled_at: to })
        .where('id', '=', roomId)
        .where('settled_at', 'is', null)
        .where('dissolved_at', 'is', null)
        .returning('id')
        .executeTakeFirst();
      if (!closed) return null;
      const refusal = step ? await step(tx) : null;
      if (refusal !== null) throw new Refused(refusal);
      const users: UserRecord[] = [];
      for (const o of outcomes) {
        // What the player paid to enter, of which the outcome gives back its part, once.
        const paid = await tx
          .selectFrom('room_members')
          .select(['paid_gold', 'paid_life'])
          .where('room_id', '=', roomId)
          .where('user_id', '=', o.userId)
          .executeTakeFirstOrThrow();
        const enterCost = o.entryBack ? paid.paid_gold : 0;
        const life = o.lifeBack ? paid.paid_life : 0;
        // Its players are free for another room.
        await tx
          .updateTable('room_members')
          .set({ active: false, paid_gold: 0, paid_life: 0 })
          .where('room_id', '=', roomId)
          .where('user_id', '=', o.userId)
          .execute();
        await tx
          .insertInto('duel_results')
          .values({
            room_id: roomId,
            user_id: o.userId,
            status: o.status,
            focus_seconds: o.focusSeconds,
            begin_time: from,
            end_time: to,
            enter_cost: enterCost,
            win_cost: o.winGold,
            boxes: JSON.stringify(o.boxes),
            read: false,
          })
          .execute();
        const sum = (key: keyof BoxContent) => o.boxes.reduce((n, b) => n + b[key], 0);
        const user = await this.store.addBalances(
          o.userId,
          { gold: sum('gold') + enterCost + o.winGold, life: sum('life') + life, diamond: sum('diamond') },
          tx,
        );
        if (user) users.push(user);
      }
      return users;
    });
    const done = await settling.catch((error: unknown) => {
      if (error instanceof Refused) return error.reason;
      throw error;
    });
    if (typeof done === 'string') return done;
    if (done === null) return SETTLED_ROOM_MSG;
    for (const handler of this.settledHandlers) handler(done, { roomId: String(roomId), gaveUp });
    const rows = await this.db.selectFrom('duel_results').selectAll().where('room_id', '=', roomId).execute();
    return this.withRivals(rows.map(resultOfRow));
  }

  /** Each of `own`'s duels paired with the rival's result of the same room. */
  private async withRivals(own: DuelResult[]): Promise<SettledDuel[]> {
    if (own.length === 0) return [];
    const rows = await this.db
      .selectFrom('duel_results')
      .selectAll()
      .where(
        'room_id',
        'in',
        own.map((r) => Number(r.roomId)),
      )
      .execute();
    const all = rows.map(resultOfRow);
    return own.map((o) => ({
      own: o,
      rival: all.find((r) => r.roomId === o.roomId && r.userId !== o.userId),
    }));
  }

  /** The user's newest duel whose result the user has not yet marked read. */
  async unread(userId: string): Promise<SettledDuel | undefined> {
    const row = await this.db
      .selectFrom('duel_results')
      .selectAll()
      .where('user_id', '=', userId)
      .where('read', '=', false)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row && (await this.withRivals([resultOfRow(row)]))[0];
  }

  /** Marks the user's own result read; a malformed id or anyone else's result is refused. */
  async markRead(userId: string, resultId: string): Promise<string | null> {
    const key = rowId(resultId);
    if (key === null) return NO_RESULT_MSG;
    const row = await this.db
      .updateTable('duel_results')
      .set({ read: true })
      .where('id', '=', key)
      .where('user_id', '=', userId)
      .returning('id')
      .executeTakeFirst();
    return row ? null : NO_RESULT_MSG;
  }

  /** One page (from 1) of the user's settled duels, newest first, and how many there are. */
  async page(userId: string, page: number, size: number): Promise<{ duels: SettledDuel[]; total: number }> {
    const rows = await this.db
      .selectFrom('duel_results')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute();
    const counted = await this.db
      .selectFrom('duel_results')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return { duels: await this.withRivals(rows.map(resultOfRow)), total: Number(counted.n) };
  }

  /** Each user's totals; a draw is both players' win. */
  async figures(userIds: readonly string[]): Promise<Map<string, DuelFigures>> {
    const figures = new Map(userIds.map((id) => [id, emptyFigures()]));
    if (userIds.length === 0) return figures;
    const rows = await this.db
      .selectFrom('duel_results as own')
      .leftJoin('duel_results as rival', (join) =>
        join.onRef('rival.room_id', '=', 'own.room_id').onRef('rival.user_id', '<>', 'own.user_id'),
      )
      .select(['own.user_id as userId', 'own.status as status', 'own.focus_seconds as seconds'])
      .select('rival.status as rivalStatus')
      .where('own.user_id', 'in', userIds)
      .execute();
    for (const row of rows) {
      const f = figures.get(row.userId)!;
      f.duels += 1;
      f.focusSeconds += row.seconds;
      if (row.status === GAVE_UP) f.battleEscape += 1;
      else if (row.status !== WON) f.battleFail += 1;
      else if (row.rivalStatus === WON) f.battleAbandon += 1;
      else f.battleWin += 1;
    }
    return figures;
  }

  /**
   * Keeps the day's first share of a duel result, by the server's clock, which reaches the day's
   * share task; later shares of the day change nothing. Only a user with a settled duel has one.
   */
  async share(userId: string): Promise<string | null> {
    const has = await this.db
      .selectFrom('duel_results')
      .select('id')
      .where('user_id', '=', userId)
      .limit(1)
      .executeTakeFirst();
    if (!has) return NO_RESULT_MSG;
    await this.db.transaction().execute(async (tx) => {
      // One share of a user at a time, so two at once keep one.
      await this.store.lockUser(tx, userId);
      const now = this.store.now();
      const today = await tx
        .selectFrom('duel_shares')
        .select('id')
        .where('user_id', '=', userId)
        .where('created_at', '>=', midnight(now))
        .where('created_at', '<', midnight(now, 1))
        .executeTakeFirst();
      if (!today) await tx.insertInto('duel_shares').values({ user_id: userId, created_at: now }).execute();
    });
    return null;
  }
}
