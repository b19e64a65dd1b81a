import type { Db } from './db/database.ts';
import type { Duels, SettledRoom } from './duels.ts';
import type { FocusSession, FocusSessions } from './focus_sessions.ts';
import { NO_DUEL_MSG, type Interactions } from './interactions.ts';
import { randomCode } from './random_code.ts';
import { rowId } from './row_ids.ts';
import type { RoomRecord, Rooms } from './rooms.ts';
import { focusJson } from './routes/focus.ts';
import { messageJson, roomJson } from './routes/room.ts';
import type { Store, UserRecord } from './store.ts';
import { DUEL_SETTLED_TYPE, type LiveSockets, type Payload } from './ws/live_sockets.ts';

declare module 'fastify' {
  interface FastifyInstance {
    duelRooms: DuelRooms;
  }
}

export const ROOM_CODE_LENGTH = 8;
/** Gold and life a player pays to enter a room or the queue. */
export const ENTER_COST = 40;
export const LIFT_COST = 5;
/** Gold it costs to walk out of a duel that has begun. */
export const LEAVE_COST = 50;
export const OPEN_HOUR = 6;
export const CLOSE_HOUR = 21;
export const SETTLE_HOUR = 22;
/** A room's "autoPause" in strict mode: leaving the app pauses the focus. */
const STRICT = 1;

export const FRAME = {
  create: 102,
  created: 103,
  join: 104,
  joined: 105,
  rivalJoined: 106,
  leave: 107,
  left: 108,
  interact: 118,
  interacted: 119,
  room: 114,
  roomFocus: 115,
  presence: 120,
  presenceOfRoom: 121,
  queue: 123,
  queued: 124,
  unqueue: 125,
  unqueued: 126,
  matching: 127,
  interactAck: 128,
} as const;

/** The "code" of the replies. */
export const CODE = {
  ok: 0,
  noUser: 1,
  noGold: 2,
  noLife: 3,
  noRoom: 4,
  started: 5,
  full: 6,
  already: 7,
  closed: 9,
} as const;

/** 128's codes: the interaction was refused, or relayed. */
const INTERACT_REFUSED = 0;
const INTERACT_DONE = 1;

/** 108's codes: the leave was refused (not enough gold), or done. */
const LEAVE_REFUSED = 0;
const LEAVE_DONE = 1;
const SHORT_OF_GOLD = '金币不足';
const BEGUN = 'begun';
/** The room frame's code when it carries the room. */
const ROOM_HELD = 1;

/** Presence codes: focusing, left the app, offline, paused, no session. */
const OFFLINE = 2;
const NO_SESSION = 4;
const REPORTED_STATUSES = new Set([0, 1, 3, 4]);

// How often the closing time is looked for; a moved clock is caught within this.
const CLOSE_CHECK_MS = 1_000;

/** The day's opening, closing and settlement instants, by the server's local time. */
export function dayTimes(now: number): { opensAt: number; closesAt: number; settlesAt: number } {
  const d = new Date(now);
  const at = (hour: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour).getTime();
  return { opensAt: at(OPEN_HOUR), closesAt: at(CLOSE_HOUR), settlesAt: at(SETTLE_HOUR) };
}

export function isOpen(now: number): boolean {
  const { opensAt, closesAt } = dayTimes(now);
  return now >= opensAt && now < closesAt;
}

const costs = { needGold: ENTER_COST, needLife: LIFT_COST };

type Entry = { user: UserRecord } | { code: number };

/**
 * Duel rooms and the random-matching queue over the live sockets: entry costs taken and given
 * back in the same transaction as the change, the opening hours, presence, and the room's focus
 * sessions sent to its players. Every frame's sender is its socket's user.
 */
