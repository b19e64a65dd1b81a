import type { SigninInfoModel } from '../../model/signin_info_model';

export type DayState = 'signed' | 'today' | 'missed' | 'coming';

/** Days are counted, not dated: the lowest cells are the signed ones, whenever they were signed. */
export function dayState(info: SigninInfoModel, day: number): DayState {
  if (day <= info.signinCount) return 'signed';
  if (day === info.signinCount + 1 && !info.todaySigninStatus) return 'today';
  if (day <= info.monthCount) return 'missed';
  return 'coming';
}

export const payByDiamond = 2;
export const payByGold = 1;
/** What one repaired day costs in each way of paying. */
export const repairPrice: Record<number, number> = { [payByDiamond]: 1, [payByGold]: 10 };

/** How many days the balance pays for. */
export function maxBuyCount(payType: number, balance: { diamond: number; gold: number }): number {
  return payType === payByDiamond ? balance.diamond : Math.trunc(balance.gold / repairPrice[payByGold]);
}

export interface RepairStep {
  count: number;
  toast: string | null;
}

const atMost = '已到达最大补签天数';
const atLeast = '已到达最小补签天数';

export function plusDay(count: number, affordable: number, maxCount: number): RepairStep {
  if (count === 0) return { count, toast: null };
  if (count >= affordable) return { count, toast: atMost };
  const next = count + 1;
  return next >= maxCount ? { count: maxCount, toast: atMost } : { count: next, toast: null };
}

export function subDay(count: number): RepairStep {
  if (count === 0) return { count, toast: null };
  const next = count - 1;
  return next <= 0 ? { count: 1, toast: atLeast } : { count: next, toast: null };
}
