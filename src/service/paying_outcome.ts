// What the app reads back and tells after a paying or claiming request timed out.
import { createElement } from 'react';
import { Products } from '../model/products';
import { EmailProvider } from '../provider/email_provider';
import { GlobalProvider } from '../provider/global_provider';
import { StoreProvider } from '../provider/store_provider';
import { TaskProvider } from '../provider/task_provider';
import { DialogUtil } from '../util/dialog_util';
import { TipDialog } from '../widgets/tip_dialog';
import type { PayingOutcome } from './paying_request';
import { ProviderService } from './provider_service';

/** Balances and, when the bag was read, bag counts, by name as the user reads them. */
export interface Holdings {
  balances: Map<string, number>;
  bag: Map<string, number> | null;
}

function holdings(): Holdings {
  const registry = ProviderService.instance;
  const balances = new Map<string, number>();
  const user = registry.get(GlobalProvider).user;
  if (user) {
    balances.set('金币', user.gold);
    balances.set('钻石', user.diamond);
    balances.set('体力', user.life);
  }
  const list = registry.get(StoreProvider).bagList;
  const bag = list.length > 0 ? new Map<string, number>() : null;
  for (const item of list) {
    const name = Products.getById(item.productId)?.label ?? item.productId;
    bag?.set(name, (bag.get(name) ?? 0) + item.num);
  }
  return { balances, bag };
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

/** Reads again everything a paying or claiming request can change. */
async function readBack(): Promise<void> {
  const registry = ProviderService.instance;
  const task = registry.get(TaskProvider);
  const email = registry.get(EmailProvider);
  await Promise.all([
    registry.get(GlobalProvider).reloadBalances(),
    registry.get(StoreProvider).loadBagData(),
    task.refreshRedPointState(),
    task.signinInfo ? task.loadSigninData() : null,
    email.emails.length > 0 ? email.refresh() : null,
    email.getUnReadCount(),
  ]);
}

/** After a time-out of a paying request: the providers read again, and the change told in a tip. */
export const providersOutcome: PayingOutcome = {
  snapshot: holdings,
  afterTimeout: async (before) => {
    await readBack();
    const text = outcomeText(describeChange(before as Holdings, holdings()));
    void DialogUtil.showAnimateDialog(createElement(TipDialog, { title: '网络较慢', text }), {
      key: 'requestOutcome',
    });
  },
};
