import type { Db } from './db/database.ts';
import { randomCode } from './random_code.ts';
import type { Bags } from './routes/bag.ts';
import { IDENTITY_KINDS, type BalanceChange, type Store, type UserRecord } from './store.ts';

export interface GiftLine {
  productId: string;
  num: number;
}

interface Tier {
  id: string;
  title: string;
  /** Invited friends the tier needs. */
  maxCount: number;
  gifts: GiftLine[];
}

const GOLD = '92000';
const DIAMOND = '91000';
const LIFE = '93000';
/** The products that are balances themselves rather than goods in the bag. */
const BALANCE_PRODUCTS: Record<string, keyof BalanceChange> = {
  [GOLD]: 'gold',
  [DIAMOND]: 'diamond',
  [LIFE]: 'life',
};
const INTERACT_LUXURY_GIFT = '120002';

export const INVITE_TIERS: readonly Tier[] = [
  { id: '20001', title: '邀请5位好友', maxCount: 5, gifts: [{ productId: GOLD, num: 500 }] },
  { id: '20002', title: '邀请10位好友', maxCount: 10, gifts: [{ productId: INTERACT_LUXURY_GIFT, num: 1 }] },
  { id: '20003', title: '邀请20位好友', maxCount: 20, gifts: [{ productId: DIAMOND, num: 20 }] },
];
const INVITE_TASK_TYPE = 3;

/** Gold that the inviter and the invited user each get for one redemption. */
export const REDEEM_GOLD = 100;
/** Redemptions of one code beyond this are refused. */
export const MAX_INVITEES = 50;
export const INVITE_CODE_LENGTH = 8;

function subTaskIdOf(tierId: string, userId: string): string {
  return `${tierId}${userId}`;
}

/** Invite codes, who redeemed whose, and the collected tier rewards. */
export class Invites {
  constructor(
    private readonly store: Store,
    private readonly bags: Bags,
  ) {}

  private get db(): Db {
    return this.store.db;
  }

