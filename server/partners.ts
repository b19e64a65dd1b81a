import { PartnerSkin } from '../src/model/partner_skin.ts';
import { Snack } from '../src/model/snack.ts';
import type { Db } from './db/database.ts';
import type { Bags } from './routes/bag.ts';
import { nameProblem } from './nickname.ts';
import type { Store, UserRecord } from './store.ts';

export const RENAME_PRICE_DIAMONDS = 10;
/** Five Chinese characters or ten others, weighed as nicknames are. */
export const MAX_PARTNER_NAME_WEIGHT = 10;
/** Longer texts are refused before they are weighed. */
export const MAX_PARTNER_NAME_LENGTH = 64;
export const NO_DIAMONDS_MSG = '钻石不足';
export const NO_SNACK_MSG = '零食不足';
export const NOT_YOUR_PARTNER_MSG = '伙伴不存在';

const NEW_PARTNER_NAME = '阿黄';

/** Why the partner cannot have this name, or null: the rule of every name a user gives. */
export function partnerNameProblem(name: string): string | null {
  return nameProblem(name, MAX_PARTNER_NAME_WEIGHT, {
    invalid: '名称含有无效字符',
    empty: '名称不能为空',
    long: '名称长度超出限制',
  });
}
export const MAX_LEVEL = 5;
/** Experience each level needs to reach the next, from level 0. */
const LEVEL_NEEDS = [100, 200, 400, 800, 1600];
/** Experience a snack gives, by product id: the gain the app shows while the dog eats it. */
export const SNACK_EXPERIENCE: Readonly<Record<string, number>> = Object.fromEntries(
  Snack.values.map((s) => [s.productId, s.value]),
);
/** The starter outfits a grown partner picks one of, for free, once. */
export const STARTER_OUTFITS: readonly string[] = ['800101', '800102', '800103'];
/** The outfits a grown partner can wear. */
export const OUTFITS: readonly string[] = PartnerSkin.values
  .filter((s) => s !== PartnerSkin.none)
  .map((s) => s.productId);
export const NOT_AN_OUTFIT_MSG = '该物品不能装扮';
export const NOT_GROWN_MSG = '伙伴满级后才能装扮';
export const FREE_SUIT_TAKEN_MSG = '已经领取过新手装扮';
const FREE_SUIT_CLAIM = 'partner_free_suit';

export interface PartnerRecord {
  id: string;
  userId: string;
  name: string;
  level: number;
  experience: number;
  equipProductId: string | null;
  createdAt: number;
}

type Row = {
  id: number | string;
  user_id: string;
  name: string;
  level: number;
  experience: number;
  equip_product_id: string | null;
  created_at: number | string;
};

function recordOf(row: Row): PartnerRecord {
  return {
    id: String(row.id),
    userId: row.user_id,
    name: row.name,
    level: row.level,
    experience: row.experience,
    equipProductId: row.equip_product_id,
    createdAt: Number(row.created_at),
  };
}

/** What the next level needs; at the top level, what the last one needed. */
export function maxExperienceOf(level: number): number {
  return LEVEL_NEEDS[Math.min(level, LEVEL_NEEDS.length - 1)];
}

/** Experience gained, carried over level by level; nothing gathers at the top. */
export function grow(level: number, experience: number, gain: number): { level: number; experience: number } {
  let l = level;
  let e = experience + gain;
  while (l < MAX_LEVEL && e >= LEVEL_NEEDS[l]) {
    e -= LEVEL_NEEDS[l];
    l += 1;
  }
  return { level: l, experience: l === MAX_LEVEL ? 0 : e };
}

/** Each user's one partner dog, made at its first use. */
export class Partners {
  constructor(
    private readonly store: Store,
    private readonly bags: Bags,
  ) {}