export class DuelRooms {
  /** The presence each user last reported; shown while the user's socket is there. */
  private readonly reported = new Map<string, number>();
  /** Each sender's frames, one after another, in the order they came. */
  private readonly turns = new Map<string, Promise<void>>();
  /** The earliest closing time of a waiting room or a queue place; null when none is known. */
  private nextClose: number | null = null;
  private closing: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly store: Store,
    private readonly rooms: Rooms,
    private readonly duels: Duels,
    private readonly sessions: FocusSessions,
    private readonly sockets: LiveSockets,
    private readonly interactions: Interactions,
  ) {
    sockets.handle(FRAME.create, (sender, m) => this.inTurn(sender, () => this.create(sender, m)));
    sockets.handle(FRAME.join, (sender, m) => this.inTurn(sender, () => this.join(sender, m)));
    sockets.handle(FRAME.leave, (sender, m) => this.inTurn(sender, () => this.leave(sender, m)));
    sockets.handle(FRAME.presence, (sender, m) => this.inTurn(sender, () => this.report(sender, m)));
    sockets.handle(FRAME.interact, (sender, m) => this.inTurn(sender, () => this.interact(sender, m)));
    sockets.handle(FRAME.queue, (sender) => this.inTurn(sender, () => this.enqueue(sender)));
    sockets.handle(FRAME.unqueue, (sender) => this.inTurn(sender, () => this.dequeue(sender)));
    sockets.onLogin((userId) => this.inTurn(userId, () => this.welcome(userId)));
    sockets.onGone((userId) => this.sendPresence(userId));
    sessions.onChanged((session) => void this.sessionChanged(session).catch(logged));
    duels.onSettled((users, settled) => this.settled(users, settled));
    store.onReset(() => {
      this.reported.clear();
      this.nextClose = null;
    });
  }

  private get db(): Db {
    return this.store.db;
  }

  /** Looks for the closing time every second from now on; closes what a restart left open. */
  async start(): Promise<void> {
    await this.closeNow();
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.closeDue().catch(logged), CLOSE_CHECK_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private inTurn(userId: string, work: () => Promise<void>): Promise<void> {
    const next = (this.turns.get(userId) ?? Promise.resolve()).then(work);
    // The caller hears of a failure; the next turn comes all the same.
    const settled = next.catch(() => {});
    this.turns.set(userId, settled);
    void settled.then(() => {
      if (this.turns.get(userId) === settled) this.turns.delete(userId);
    });
    return next;
  }

  private push(userId: string, t: number, m?: Payload): boolean {
    return this.sockets.push(userId, t, m);
  }

  // ---- reads

  /** The room the user stands in, if any. */
  async roomOf(userId: string, db: Db = this.db): Promise<RoomRecord | undefined> {
    const row = await db
      .selectFrom('room_members')
      .select('room_id')
      .where('user_id', '=', userId)
      .where('active', '=', true)
      .executeTakeFirst();
    return row ? this.rooms.byId(Number(row.room_id), db) : undefined;
  }

  private async isQueued(userId: string, db: Db = this.db): Promise<boolean> {
    const row = await db
      .selectFrom('duel_queue')
      .select('user_id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The room a focus session may carry: the one the user stands in, or none. */
  async roomForFocus(userId: string, roomId: string | null): Promise<string | null> {
    if (roomId === null) return null;
    const room = await this.roomOf(userId);
    return room?.id === roomId ? roomId : null;
  }

  /** Each player's presence: what it reported while its socket is there, offline otherwise. */
  private presenceOf(room: RoomRecord): Record<string, number> {
    const status: Record<string, number> = {};
    for (const id of room.members) {
      status[id] = this.sockets.isOnline(id) ? (this.reported.get(id) ?? NO_SESSION) : OFFLINE;
    }
    return status;
  }

  private async roomFocusFrame(room: RoomRecord): Promise<Payload> {
    const sessions = await this.sessions.ofRoom(room.id, room.members);
    return { roomId: room.id, focusList: sessions.map(focusJson) };
  }

  private async sendRoomFocus(room: RoomRecord): Promise<void> {
    const frame = await this.roomFocusFrame(room);
    for (const id of room.members) this.push(id, FRAME.roomFocus, frame);
  }

  /** Tells the players of the user's room how everyone in it is. */
  private async sendPresence(userId: string): Promise<void> {
    const room = await this.roomOf(userId);
    if (!room) return;
    const frame = { userStatus: this.presenceOf(room) };
    for (const id of room.members) this.push(id, FRAME.presenceOfRoom, frame);
  }

  // ---- entry

  /** Takes the entry from the locked user, or says what is missing. */
  private async takeEntry(tx: Db, userId: string): Promise<Entry> {
    const user = await this.store.lockUser(tx, userId);
    if (!user) return { code: CODE.noUser };
    if ((await this.roomOf(userId, tx)) || (await this.isQueued(userId, tx))) return { code: CODE.already };
    if (user.gold < ENTER_COST) return { code: CODE.noGold };
    if (user.life < LIFT_COST) return { code: CODE.noLife };
    const paid = await this.store.addBalances(userId, { gold: -ENTER_COST, life: -LIFT_COST }, tx);
    return paid ? { user: paid } : { code: CODE.noGold };
  }

  /** A new room of these players, who have paid their entries. */
  private async newRoom(
    tx: Db,
    players: { userId: string; gold: number; life: number }[],
    autoPause: number,
  ): Promise<RoomRecord> {
    const now = this.store.now();
    const day = dayTimes(now);
    for (;;) {
      const row = await tx
        .insertInto('rooms')
        .values({
          code: randomCode(ROOM_CODE_LENGTH),
          owner_id: players[0].userId,
          auto_pause: autoPause,
          created_at: now,
          enter_cost: ENTER_COST,
          lift_cost: LIFT_COST,
          opens_at: day.opensAt,
          closes_at: day.closesAt,
          settles_at: day.settlesAt,
        })
        .onConflict((oc) => oc.column('code').doNothing())
        .returningAll()
        .executeTakeFirst();
      if (!row) continue;
      for (const p of players) {
        await tx
          .insertInto('room_members')
          .values({
            room_id: row.id,
            user_id: p.userId,
            joined_at: now,
            paid_gold: p.gold,
            paid_life: p.life,
            active: true,
          })
          .execute();
      }
      this.closesAt(day.closesAt);
      return this.rooms.withMembers(row, tx);
    }
  }

  /** Gives back what the player paid to enter the room, once. */
  private async refundMember(tx: Db, roomId: number, userId: string): Promise<UserRecord | undefined> {
    const row = await tx
      .selectFrom('room_members')
      .select(['paid_gold', 'paid_life'])
      .where('room_id', '=', roomId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    await tx
      .updateTable('room_members')
      .set({ paid_gold: 0, paid_life: 0, active: false })
      .where('room_id', '=', roomId)
      .where('user_id', '=', userId)
      .execute();
    if (!row || (row.paid_gold === 0 && row.paid_life === 0)) return undefined;
    return this.store.addBalances(userId, { gold: row.paid_gold, life: row.paid_life }, tx);
  }

  // ---- frames

  private async create(sender: string, m: Payload | null): Promise<void> {
    const autoPause = m?.autoPause ?? 0;
    await this.closeDue();
    // A malformed request, or one out of hours, makes nothing.
    if ((autoPause !== 0 && autoPause !== 1) || !isOpen(this.store.now())) {
      this.push(sender, FRAME.created);
      return;
    }
    const made = await this.db.transaction().execute(async (tx) => {
      const entry = await this.takeEntry(tx, sender);
      if ('code' in entry) return entry;
      const room = await this.newRoom(tx, [{ userId: sender, gold: ENTER_COST, life: LIFT_COST }], autoPause);
      return { user: entry.user, room };
    });
    if ('code' in made) {
      this.push(sender, FRAME.created, { code: made.code, ...costs });
      return;
    }
    this.reported.delete(sender);
    this.sockets.pushBalances(made.user);
    this.push(sender, FRAME.created, { code: CODE.ok, roomInfo: roomJson(made.room), ...costs });
  }

  private async join(sender: string, m: Payload | null): Promise<void> {
    const code = m?.code;
    const refuse = (c: number) => void this.push(sender, FRAME.joined, { code: c, ...costs });
    if (typeof code !== 'string' || !/^[A-Za-z0-9]{8}$/.test(code)) return refuse(CODE.noRoom);
    await this.closeDue();
    if (!isOpen(this.store.now())) return refuse(CODE.closed);
    const joined = await this.db.transaction().execute(async (tx) => {
      const user = await this.store.lockUser(tx, sender);
      if (!user) return { code: CODE.noUser };
      if ((await this.roomOf(sender, tx)) || (await this.isQueued(sender, tx))) return { code: CODE.already };
      const row = await tx
        .selectFrom('rooms')
        .selectAll()
        .where('code', '=', code.toUpperCase())
        .forUpdate()
        .executeTakeFirst();
      if (!row || row.dissolved_at !== null) return { code: CODE.noRoom };
      if (row.settled_at !== null) return { code: CODE.started };
      const room = await this.rooms.withMembers(row, tx);
      if (room.members.length >= 2) {
        const focused = await tx
          .selectFrom('focus_sessions')
          .select('id')
          .where('room_id', '=', room.id)
          .limit(1)
          .executeTakeFirst();
        return { code: focused ? CODE.started : CODE.full };
      }
      const entry = await this.takeEntry(tx, sender);
      if ('code' in entry) return entry;
      await tx
        .insertInto('room_members')
        .values({
          room_id: row.id,
          user_id: sender,
          joined_at: this.store.now(),
          paid_gold: ENTER_COST,
          paid_life: LIFT_COST,
          active: true,
        })
        .execute();
      return { user: entry.user, room: await this.rooms.withMembers(row, tx) };
    });
    if ('code' in joined) {
      refuse(joined.code);
      if (joined.code === CODE.already) await this.resync(sender);
      return;
    }
    this.sockets.pushBalances(joined.user);
    const roomInfo = roomJson(joined.room);
    this.push(sender, FRAME.joined, { code: CODE.ok, roomInfo, ...costs });
    for (const id of joined.room.members) if (id !== sender) this.push(id, FRAME.rivalJoined, { roomInfo });
    await this.matched(joined.room);
  }

  /** After a refusal that the app answers by forgetting its state: the room or place still held. */
  private async resync(userId: string): Promise<void> {
    const room = await this.roomOf(userId);
    if (room) this.push(userId, FRAME.room, { code: ROOM_HELD, roomInfo: roomJson(room) });
    else if (await this.isQueued(userId)) this.push(userId, FRAME.matching);
  }

  /** Both players of a room just matched learn its sessions and each other's presence. */
  private async matched(room: RoomRecord): Promise<void> {
    // What a player reported of an earlier room says nothing of this one.
    for (const id of room.members) this.reported.delete(id);
    await this.sendRoomFocus(room);
    await this.sendPresence(room.members[0]);
  }

  private async leave(sender: string, m: Payload | null): Promise<void> {
    // A duel past its settlement time is settled as it stands, not given up.
    await this.closeDue();
    const room = await this.roomOf(sender);
    const done = { code: LEAVE_DONE, exitUserId: sender };
    // A room the sender is not in is left already: nothing to charge or give back.
    if (!room || m?.roomId !== room.id) {
      this.push(sender, FRAME.left, done);
      return;
    }
    const waiting = await this.dissolveWaiting(Number(room.id), sender);
    if (waiting !== BEGUN) {
      if (waiting?.user) this.sockets.pushBalances(waiting.user);
      this.push(sender, FRAME.left, done);
      return;
    }
    // The duel has begun: the leaver pays to go and gives it up.
    const settled = await this.duels.settle(Number(room.id), sender, async (tx) =>
      (await this.store.addBalances(sender, { gold: -LEAVE_COST }, tx)) ? null : SHORT_OF_GOLD,
    );
    if (settled === SHORT_OF_GOLD)
      this.push(sender, FRAME.left, { code: LEAVE_REFUSED, needGold: LEAVE_COST });
    // Settled meanwhile: the room is gone for the sender too.
    else if (typeof settled === 'string') this.push(sender, FRAME.left, done);
  }

  /**
   * Dissolves the room while its owner is alone in it and gives the entry back: what was given
   * (if anything); null when the room stood no more; `BEGUN` when a rival came in meanwhile.
   */
  private async dissolveWaiting(
    roomId: number,
    owner: string,
  ): Promise<{ user?: UserRecord } | null | typeof BEGUN> {
    return this.db.transaction().execute(async (tx) => {
      await this.store.lockUser(tx, owner);
      const row = await tx
        .selectFrom('rooms')
        .select(['dissolved_at', 'settled_at'])
        .where('id', '=', roomId)
        .forUpdate()
        .executeTakeFirst();
      if (!row || row.dissolved_at !== null || row.settled_at !== null) return null;
      const players = await tx
        .selectFrom('room_members')
        .select('user_id')
        .where('room_id', '=', roomId)
        .where('active', '=', true)
        .execute();
      if (players.length >= 2) return BEGUN;
      await tx
        .updateTable('rooms')
        .set({ dissolved_at: this.store.now() })
        .where('id', '=', roomId)
        .execute();
      return { user: await this.refundMember(tx, roomId, owner) };
    });
  }

  /**
   * An account about to go gives its begun duel up, as a leave would but without the leave's
   * gold, so the rival gets its result and its life back; the rest goes with the account.
   */
  async leaveForGood(userId: string): Promise<void> {
    await this.inTurn(userId, async () => {
      const room = await this.roomOf(userId);
      if (!room || room.members.length < 2) return;
      await this.duels.settle(Number(room.id), userId);
    });
  }

  /** A settled room: a give-up is a leave, told first; then the result and the balances. */
  private settled(users: UserRecord[], settled: SettledRoom): void {
    if (settled.gaveUp !== null) {
      const exit = { code: LEAVE_DONE, exitUserId: settled.gaveUp };
      for (const user of users) {
        if (!this.push(user.id, FRAME.left, exit))
          void this.keepNotice(settled.roomId, user.id, settled.gaveUp);
      }
    }
    for (const user of users) {
      this.push(user.id, DUEL_SETTLED_TYPE);
      this.sockets.pushBalances(user);
    }
  }

  /** A leave the player's socket did not take, told at its next login. */
  private async keepNotice(roomId: string, userId: string, exitUserId: string): Promise<void> {
    await this.db
      .updateTable('room_members')
      .set({ exit_notice: exitUserId })
      .where('room_id', '=', Number(roomId))
      .where('user_id', '=', userId)
      .execute()
      .catch(logged);
  }

  /**
   * An item, emoji or comment of the sender to its rival in its duel: kept, answered in the order
   * sent, and relayed to the rival with its id and time.
   */
  private async interact(sender: string, m: Payload | null): Promise<void> {
    const room = await this.roomOf(sender);
    const sent =
      room && room.members.length === 2 ? await this.interactions.send(sender, room, m) : NO_DUEL_MSG;
    if (typeof sent === 'string') {
      this.push(sender, FRAME.interactAck, { code: INTERACT_REFUSED, msg: sent });
      return;
    }
    this.push(sender, FRAME.interactAck, { code: INTERACT_DONE });
    this.push(sent.toUserId, FRAME.interacted, messageJson(sent));
  }

  private async report(sender: string, m: Payload | null): Promise<void> {
    const status = m?.status;
    if (typeof status !== 'number' || !REPORTED_STATUSES.has(status) || typeof m?.roomId !== 'string') return;
    const room = await this.roomOf(sender);
    if (room?.id !== m.roomId) return;
    this.reported.set(sender, status);
    await this.sendPresence(sender);
  }

  private async enqueue(sender: string): Promise<void> {
    await this.closeDue();
    const out = (code: number) => {
      this.push(sender, FRAME.joined, { code, ...costs });
      this.push(sender, FRAME.unqueued);
    };
    if (!isOpen(this.store.now())) return out(CODE.closed);
    const queued = await this.db.transaction().execute(async (tx) => {
      if (await this.isQueued(sender, tx)) return { code: CODE.ok };
      const entry = await this.takeEntry(tx, sender);
      if ('code' in entry) return entry;
      const closesAt = dayTimes(this.store.now()).closesAt;
      await tx
        .insertInto('duel_queue')
        .values({
          user_id: sender,
          joined_at: this.store.now(),
          paid_gold: ENTER_COST,
          paid_life: LIFT_COST,
          closes_at: closesAt,
        })
        .execute();
      this.closesAt(closesAt);
      return entry;
    });
    if ('user' in queued) this.sockets.pushBalances(queued.user);
    else if (queued.code === CODE.already) {
      // Already in a room: the app's matching layer goes and its room comes back.
      out(CODE.already);
      await this.resync(sender);
      return;
    } else if (queued.code !== CODE.ok) {
      this.push(sender, FRAME.queued, { code: queued.code, ...costs });
      return;
    }
    this.push(sender, FRAME.queued, { code: CODE.ok, ...costs });
    await this.match(sender);
  }

  /** Pairs the user, who is here now, with the longest-waiting queued user whose socket is open. */
  private async match(userId: string): Promise<void> {
    const others = await this.db
      .selectFrom('duel_queue')
      .selectAll()
      .where('user_id', '<>', userId)
      .orderBy('joined_at')
      .orderBy('user_id')
      .execute();
    for (const other of others) {
      if (!this.sockets.isOnline(other.user_id)) continue;
      const room = await this.db.transaction().execute(async (tx) => {
        for (const id of [userId, other.user_id].sort()) await this.store.lockUser(tx, id);
        const places = await tx
          .deleteFrom('duel_queue')
          .where('user_id', 'in', [userId, other.user_id])
          .returningAll()
          .execute();
        if (places.length < 2) {
          // One of them left or was matched meanwhile: keep the other's place.
          for (const p of places) await tx.insertInto('duel_queue').values(p).execute();
          return undefined;
        }
        places.sort((a, b) => Number(a.joined_at) - Number(b.joined_at));
        const players = places.map((p) => ({ userId: p.user_id, gold: p.paid_gold, life: p.paid_life }));
        // A matched duel is always in strict mode.
        return this.newRoom(tx, players, STRICT);
      });
      if (!room) continue;
      const roomInfo = roomJson(room);
      for (const id of room.members) this.push(id, FRAME.joined, { code: CODE.ok, roomInfo, ...costs });
      await this.matched(room);
      return;
    }
  }

  private async dequeue(sender: string): Promise<void> {
    const user = await this.db.transaction().execute(async (tx) => {
      await this.store.lockUser(tx, sender);
      return this.refundPlace(tx, sender);
    });
    if (user) this.sockets.pushBalances(user);
    this.push(sender, FRAME.unqueued);
  }

  /** Gives the user's queue place up and its entry back; undefined when it had none. */
  private async refundPlace(tx: Db, userId: string): Promise<UserRecord | undefined> {
    const place = await tx
      .deleteFrom('duel_queue')
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirst();
    if (!place) return undefined;
    return this.store.addBalances(userId, { gold: place.paid_gold, life: place.paid_life }, tx);
  }

  /** What a socket that logs in needs: what it missed, its room or queue place, the race. */
  private async welcome(userId: string): Promise<void> {
    // Read before they are cleared: RETURNING gives the cleared values, which would tell
    // nobody's leave, and the app reads that as the rival's.
    const notices = await this.db.transaction().execute(async (tx) => {
      const kept = await tx
        .selectFrom('room_members')
        .select(['room_id', 'exit_notice'])
        .where('user_id', '=', userId)
        .where('exit_notice', 'is not', null)
        .forUpdate()
        .execute();
      if (kept.length > 0)
        await tx
          .updateTable('room_members')
          .set({ exit_notice: null })
          .where('user_id', '=', userId)
          .where(
            'room_id',
            'in',
            kept.map((n) => n.room_id),
          )
          .execute();
      return kept;
    });
    notices.sort((a, b) => Number(a.room_id) - Number(b.room_id));
    const last = notices.at(-1);
    if (last) this.push(userId, FRAME.left, { code: LEAVE_DONE, exitUserId: last.exit_notice });
    const room = await this.roomOf(userId);
    if (room) {
      this.push(userId, FRAME.room, { code: ROOM_HELD, roomInfo: roomJson(room) });
      this.push(userId, FRAME.roomFocus, await this.roomFocusFrame(room));
      await this.sendPresence(userId);
    }
    if (await this.isQueued(userId)) {
      this.push(userId, FRAME.matching);
      await this.closeDue();
      if (isOpen(this.store.now())) await this.match(userId);
    }
    if (await this.duels.unread(userId)) this.push(userId, DUEL_SETTLED_TYPE);
  }

  private async sessionChanged(session: FocusSession): Promise<void> {
    const roomId = session.roomId === null ? null : rowId(session.roomId);
    if (roomId === null) return;
    const room = await this.rooms.byId(roomId);
    if (!room || room.settledAt !== null || room.dissolvedAt !== null) return;
    if (!room.members.includes(session.userId)) return;
    await this.sendRoomFocus(room);
  }

  // ---- closing and settlement times

  private closesAt(time: number): void {
    if (this.nextClose === null || time < this.nextClose) this.nextClose = time;
  }

  /** The next closing or settlement time to come; those passed were dealt with just before. */
  private async findNextClose(now: number): Promise<void> {
    const standing = this.db
      .selectFrom('rooms')
      .where('dissolved_at', 'is', null)
      .where('settled_at', 'is', null);
    const room = await standing
      .select((eb) => eb.fn.min('closes_at').as('at'))
      .where('closes_at', '>', now)
      .executeTakeFirst();
    const duel = await standing
      .select((eb) => eb.fn.min('settles_at').as('at'))
      .where('settles_at', '>', now)
      .executeTakeFirst();
    const place = await this.db
      .selectFrom('duel_queue')
      .select((eb) => eb.fn.min('closes_at').as('at'))
      .where('closes_at', '>', now)
      .executeTakeFirst();
    const times = [room?.at, duel?.at, place?.at].filter((t) => t !== null && t !== undefined).map(Number);
    this.nextClose = times.length === 0 ? null : Math.min(...times);
  }

  /**
   * At closing time every waiting room is dissolved and every queue place given up, each entry
   * given back; at settlement time every duel is settled. Whatever the clock passed (a restart,
   * a moved clock) is done at the next look.
   */
  closeDue(): Promise<void> {
    if (this.nextClose === null || this.store.now() < this.nextClose) return Promise.resolve();
    this.closing ??= this.closeNow().finally(() => {
      this.closing = null;
    });
    return this.closing;
  }

  private async closeNow(): Promise<void> {
    const now = this.store.now();
    const rooms = await this.db
      .selectFrom('rooms')
      .select('id')
      .where('dissolved_at', 'is', null)
      .where('settled_at', 'is', null)
      .where('closes_at', '<=', now)
      .execute();
    for (const { id } of rooms) {
      const room = await this.rooms.byId(Number(id));
      if (!room || room.members.length !== 1) continue;
      const owner = room.members[0];
      const closed = await this.dissolveWaiting(Number(id), owner);
      if (closed === null || closed === BEGUN) continue;
      if (closed.user) this.sockets.pushBalances(closed.user);
      if (!this.push(owner, FRAME.left, { code: LEAVE_DONE, exitUserId: owner }))
        await this.keepNotice(room.id, owner, owner);
    }
    const places = await this.db
      .selectFrom('duel_queue')
      .select('user_id')
      .where('closes_at', '<=', now)
      .execute();
    for (const { user_id: userId } of places) {
      const user = await this.db.transaction().execute(async (tx) => {
        await this.store.lockUser(tx, userId);
        return this.refundPlace(tx, userId);
      });
      if (!user) continue;
      this.sockets.pushBalances(user);
      this.push(userId, FRAME.joined, { code: CODE.closed, ...costs });
      this.push(userId, FRAME.unqueued);
    }
    const duels = await this.db
      .selectFrom('rooms')
      .select('id')
      .where('dissolved_at', 'is', null)
      .where('settled_at', 'is', null)
      .where('settles_at', '<=', now)
      .orderBy('id')
      .execute();
    // A leave or the hook may settle one first; it is settled once all the same.
    for (const { id } of duels) await this.duels.settle(Number(id));
    await this.findNextClose(now);
  }
}

function logged(error: unknown): void {
  console.error('duel rooms:', error);
}