  /** The user's code, made on first use. */
  async codeOf(userId: string): Promise<string> {
    for (;;) {
      const row = await this.db
        .selectFrom('invite_codes')
        .select('code')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (row) return row.code;
      const candidate = randomCode(INVITE_CODE_LENGTH);
      // A code another user holds, or a code this user got meanwhile, leaves nothing; read again.
      await this.db
        .insertInto('invite_codes')
        .values({ user_id: userId, code: candidate })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  }

  async personCount(userId: string, db: Db = this.db): Promise<number> {
    const row = await db
      .selectFrom('invite_redemptions')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('inviter_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  private async pickedTiers(userId: string): Promise<Set<string>> {
    const rows = await this.db
      .selectFrom('invite_picks')
      .select('tier_id')
      .where('user_id', '=', userId)
      .execute();
    return new Set(rows.map((r) => r.tier_id));
  }

  /** The invite state as the app reads it. */
  async infoOf(
    userId: string,
  ): Promise<{ code: string; personCount: string; tasks: Record<string, unknown>[] }> {
    const code = await this.codeOf(userId);
    const count = await this.personCount(userId);
    const picked = await this.pickedTiers(userId);
    return {
      code,
      personCount: String(count),
      tasks: INVITE_TIERS.map((tier, index) => ({
        id: tier.id,
        type: INVITE_TASK_TYPE,
        title: tier.title,
        content: null,
        activity: 0,
        sortOrder: index + 1,
        subTaskId: subTaskIdOf(tier.id, userId),
        subTaskStatus: count < tier.maxCount ? 0 : picked.has(tier.id) ? 2 : 1,
        contentJson: JSON.stringify({ count }),
        taskJson: JSON.stringify({ maxCount: tier.maxCount }),
        productJson: JSON.stringify(tier.gifts),
      })),
    };
  }

  /**
   * Redeems another user's code for the user on the device; both get the gold, in one
   * transaction with both users' rows locked. Gives the refusal text, or both users with their
   * new balances (inviter first).
   */
  async redeem(userId: string, code: string, deviceId: string): Promise<string | UserRecord[]> {
    if (!/^[A-Za-z0-9]{8}$/.test(code)) return '请输入8位邀请码';
    return this.db.transaction().execute(async (tx) => {
      const owner = await tx
        .selectFrom('invite_codes')
        .select('user_id')
        .where('code', '=', code.toUpperCase())
        .executeTakeFirst();
      if (!owner) return '邀请码不存在';
      if (owner.user_id === userId) return '不能填写自己的邀请码';
      // Always the same order, so two redemptions between the same users cannot deadlock.
      const [first, second] = [owner.user_id, userId].sort();
      const locked = [await this.store.lockUser(tx, first), await this.store.lockUser(tx, second)];
      const inviter = locked.find((u) => u?.id === owner.user_id);
      const user = locked.find((u) => u?.id === userId);
      if (!inviter || !user) return '邀请码不存在';
      const earlier = await tx
        .selectFrom('invite_redemptions')
        .select('inviter_id')
        .where('invitee_id', '=', userId)
        .executeTakeFirst();
      if (earlier) return '每个人只能兑换一次邀请码';
      if (deviceId !== '') {
        const used = await tx
          .selectFrom('invite_devices')
          .select('device_id')
          .where('device_id', '=', deviceId)
          .executeTakeFirst();
        if (used) return '该设备已兑换过邀请码';
      }
      for (const kind of IDENTITY_KINDS) {
        const value = user[kind];
        if (value !== null && (await this.store.wasDeleted(kind, value, tx)))
          return '注销过的账号不能兑换邀请码';
      }
      if ((await this.personCount(inviter.id, tx)) >= MAX_INVITEES) return '该邀请码的邀请人数已达上限';

      await tx
        .insertInto('invite_redemptions')
        .values({ invitee_id: userId, inviter_id: inviter.id, created_at: this.store.now() })
        .execute();
      if (deviceId !== '') await tx.insertInto('invite_devices').values({ device_id: deviceId }).execute();
      const paid = [
        await this.store.addBalances(inviter.id, { gold: REDEEM_GOLD }, tx),
        await this.store.addBalances(user.id, { gold: REDEEM_GOLD }, tx),
      ];
      return paid.filter((u): u is UserRecord => u !== undefined);
    });
  }

  /**
   * Collects the tier of `subTaskId`: marks it and pays its gifts (balances and bag) in one
   * transaction, so a tier is paid once or not at all. Gives the gifts and the user's new
   * balances, or a refusal text when the id is not the user's, the tier is not reached or
   * already collected.
   */
  async pick(userId: string, subTaskId: string): Promise<{ gifts: GiftLine[]; user: UserRecord } | string> {
    const tier = INVITE_TIERS.find((t) => subTaskIdOf(t.id, userId) === subTaskId);
    if (!tier) return '任务不存在';
    return this.db.transaction().execute(async (tx) => {
      let user = await this.store.lockUser(tx, userId);
      if (!user) return '任务不存在';
      if ((await this.personCount(userId, tx)) < tier.maxCount) return '还未达成领取条件';
      // The key on (user, tier) lets one of two parallel picks through.
      const taken = await tx
        .insertInto('invite_picks')
        .values({ user_id: userId, tier_id: tier.id })
        .onConflict((oc) => oc.doNothing())
        .returning('tier_id')
        .executeTakeFirst();
      if (!taken) return '奖励已领取';
      const change: BalanceChange = {};
      for (const gift of tier.gifts) {
        const balance = BALANCE_PRODUCTS[gift.productId];
        if (balance) change[balance] = (change[balance] ?? 0) + gift.num;
        else await this.bags.add(userId, gift.productId, gift.num, tx);
      }
      user = (await this.store.addBalances(userId, change, tx)) ?? user;
      return { gifts: tier.gifts.map((g) => ({ ...g })), user };
    });
  }
}
