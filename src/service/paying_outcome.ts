// What the app reads back and tells after a paying or claiming request timed out.
import { EmailProvider } from '../provider/email_provider';
import { GlobalProvider } from '../provider/global_provider';
import { StoreProvider } from '../provider/store_provider';
import { TaskProvider } from '../provider/task_provider';
import type { PayingOutcome } from './paying_request';
import { ProviderService } from './provider_service';

/** Balances by name, and bag counts by product id when the bag was read. */
export interface Reading {
  balances: Map<string, number>;
  bag: Map<string, number> | null;
}

function reading(): Reading {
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
  for (const item of list) bag?.set(item.productId, (bag.get(item.productId) ?? 0) + item.num);
  return { balances, bag };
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
  snapshot: reading,
  afterTimeout: async (before) => {
    // The words and the tip load with the first time-out, not with the first screen.
    const [, text] = await Promise.all([readBack(), import('./paying_outcome_text')]);
    text.tellOutcome(before as Reading, reading());
  },
};
