import { PerUser } from './per_user.ts';
import type { Store } from './store.ts';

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

/** Why a tag name is refused, or null: common CJK ideographs weigh 2, every other code unit 1. */
export function tagNameProblem(name: string): string | null {
  if (name === '') return EMPTY_TAG_NAME_MSG;
  let weight = 0;
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    weight += unit >= 0x4e00 && unit <= 0x9fa5 ? 2 : 1;
  }
  return weight > MAX_NAME_WEIGHT ? LONG_TAG_NAME_MSG : null;
}

/** Every user's focus tags; a user starts with one free tag, and each further tag costs gold. */
export class FocusTags {
  private readonly byUser: PerUser<TagRecord[]>;

  constructor(private readonly store: Store) {
    this.byUser = new PerUser(store);
  }

  private tagsOf(userId: string): TagRecord[] {
    let tags = this.byUser.get(userId);
    if (!tags) {
      tags = [this.newTag(userId, DEFAULT_TAG_NAME, DEFAULT_TAG_COLOR, 1)];
      this.byUser.set(userId, tags);
    }
    return tags;
  }

  private newTag(userId: string, name: string, color: string, sortOrder: number): TagRecord {
    return { id: this.byUser.nextId(), userId, name, sortOrder, color, deleted: false };
  }

  /** The current tags in the user's order. */
  list(userId: string): TagRecord[] {
    return this.tagsOf(userId)
      .filter((t) => !t.deleted)
      .sort((a, b) => a.sortOrder - b.sortOrder || Number(a.id) - Number(b.id));
  }

  /** Every tag the user ever had, deleted ones included, oldest first. */
  listAll(userId: string): TagRecord[] {
    return [...this.tagsOf(userId)];
  }

  /** The user's current tag with this id. */
  current(userId: string, id: string): TagRecord | undefined {
    return this.tagsOf(userId).find((t) => t.id === id && !t.deleted);
  }

  price(userId: string): number {
    return tagPrice(this.list(userId).length);
  }

  /** Buys a tag at the end of the user's order, or gives the refusal text. */
  create(userId: string, name: string, color: string): TagRecord | string {
    const user = this.store.getUser(userId);
    if (!user) return TAG_MISSING_MSG;
    const problem = tagNameProblem(name);
    if (problem !== null) return problem;
    const current = this.list(userId);
    const price = tagPrice(current.length);
    if (user.gold < price) return NOT_ENOUGH_GOLD_MSG;
    const sortOrder = Math.max(0, ...current.map((t) => t.sortOrder)) + 1;
    const tag = this.newTag(userId, name, color, sortOrder);
    this.store.updateUser(user, { gold: user.gold - price });
    this.tagsOf(userId).push(tag);
    return tag;
  }

  /** Renames and recolours; the order changes only by `sort`. */
  update(userId: string, id: string, name: string, color: string): TagRecord | string {
    const tag = this.current(userId, id);
    if (!tag) return TAG_MISSING_MSG;
    const problem = tagNameProblem(name);
    if (problem !== null) return problem;
    tag.name = name;
    tag.color = color;
    return tag;
  }

  /** Retires the tag; sessions filed under it keep its id, and the full list still names it. */
  remove(userId: string, id: string): TagRecord | string {
    const tag = this.current(userId, id);
    if (!tag) return TAG_MISSING_MSG;
    if (this.list(userId).length <= 1) return LAST_TAG_MSG;
    tag.deleted = true;
    return tag;
  }

  /** Applies every order, or none when any id is not one of the user's current tags. */
  sort(userId: string, orders: readonly TagOrder[]): string | null {
    const tags = orders.map((o) => this.current(userId, o.id));
    if (tags.some((t) => t === undefined)) return TAG_MISSING_MSG;
    orders.forEach((o, i) => (tags[i]!.sortOrder = o.sortOrder));
    return null;
  }
}
