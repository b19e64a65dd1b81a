import type { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { SpUtil } from '../util/sp_util';
import { HiveService } from './hive_service';
import type { ProviderRegistry } from '../common/provider_scope';

interface Cleanable extends ChangeNotifier {
  clean(): void;
}

function hasClean(p: ChangeNotifier): p is Cleanable {
  return typeof (p as Partial<Cleanable>).clean === 'function';
}

let providers: ProviderRegistry | null = null;

/** The providers whose per-user state a logout resets; set once they exist. */
export function setLogoutProviders(registry: ProviderRegistry | null): void {
  providers = registry;
}

/** Steps that belong to services outside the providers (the live connection closes here). */
export const logoutSteps: (() => void)[] = [];

let leaving: Promise<void> | null = null;

/**
 * Signs the user out of the whole app: every provider that holds per-user state is reset and
 * its timers stop. Several expired replies arriving together share one logout.
 */
export function exitLogin(): Promise<void> {
  if (leaving) return leaving;
  leaving = (async () => {
    appNavigator.go('/login');
    await SpUtil.instance.clean();
    for (const p of providers?.entries ?? []) if (hasClean(p)) p.clean();
    Global.instance.clean();
    for (const step of logoutSteps) step();
    HiveService.instance.clear();
  })().finally(() => {
    leaving = null;
  });
  return leaving;
}
