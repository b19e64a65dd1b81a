import type { Selectable } from 'kysely';
import type { Db } from './db/database.ts';
import type { RoomsTable } from './db/schema.ts';
import type { Store } from './store.ts';

export const MAX_MESSAGE_LENGTH = 200;
export const MESSAGE_PAGE_SIZE = 20;
export const NO_ROOM_MSG = '房间不存在';
export const NOT_IN_ROOM_MSG = '你不在该房间中';
export const SETTLED_ROOM_MSG = '房间已结算';
export const NOT_RIVAL_MSG = '对方不在该房间中';
export const NO_REASON_MSG = '请选择举报内容';
/** What a player may report of its rival, as the report dialog lists it. */
export const REPORT_REASONS: readonly string[] = [
  '用户昵称涉黄/涉政',
  '聊天文字涉黄/涉政',
  '用户昵称其他违规',
  '文字包含言语辱骂和消极发言',
  '广告',
];

export interface RoomRecord {
  id: string;
  code: string;
  ownerId: string;
  autoPause: number;
  createdAt: number;
  /** Null until the duel is settled. */
  settledAt: number | null;
  /** Null while the room stands or once it was settled; set when it was left or closed unsettled. */
  dissolvedAt: number | null;
  enterCost: number;
  liftCost: number;
  /** The day's opening, closing and settlement instants. */
  opensAt: number;
  closesAt: number;
  settlesAt: number;
  members: string[];
}

export type RoomRow = Selectable<RoomsTable>;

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

  /** The room of this row with its players, in the order they came. */
  async withMembers(row: RoomRow, db: Db = this.db): Promise<RoomRecord> {
    const members = await db
      .selectFrom('room_members')
      .select('user_id')
      .where('room_id', '=', Number(row.id))
      .orderBy('joined_at')
      .orderBy('user_id')
      .execute();
    const time = (v: number | string | null) => (v === null ? null : Number(v));
    return {
      id: String(row.id),
      code: row.code,
      ownerId: row.owner_id,
      autoPause: row.auto_pause,
      createdAt: Number(row.created_at),
      settledAt: time(row.settled_at),
      dissolvedAt: time(row.dissolved_at),
      enterCost: row.enter_cost,
      liftCost: row.lift_cost,
      opensAt: Number(row.opens_at),
      closesAt: Number(row.closes_at),
      settlesAt: Number(row.settles_at),
      members: members.map((m) => m.user_id),
    };
  }

  async byCode(code: string): Promise<RoomRecord | undefined> {
    const row = await this.db.selectFrom('rooms').selectAll().where('code', '=', code).executeTakeFirst();
    return row && this.withMembers(row);
  }

  async byId(id: number, db: Db = this.db): Promise<RoomRecord | undefined> {
    const row = await db.selectFrom('rooms').selectAll().where('id', '=', id).executeTakeFirst();
    return row && this.withMembers(row, db);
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

  private async isMember(userId: string, roomId: number, db: Db = this.db): Promise<boolean> {
    const row = await db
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
    db: Db = this.db,
  ): Promise<MessageRecord | string> {
    if ([...message.text].length > MAX_MESSAGE_LENGTH) return `消息不能超过${MAX_MESSAGE_LENGTH}字`;
    if (!(await this.isMember(userId, roomId, db))) return NOT_IN_ROOM_MSG;
    if (message.toUserId === userId || !(await this.isMember(message.toUserId, roomId, db)))
      return NOT_RIVAL_MSG;
    const row = await db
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

  /** Keeps a player's report of the room's other player, with the reasons ticked; members only. */
  async report(userId: string, roomId: number, reasons: readonly string[]): Promise<string | null> {
    const ticked = REPORT_REASONS.filter((r) => reasons.includes(r));
    if (ticked.length === 0) return NO_REASON_MSG;
    if (!(await this.isMember(userId, roomId))) return NOT_IN_ROOM_MSG;
    const other = await this.db
      .selectFrom('room_members')
      .select('user_id')
      .where('room_id', '=', roomId)
      .where('user_id', '<>', userId)
      .executeTakeFirst();
    await this.db
      .insertInto('chat_reports')
      .values({
        room_id: roomId,
        reporter_id: userId,
        reported_id: other?.user_id ?? null,
        reasons: JSON.stringify(ticked),
        created_at: this.store.now(),
      })
      .execute();
    return null;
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
