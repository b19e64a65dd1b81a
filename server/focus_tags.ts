import type { Selectable } from 'kysely';
import type { Db } from './db/database.ts';
import type { FocusTagsTable } from './db/schema.ts';
import { nameProblem } from './nickname.ts';
import type { Store, UserRecord } from './store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    focusTags: FocusTags;
  }
}

export const DEFAULT_TAG_NAME = '学习';
/** The accent colour, as the app writes colours: lower-case hex of the 32-bit value. */
export const DEFAULT_TAG_COLOR = 'ffff713b';
export const NOT_ENOUGH_GOLD_MSG = '金币不足';
export const TAG_MISSING_MSG = '标签不存在';
export const LAST_TAG_MSG = '至少保留一个标签';
export const EMPTY_TAG_NAME_MSG = '标签名不能为空';
export const LONG_TAG_NAME_MSG = '最多支持8个汉字或16个英文字母';
export const BAD_TAG_NAME_CHAR_MSG = '标签名含有无效字符';

const MAX_NAME_WEIGHT = 16;

export interface TagRecord {
  id: string;
  userId: string;
  name: string;
  sortOrder: number;
  color: string;
  deleted: boolean;
}

export interface TagOrder {
  id: string;
  sortOrder: number;
}

/** The gold price of one more tag, by how many the user has now. */
export function tagPrice(currentCount: number): number {
  if (currentCount <= 3) return 100;
  if (currentCount <= 6) return 200;
  if (currentCount <= 9) return 300;
  return 500;
}

/** Why a tag name is refused, or null: the rule of every name a user gives. */
export function tagNameProblem(name: string): string | null {
  return nameProblem(name, MAX_NAME_WEIGHT, {
    invalid: BAD_TAG_NAME_CHAR_MSG,
    empty: EMPTY_TAG_NAME_MSG,
    long: LONG_TAG_NAME_MSG,
  });
}

function tagOfRow(row: Selectable<FocusTagsTable>): TagRecord {
  return {
    id: String(row.id),
    userId: row.user_id,
    name: row.name,
    sortOrder: row.sort_order,
    color: row.color,
    deleted: row.deleted,
  };
}

/** Every user's focus tags; a user starts with one free tag, and each further tag costs gold. */
export class FocusTags {
  constructor(private readonly store: Store) {}

  private get db(): Db {
    return this.store.db;
  }

  /** Every tag of the user, the free first one made on first use. */
  private async tagsOf(userId: string, db: Db = this.db): Promise<TagRecord[]> {
    const read = async (q: Db) =>
      (
        await q.selectFrom('focus_tags').selectAll().where('user_id', '=', userId).orderBy('id').execute()
      ).map(tagOfRow);
    const tags = await read(db);
    if (tags.length > 0) return tags;
    const seed = async (tx: Db) => {
      // The user's lock keeps two first reads from making two free tags.
      if (!(await this.store.lockUser(tx, userId))) return [];
      const again = await read(tx);
      if (again.length > 0) return again;
      await tx
        .insertInto('focus_tags')
        .values({
          user_id: userId,
          name: DEFAULT_TAG_NAME,
          color: DEFAULT_TAG_COLOR,
          sort_order: 1,
          deleted: false,
        })
        .execute();
      return read(tx);
    };
    return db.isTransaction ? seed(db) : this.db.transaction().execute(seed);
  }

  private static current(tags: TagRecord[]): TagRecord[] {
    return tags
      .filter((t) => !t.deleted)
      .sort((a, b) => a.sortOrder - b.sortOrder || Number(a.id) - Number(b.id));
  }

  /** The current tags in the user's order. */
  async list(userId: string): Promise<TagRecord[]> {
    return FocusTags.current(await this.tagsOf(userId));
  }

  /** Every tag the user ever had, deleted ones included, oldest first. */
  async listAll(userId: string): Promise<TagRecord[]> {
    return this.tagsOf(userId);
  }

  /** The user's current tag with this id. */
  async current(userId: string, id: string, db: Db = this.db): Promise<TagRecord | undefined> {
    return (await this.tagsOf(userId, db)).find((t) => t.id === id && !t.deleted);
  }

  async price(userId: string): Promise<number> {
    return tagPrice((await this.list(userId)).length);
  }

  /**
   * Buys a tag at the end of the user's order, or gives the refusal text. The user's row stays
   * locked from the count to the spend, so parallel purchases each pay their own price.
   */
  async create(
    userId: string,
    name: string,
    color: string,
  ): Promise<{ tag: TagRecord; user: UserRecord } | string> {
    const problem = tagNameProblem(name);
    if (problem !== null) return problem;
    await this.tagsOf(userId);
    return this.db.transaction().execute(async (tx) => {
      if (!(await this.store.lockUser(tx, userId))) return TAG_MISSING_MSG;
      const current = FocusTags.current(await this.tagsOf(userId, tx));
      const price = tagPrice(current.length);
      const user = await this.store.addBalances(userId, { gold: -price }, tx);
      if (!user) return NOT_ENOUGH_GOLD_MSG;
      const sortOrder = Math.max(0, ...current.map((t) => t.sortOrder)) + 1;
      const row = await tx
        .insertInto('focus_tags')
        .values({ user_id: userId, name, color, sort_order: sortOrder, deleted: false })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { tag: tagOfRow(row), user };
    });
  }

  /** Renames and recolours; the order changes only by `sort`. */
  async update(userId: string, id: string, name: string, color: string): Promise<TagRecord | string> {
    const tag = await this.current(userId, id);
    if (!tag) return TAG_MISSING_MSG;
    const problem = tagNameProblem(name);
    if (problem !== null) return problem;
    await this.db.updateTable('focus_tags').set({ name, color }).where('id', '=', Number(tag.id)).execute();
    return { ...tag, name, color };
  }

  /** Retires the tag; sessions filed under it keep its id, and the full list still names it. */
  async remove(userId: string, id: string): Promise<TagRecord | string> {
    return this.db.transaction().execute(async (tx) => {
      if (!(await this.store.lockUser(tx, userId))) return TAG_MISSING_MSG;
      const current = FocusTags.current(await this.tagsOf(userId, tx));
      const tag = current.find((t) => t.id === id);
      if (!tag) return TAG_MISSING_MSG;
      if (current.length <= 1) return LAST_TAG_MSG;
      await tx.updateTable('focus_tags').set({ deleted: true }).where('id', '=', Number(tag.id)).execute();
      return { ...tag, deleted: true };
    });
  }

  /** Applies every order, or none when any id is not one of the user's current tags. */
  async sort(userId: string, orders: readonly TagOrder[]): Promise<string | null> {
    return this.db.transaction().execute(async (tx) => {
      const current = FocusTags.current(await this.tagsOf(userId, tx));
      if (orders.some((o) => !current.some((t) => t.id === o.id))) return TAG_MISSING_MSG;
      for (const o of orders) {
        await tx
          .updateTable('focus_tags')
          .set({ sort_order: o.sortOrder })
          .where('id', '=', Number(o.id))
          .execute();
      }
      return null;
    });
  }
}
