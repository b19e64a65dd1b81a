import { randomInt } from 'node:crypto';
import { IDENTITY_KINDS, type Store } from './store.ts';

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
// Upper-case letters and digits without the look-alikes 0, O, 1 and I.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function subTaskIdOf(tierId: string, userId: string): string {
  return `${tierId}${userId}`;
}

/** Invite codes, who redeemed whose, and the collected tier rewards. */
export class Invites {
  private readonly userByCode = new Map<string, string>();
  private readonly codeByUser = new Map<string, string>();
  private readonly inviterOf = new Map<string, string>();
  private readonly inviteeCount = new Map<string, number>();
  private readonly usedDevices = new Set<string>();
  private readonly picked = new Map<string, Set<string>>();

  constructor(private readonly store: Store) {
    store.onUserDeleted((user) => {
      const code = this.codeByUser.get(user.id);
      if (code !== undefined) this.userByCode.delete(code);
      this.codeByUser.delete(user.id);
      this.picked.delete(user.id);
      this.inviterOf.delete(user.id);
      this.inviteeCount.delete(user.id);
      // The device stays on record, so a new account cannot redeem again on it.
    });
  }

  /** The user's code, made on first use. */
  codeOf(userId: string): string {
    let code = this.codeByUser.get(userId);
    while (code === undefined) {
      let candidate = '';
      for (let i = 0; i < INVITE_CODE_LENGTH; i++)
        candidate += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (this.userByCode.has(candidate)) continue;
      code = candidate;
      this.userByCode.set(code, userId);
      this.codeByUser.set(userId, code);
    }
    return code;
  }

  personCount(userId: string): number {
    return this.inviteeCount.get(userId) ?? 0;
  }

  /** The invite state as the app reads it. */
  infoOf(userId: string): { code: string; personCount: string; tasks: Record<string, unknown>[] } {
    const count = this.personCount(userId);
    const picked = this.picked.get(userId);
    return {
      code: this.codeOf(userId),
      personCount: String(count),
      tasks: INVITE_TIERS.map((tier, index) => ({
        id: tier.id,
        type: INVITE_TASK_TYPE,
        title: tier.title,
        content: null,
        activity: 0,
        sortOrder: index + 1,
        subTaskId: subTaskIdOf(tier.id, userId),
        subTaskStatus: count < tier.maxCount ? 0 : picked?.has(tier.id) ? 2 : 1,
        contentJson: JSON.stringify({ count }),
        taskJson: JSON.stringify({ maxCount: tier.maxCount }),
        productJson: JSON.stringify(tier.gifts),
      })),
    };
  }

  /**
   * Redeems another user's code for the user on the device; both get the gold. Gives the refusal
   * text, or null when redeemed.
   */
  redeem(userId: string, code: string, deviceId: string): string | null {
    if (!/^[A-Za-z0-9]{8}$/.test(code)) return '请输入8位邀请码';
    const inviterId = this.userByCode.get(code.toUpperCase());
    const inviter = inviterId === undefined ? undefined : this.store.getUser(inviterId);
    const user = this.store.getUser(userId);
    if (!inviter || !user) return '邀请码不存在';
    if (inviter === user) return '不能填写自己的邀请码';
    if (this.inviterOf.has(userId)) return '每个人只能兑换一次邀请码';
    if (deviceId !== '' && this.usedDevices.has(deviceId)) return '该设备已兑换过邀请码';
    const identities = IDENTITY_KINDS.map((kind) => [kind, user[kind]] as const);
    if (identities.some(([kind, value]) => value !== null && this.store.wasDeleted(kind, value))) {
      return '注销过的账号不能兑换邀请码';
    }
    if (this.personCount(inviter.id) >= MAX_INVITEES) return '该邀请码的邀请人数已达上限';

    this.inviterOf.set(userId, inviter.id);
    this.inviteeCount.set(inviter.id, this.personCount(inviter.id) + 1);
    if (deviceId !== '') this.usedDevices.add(deviceId);
    this.store.updateUser(inviter, { gold: inviter.gold + REDEEM_GOLD });
    this.store.updateUser(user, { gold: user.gold + REDEEM_GOLD });
    return null;
  }

  /**
   * Marks the tier of `subTaskId` as collected and gives its gifts for the caller to hand out;
   * a refusal text when the id is not the user's, the tier is not reached or already collected.
   */
  pick(userId: string, subTaskId: string): GiftLine[] | string {
    const tier = INVITE_TIERS.find((t) => subTaskIdOf(t.id, userId) === subTaskId);
    if (!tier) return '任务不存在';
    if (this.personCount(userId) < tier.maxCount) return '还未达成领取条件';
    const picked = this.picked.get(userId) ?? new Set<string>();
    if (picked.has(tier.id)) return '奖励已领取';
    picked.add(tier.id);
    this.picked.set(userId, picked);
    return tier.gifts.map((g) => ({ ...g }));
  }

  clear(): void {
    for (const map of [this.userByCode, this.codeByUser, this.inviterOf, this.inviteeCount, this.picked]) {
      map.clear();
    }
    this.usedDevices.clear();
  }
}
