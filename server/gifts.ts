import type { Db } from './db/database.ts';
import type { GiftLine } from './invites.ts';
import type { Bags } from './routes/bag.ts';
import type { BalanceChange, Store, UserRecord } from './store.ts';

/** The product ids that stand for the currencies themselves in reward lines. */
export const DIAMOND_ID = '91000';
export const GOLD_ID = '92000';
export const LIFE_ID = '93000';

const BALANCE_OF: Readonly<Record<string, keyof BalanceChange>> = {
  [DIAMOND_ID]: 'diamond',
  [GOLD_ID]: 'gold',
  [LIFE_ID]: 'life',
};

/** The lines of a gift list, each `times` over. */
export function scaled(lines: readonly GiftLine[], times: number): GiftLine[] {
  return lines.map((l) => ({ productId: l.productId, num: l.num * times }));
}

/** Lines of one product summed into one, in the order each product first came. */
export function merged(lines: readonly GiftLine[]): GiftLine[] {
  const out: GiftLine[] = [];
  for (const line of lines) {
    const kept = out.find((l) => l.productId === line.productId);
    if (kept) kept.num += line.num;
    else out.push({ ...line });
  }
  return out;
}

/** Hands out reward lines: the currencies to the balances, everything else into the bag. */
export class Gifts {
  constructor(
    private readonly store: Store,
    private readonly bags: Bags,
  ) {}

  /**
   * Grants the lines inside the caller's transaction; gives the user's record when a balance
   * changed (for the balance frame), else undefined.
   */
  async grant(tx: Db, userId: string, lines: readonly GiftLine[]): Promise<UserRecord | undefined> {
    const change: BalanceChange = {};
    for (const line of lines) {
      const balance = BALANCE_OF[line.productId];
      if (balance) change[balance] = (change[balance] ?? 0) + line.num;
    }
    // The user's row before the bag's, as every transaction takes them, so two cannot deadlock.
    const user =
      Object.keys(change).length > 0 ? await this.store.addBalances(userId, change, tx) : undefined;
    for (const line of lines) {
      if (!BALANCE_OF[line.productId] && line.num > 0)
        await this.bags.add(userId, line.productId, line.num, tx);
    }
    return user;
  }
}
