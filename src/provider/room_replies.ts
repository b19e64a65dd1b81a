// What the duel and the monster rooms share in reading the server's room replies and telling refusals.
import { createElement } from 'react';
import { parseIntText } from '../model/json_reader';
import type { UserModel } from '../model/user_model';
import { appScreens } from '../service/app_screens';
import { DialogUtil } from '../util/dialog_util';
import { LogUtil } from '../util/log_util';

/** A whole number, sent as a number or as its decimal text; null for anything else. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' ? parseIntText(value) : null;
}

/** An id sent as text or as a number; null for anything else. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** What a refused join says, by its result code; codes with a dialog of their own are not here. */
export const joinRefusals: Readonly<Record<number, string>> = {
  1: '用户错误',
  4: '房间不存在',
  5: '人家已经开始啦，下次早点来吧',
  7: '已经在房间中',
  8: '匹配失败',
};

/** The toast of a refused join: its code's text, "匹配失败" for any code not listed. */
export function joinRefusalText(code: number | null): string {
  return (code !== null && joinRefusals[code]) || '匹配失败';
}

/** Logs what a dialog or a screen could not do; nothing reaches the user's flow. */
export function show(dialog: Promise<unknown>, what: string): void {
  dialog.catch((e: unknown) => LogUtil.e(`${what} not shown`, e));
}

/** The "温馨提示" notice with one text, under its key. */
export async function showRoomTip(text: string, key: string): Promise<void> {
  const { TipDialog } = await import('../widgets/tip_dialog');
  await DialogUtil.showAnimateDialog(createElement(TipDialog, { text }), { key });
}

/**
 * A refusal for want of life or gold (codes 2 and 3): what the room asks for against what the user
 * has. Without a signed-in user, or without both needs as numbers, nothing true can be told.
 */
export function showMoneyDeficit(user: UserModel | null, m: Record<string, unknown>): void {
  if (!user) return;
  const needGold = intOf(m.needGold);
  const needLife = intOf(m.needLife);
  if (needGold === null || needLife === null) {
    LogUtil.e('room refusal without its needs');
    return;
  }
  show(
    appScreens.showConditionNotSatisfied({
      lifeEnough: user.life >= needLife,
      goldEnough: user.gold >= needGold,
      needLife,
      needGold,
    }),
    'entry conditions',
  );
}
