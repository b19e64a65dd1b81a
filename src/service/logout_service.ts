import type { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { SpUtil } from '../util/sp_util';
import { ProviderService } from './provider_service';

interface Cleanable extends ChangeNotifier {
  clean(): void;
}

function hasClean(p: ChangeNotifier): p is Cleanable {
  return typeof (p as Partial<Cleanable>).clean === 'function';
}

let leaving: Promise<void> | null = null;

/**
 * Signs the user out of the whole app: every provider that holds per-user state is reset.
 * Several expired replies arriving together share one logout.
 */
export function exitLogin(): Promise<void> {
  if (leaving) return leaving;
  leaving = (async () => {
    appNavigator.go('/login');
    await SpUtil.instance.clean();
    const registry = ProviderService.instance.registry;
    for (const p of registry.entries) if (hasClean(p)) p.clean();
    Global.instance.clean();
  })().finally(() => {
    leaving = null;
  });
  return leaving;
}