  /** The user's partner, made at level 0 when there is none yet. */
  async of(userId: string, db: Db = this.store.db): Promise<PartnerRecord> {
    await db
      .insertInto('partners')
      .values({
        user_id: userId,
        name: NEW_PARTNER_NAME,
        level: 0,
        experience: 0,
        created_at: this.store.now(),
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    const row = await db
      .selectFrom('partners')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return recordOf(row);
  }

  /** The partners the users have, by user id; none is made here. */
  async ofUsers(userIds: readonly string[]): Promise<Map<string, PartnerRecord>> {
    if (userIds.length === 0) return new Map();
    const rows = await this.store.db
      .selectFrom('partners')
      .selectAll()
      .where('user_id', 'in', userIds)
      .execute();
    return new Map(rows.map((row) => [row.user_id, recordOf(row)]));
  }

  /** The user's partner when `partnerId` names it; another user's or an unknown id finds nothing. */
  private async owned(userId: string, partnerId: number, db: Db): Promise<PartnerRecord | undefined> {
    const row = await db
      .selectFrom('partners')
      .selectAll()
      .where('id', '=', partnerId)
      .where('user_id', '=', userId)
      .forUpdate()
      .executeTakeFirst();
    return row && recordOf(row);
  }

  /** One snack out of the bag and its experience in, together or not at all. */
  async feed(userId: string, partnerId: number, productId: string): Promise<PartnerRecord | string> {
    const gain = SNACK_EXPERIENCE[productId];
    if (gain === undefined) return '该物品不能喂食';
    return this.store.db.transaction().execute(async (tx) => {
      const partner = await this.owned(userId, partnerId, tx);
      if (!partner) return NOT_YOUR_PARTNER_MSG;
      const taken = await tx
        .updateTable('bag_items')
        .set((eb) => ({ num: eb('num', '-', 1) }))
        .where('user_id', '=', userId)
        .where('product_id', '=', productId)
        .where('num', '>=', 1)
        .executeTakeFirst();
      if (taken.numUpdatedRows === 0n) return NO_SNACK_MSG;
      const next = grow(partner.level, partner.experience, gain);
      const row = await tx
        .updateTable('partners')
        .set(next)
        .where('id', '=', partnerId)
        .returningAll()
        .executeTakeFirstOrThrow();
      return recordOf(row);
    });
  }

  /** The new name for its diamonds; the balance check and the charge are one conditional update. */
  async rename(
    userId: string,
    partnerId: number,
    name: string,
  ): Promise<{ partner: PartnerRecord; user: UserRecord } | string> {
    const problem = partnerNameProblem(name);
    if (problem !== null) return problem;
    return this.store.db.transaction().execute(async (tx) => {
      if (!(await this.owned(userId, partnerId, tx))) return NOT_YOUR_PARTNER_MSG;
      const user = await this.store.addBalances(userId, { diamond: -RENAME_PRICE_DIAMONDS }, tx);
      if (!user) return NO_DIAMONDS_MSG;
      const row = await tx
        .updateTable('partners')
        .set({ name })
        .where('id', '=', partnerId)
        .returningAll()
        .executeTakeFirstOrThrow();
      return { partner: recordOf(row), user };
    });
  }

  /** Puts on an outfit the user owns, on a grown partner, or takes it off (null). */
  async dress(userId: string, partnerId: number, productId: string | null): Promise<string | null> {
    if (productId !== null && !OUTFITS.includes(productId)) return NOT_AN_OUTFIT_MSG;
    return this.store.db.transaction().execute(async (tx) => {
      const partner = await this.owned(userId, partnerId, tx);
      if (!partner) return NOT_YOUR_PARTNER_MSG;
      if (productId !== null) {
        if (partner.level < MAX_LEVEL) return NOT_GROWN_MSG;
        const owned = await tx
          .selectFrom('bag_items')
          .select('num')
          .where('user_id', '=', userId)
          .where('product_id', '=', productId)
          .executeTakeFirst();
        if (!owned || owned.num < 1) return '未拥有该装扮';
      }
      await tx
        .updateTable('partners')
        .set({ equip_product_id: productId })
        .where('id', '=', partnerId)
        .execute();
      return null;
    });
  }

  /** A grown partner's free starter outfit, into the bag (not worn); one per user, ever. */
  async freeSuit(userId: string, partnerId: number, productId: string): Promise<string | null> {
    return this.store.db.transaction().execute(async (tx) => {
      const partner = await this.owned(userId, partnerId, tx);
      if (!partner) return NOT_YOUR_PARTNER_MSG;
      if (partner.level < MAX_LEVEL) return '伙伴满级后才能领取';
      if (!STARTER_OUTFITS.includes(productId)) return '该装扮不能免费领取';
      if (!(await this.claimFreeSuit(userId, tx))) return FREE_SUIT_TAKEN_MSG;
      await this.bags.add(userId, productId, 1, tx);
      return null;
    });
  }

  /** The claim row is the once: false when it was there, also when a parallel pick just made it. */
  async claimFreeSuit(userId: string, db: Db = this.store.db): Promise<boolean> {
    const claimed = await db
      .insertInto('gift_claims')
      .values({ user_id: userId, claim_key: FREE_SUIT_CLAIM, activity: 0, claimed_at: this.store.now() })
      .onConflict((oc) => oc.columns(['user_id', 'claim_key']).doNothing())
      .returning('claim_key')
      .executeTakeFirst();
    return claimed !== undefined;
  }

  /** A grown partner whose user has not picked the free starter outfit yet. */
  async freeSuitPending(partner: PartnerRecord): Promise<boolean> {
    if (partner.level < MAX_LEVEL) return false;
    const claim = await this.store.db
      .selectFrom('gift_claims')
      .select('claim_key')
      .where('user_id', '=', partner.userId)
      .where('claim_key', '=', FREE_SUIT_CLAIM)
      .executeTakeFirst();
    return claim === undefined;
  }

  /** For the development hook: the partner at this level and experience, made when there is none. */
  async setGrowth(userId: string, level: number, experience: number): Promise<PartnerRecord> {
    await this.of(userId);
    const row = await this.store.db
      .updateTable('partners')
      .set({ level, experience: level >= MAX_LEVEL ? 0 : experience })
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
    return recordOf(row);
  }
}
