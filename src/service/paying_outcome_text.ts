// The words told after a paying or claiming request timed out: loaded with the first time-out.
import { createElement } from 'react';
import { Products } from '../model/products';
import { DialogUtil } from '../util/dialog_util';
import { TipDialog } from '../widgets/tip_dialog';
import type { Reading } from './paying_outcome';

/** Balances and, when the bag was read, bag counts, by name as the user reads them. */
export interface Holdings {
  balances: Map<string, number>;
  bag: Map<string, number> | null;
}

function named(reading: Reading): Holdings {
  const bag = reading.bag ? new Map<string, number>() : null;
  for (const [id, num] of reading.bag ?? []) {
    const name = Products.getById(id)?.label ?? id;
    bag?.set(name, (bag.get(name) ?? 0) + num);
  }
  return { balances: reading.balances, bag };
}

function changes(before: Map<string, number>, after: Map<string, number>): string[] {
  const parts: string[] = [];
  for (const name of new Set([...before.keys(), ...after.keys()])) {
    const delta = (after.get(name) ?? 0) - (before.get(name) ?? 0);
    if (delta !== 0) parts.push(`${name} ${delta > 0 ? '+' : ''}${delta}`);
  }
  return parts;
}

/** What changed between two readings, as "金币 +20" parts; the bag only when it was read both times. */
export function describeChange(before: Holdings, after: Holdings): string[] {
  const bag = before.bag && after.bag ? changes(before.bag, after.bag) : [];
  // Balances of a user not held before or after tell nothing.
  const balances =
    before.balances.size && after.balances.size ? changes(before.balances, after.balances) : [];
  return [...balances, ...bag];
}

/** The words of the outcome tip after a time-out. */
export function outcomeText(change: readonly string[]): string {
  return change.length > 0
    ? `服务器回应太慢，但已经办好了：${change.join('，')}。已为你更新，无需再试。`
    : '服务器回应太慢，余额暂时没有变化。已为你刷新，请稍后看看再决定是否重试。';
}

/** Tells in a tip what changed between the readings before the request and after the read-back. */
export function tellOutcome(before: Reading, after: Reading): void {
  const text = outcomeText(describeChange(named(before), named(after)));
  void DialogUtil.showAnimateDialog(createElement(TipDialog, { title: '网络较慢', text }), {
    key: 'requestOutcome',
  });
}
