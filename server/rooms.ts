import { randomInt } from 'node:crypto';
import type { Store } from './store.ts';

export const ROOM_CODE_LENGTH = 8;
const ROOM_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const ROOM_CAPACITY = 2;
export const MAX_MESSAGE_LENGTH = 200;
export const MESSAGE_PAGE_SIZE = 20;
export const NO_ROOM_MSG = '房间不存在';
export const NOT_IN_ROOM_MSG = '你不在该房间中';
export const SETTLED_ROOM_MSG = '房间已结算';

export interface RoomRecord {
  id: string;
  code: string;
  ownerId: string;
  autoPause: number;
  createdAt: number;
  /** Null until the duel is settled. */
  settledAt: number | null;
  members: string[];
}

export interface MessageRecord {
  id: string;
  roomId: string;
  userId: string;
  toUserId: string;
  type: number;
  text: string;
  action: string;
  createdAt: number;
  readAt: number | null;
}

/** Duel rooms by their code, with their players and their messages. */
export class Rooms {
  constructor(private readonly store: Store) {}

  private get db() {
    return this.store.db;
  }

  private async withMembers(row: {
    id: number | string;
    code: string;
    owner_id: string;
    auto_pause: number;
    created_at: number | string;
    settled_at: number | string | null;
  }): Promise<RoomRecord> {
    const members = await this.db
      .selectFrom('room_members')
      .select('user_id')
      .where('room_id', '=', Number(row.id))
      .orderBy('joined_at')
      .execute();
    return {
      id: String(row.id),
      code: row.code,
      ownerId: row.owner_id,
      autoPause: row.auto_pause,
      createdAt: Number(row.created_at),
      settledAt: row.settled_at === null ? null : Number(row.settled_at),
      members: members.map((m) => m.user_id),
    };
  }

  /** A new room with its maker as the first player, under a fresh code. */
  async create(userId: string, autoPause = 0): Promise<RoomRecord> {
    for (;;) {
      let code = '';
      for (let i = 0; i < ROOM_CODE_LENGTH; i++)
        code += ROOM_CODE_ALPHABET[randomInt(ROOM_CODE_ALPHABET.length)];
      const now = this.store.now();
      const made = await this.db.transaction().execute(async (tx) => {
        const row = await tx
          .insertInto('rooms')
          .values({ code, owner_id: userId, auto_pause: autoPause, created_at: now })
          .onConflict((oc) => oc.column('code').doNothing())
          .returningAll()
          .executeTakeFirst();
        if (row)
          await tx
            .insertInto('room_members')
            .values({ room_id: row.id, user_id: userId, joined_at: now })
            .execute();
        return row;
      });
      if (made) return this.withMembers(made);
    }
  }

  async byCode(code: string): Promise<RoomRecord | undefined> {
    const row = await this.db.selectFrom('rooms').selectAll().where('code', '=', code).executeTakeFirst();
    return row && this.withMembers(row);
  }

  async byId(id: number): Promise<RoomRecord | undefined> {
    const row = await this.db.selectFrom('rooms').selectAll().where('id', '=', id).executeTakeFirst();
    return row && this.withMembers(row);
  }

  /** Joins the room of `code`; a full room takes no one more. */
  async join(userId: string, code: string): Promise<RoomRecord | string> {
    const joined = await this.db.transaction().execute(async (tx) => {
      const room = await tx
        .selectFrom('rooms')
        .select(['id', 'settled_at'])
        .where('code', '=', code)
        .forUpdate()
        .executeTakeFirst();
      if (!room) return NO_ROOM_MSG;
      if (room.settled_at !== null) return SETTLED_ROOM_MSG;
      const members = await tx
        .selectFrom('room_members')
        .select('user_id')
        .where('room_id', '=', room.id)
        .execute();
      if (members.some((m) => m.user_id === userId)) return null;
      if (members.length >= ROOM_CAPACITY) return '房间已满';
      await tx
        .insertInto('room_members')
        .values({ room_id: room.id, user_id: userId, joined_at: this.store.now() })
        .execute();
      return null;
    });
    return joined ?? (await this.byCode(code))!;
  }

  async leave(userId: string, code: string): Promise<string | null> {
    const room = await this.byCode(code);
    if (!room) return NO_ROOM_MSG;
    const left = await this.db
      .deleteFrom('room_members')
      .where('room_id', '=', Number(room.id))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return left.numDeletedRows === 0n ? NOT_IN_ROOM_MSG : null;
  }

  /** The codes of the rooms the user is in, newest first. */
  async codesOf(userId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('rooms')
      .innerJoin('room_members', 'room_members.room_id', 'rooms.id')
      .select('rooms.code')
      .where('room_members.user_id', '=', userId)
      .orderBy('rooms.id', 'desc')
      .execute();
    return rows.map((r) => r.code);
  }

  private async isMember(userId: string, roomId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('room_members')
      .select('user_id')
      .where('room_id', '=', roomId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** A message from a player of the room to the other; kept as plain text. */
  async post(
    userId: string,
    roomId: number,
    message: { toUserId: string; type: number; text: string; action: string },
  ): Promise<MessageRecord | string> {
    if (message.text.length > MAX_MESSAGE_LENGTH) return `消息不能超过${MAX_MESSAGE_LENGTH}字`;
    if (!(await this.isMember(userId, roomId))) return NOT_IN_ROOM_MSG;
    if (message.toUserId === userId || !(await this.isMember(message.toUserId, roomId)))
      return '对方不在该房间中';
    const row = await this.db
      .insertInto('chat_messages')
      .values({
        room_id: roomId,
        user_id: userId,
        to_user_id: message.toUserId,
        type: message.type,
        text: message.text,
        action: message.action,
        created_at: this.store.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return messageOf(row);
  }

  /** One page (from 1) of the room's messages at or before `before`, newest first; members only. */
  async page(
    userId: string,
    roomId: number,
    before: number,
    page: number,
  ): Promise<MessageRecord[] | string> {
    if (!(await this.isMember(userId, roomId))) return NOT_IN_ROOM_MSG;
    const rows = await this.db
      .selectFrom('chat_messages')
      .selectAll()
      .where('room_id', '=', roomId)
      .where('created_at', '<=', before)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(MESSAGE_PAGE_SIZE)
      .offset((Math.max(page, 1) - 1) * MESSAGE_PAGE_SIZE)
      .execute();
    return rows.map(messageOf);
  }

  /** Marks read the messages sent to the user; others' messages are left as they are. */
  async markRead(userId: string, messageIds: number[]): Promise<void> {
    await this.db
      .updateTable('chat_messages')
      .set({ read_at: this.store.now() })
      .where('id', 'in', messageIds)
      .where('to_user_id', '=', userId)
      .where('read_at', 'is', null)
      .execute();
  }
}

function messageOf(row: {
  id: number | string;
  room_id: number | string;
  user_id: string;
  to_user_id: string;
  type: number;
  text: string;
  action: string;
  created_at: number | string;
  read_at: number | string | null;
}): MessageRecord {
  return {
    id: String(row.id),
    roomId: String(row.room_id),
    userId: row.user_id,
    toUserId: row.to_user_id,
    type: row.type,
    text: row.text,
    action: row.action,
    createdAt: Number(row.created_at),
    readAt: row.read_at === null ? null : Number(row.read_at),
  };
}
