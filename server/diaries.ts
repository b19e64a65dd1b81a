/*
 * Reads and writes mood diary entries, keeping each user to one entry per local day and to no day
 * after today. A write first checks the date, then opens a transaction, locks the user's row,
 * looks for another entry on that day and only then stores. Refusals come back as message strings
 * in place of a record, so callers must tell the two apart by type. Days and "today" follow the
 * server's time zone and the store's clock.
 */
import type { Selectable } from 'kysely';
import type { Db } from './db/database.ts';
import type { DiariesTable } from './db/schema.ts';
import { rowId } from './row_ids.ts';
import type { Store } from './store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    diaries: Diaries;
  }
}

export const DIARY_MISSING_MSG = '日记不存在';
export const DAY_TAKEN_MSG = '这一天已经有日记了';
export const FUTURE_DAY_MSG = '未来日期不能记录哦~';

export interface DiaryRecord {
  id: string;
  userId: string;
  mood: number;
  content: string;
  createdAt: number;
  updatedAt: number;
  /** The moment of the entry's day the app chose. */
  time: number;
}

/**
 * Spread as it is into the insert and the update, so each field must be named like its column.
 */
export interface DiaryInput {
  mood: number;
  content: string;
  time: number;
}

/**
 * Compares calendar dates, not distance: 23:30 and 00:30 are an hour apart and still two days.
 */
function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Whether the day of `time` comes after the day of `now`, on the server's own clock. */
function isLaterDay(time: number, now: number): boolean {
  // Both sides are cut to local midnight, so at 09:00 an entry for 23:00 today passes and one for
  // 00:00 tomorrow does not.
  const day = new Date(time);
  const today = new Date(now);
  return (
    new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() >
    new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  );
}

function diaryOfRow(row: Selectable<DiariesTable>): DiaryRecord {
  return {
    id: String(row.id),
    userId: row.user_id,
    mood: row.mood,
    content: row.content,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    time: row.time,
  };
}

/** Every user's mood diary: one entry a day. */
export class Diaries {
  constructor(private readonly store: Store) {}

  private get db(): Db {
    return this.store.db;
  }

  /** Entries whose moment lies in [start, end], in day order. */
  async between(userId: string, start: number, end: number): Promise<DiaryRecord[]> {
    // Both ends are included; `id` settles the order of entries with equal moments.
    const rows = await this.db
      .selectFrom('diaries')
      .selectAll()
      .where('user_id', '=', userId)
      .where('time', '>=', start)
      .where('time', '<=', end)
      .orderBy('time')
      .orderBy('id')
      .execute();
    return rows.map(diaryOfRow);
  }

  async find(userId: string, id: string, db: Db = this.db): Promise<DiaryRecord | undefined> {
    // Text that is no row id gives undefined without a query. Another user's entry is equally
    // undefined, through the `user_id` condition.
    const key = rowId(id);
    if (key === null) return undefined;
    const row = await db
      .selectFrom('diaries')
      .selectAll()
      .where('id', '=', key)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row && diaryOfRow(row);
  }

  /** Whether another entry of the user falls on the day of `time`; a day spans at most 26 hours. */
  private async dayTaken(tx: Db, userId: string, time: number, except?: DiaryRecord): Promise<boolean> {
    // The window only narrows the rows read; `sameDay` decides. It is wider than a day, so no
    // entry of that day is missed.
    const near = await tx
      .selectFrom('diaries')
      .select(['id', 'time'])
      .where('user_id', '=', userId)
      .where('time', '>', time - 26 * 3_600_000)
      .where('time', '<', time + 26 * 3_600_000)
      .execute();
    // Without `except` the id comparison is true for every row, so any entry of the day counts.
    return near.some((d) => String(d.id) !== except?.id && sameDay(d.time, time));
  }

  // The user's row is locked around the day check, so two entries cannot take one day at once.
  add(userId: string, input: DiaryInput): Promise<DiaryRecord | string> {
    if (isLaterDay(input.time, this.store.now())) return Promise.resolve(FUTURE_DAY_MSG);
    return this.db.transaction().execute(async (tx) => {
      if (!(await this.store.lockUser(tx, userId))) return DIARY_MISSING_MSG;
      if (await this.dayTaken(tx, userId, input.time)) return DAY_TAKEN_MSG;
      const now = this.store.now();
      const row = await tx
        .insertInto('diaries')
        .values({ user_id: userId, ...input, created_at: now, updated_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
      return diaryOfRow(row);
    });
  }

  modify(userId: string, id: string, input: DiaryInput): Promise<DiaryRecord | string> {
    if (isLaterDay(input.time, this.store.now())) return Promise.resolve(FUTURE_DAY_MSG);
    return this.db.transaction().execute(async (tx) => {
      if (!(await this.store.lockUser(tx, userId))) return DIARY_MISSING_MSG;
      // Read through `tx`, after the lock, so the entry cannot change between this look and the
      // update.
      const entry = await this.find(userId, id, tx);
      if (!entry) return DIARY_MISSING_MSG;
      // The entry itself is passed as the exception; otherwise an edit that keeps its day would be
      // refused.
      if (await this.dayTaken(tx, userId, input.time, entry)) return DAY_TAKEN_MSG;
      // The id alone is enough here, since `find` has already tied the entry to the user.
      // `created_at` stays.
      const row = await tx
        .updateTable('diaries')
        .set({ ...input, updated_at: this.store.now() })
        .where('id', '=', Number(entry.id))
        .returningAll()
        .executeTakeFirstOrThrow();
      return diaryOfRow(row);
    });
  }
}
