import { ChangeNotifier } from '../common/change_notifier';
import type { UserModel } from '../model/user_model';
import { ProviderService } from '../service/provider_service';
import { MonsterWebsocketListener, type WebsocketData } from '../service/websocket/websocket_listener';
import { LogUtil } from '../util/log_util';
import { GlobalProvider } from './global_provider';

/**
 * The live events of team-monster rooms. The app has no screen for the mode and never asks for
 * such a room; what shows are the refusals of creating and joining one. Their handling
 * (`monster_events`) loads with the first event, and events are handled in the order they came.
 */
export class MonsterProvider extends ChangeNotifier {
  readonly listener = new MonsterWebsocketListener((d) => void this.onReceiveWebsocketData(d));
  private handled: Promise<void> = Promise.resolve();

  constructor(
    /** The signed-in user, read when a refusal needs the balances. */
    readonly currentUser: () => UserModel | null = () => ProviderService.instance.get(GlobalProvider).user,
  ) {
    super();
  }

  /** Resolves once this event (and every earlier one) has been handled. */
  onReceiveWebsocketData(d: WebsocketData): Promise<void> {
    this.handled = this.handled
      .then(() => import('./monster_events'))
      .then((events) => events.onReceiveWebsocketData(this, d))
      .catch((e: unknown) => LogUtil.e('monster event not handled', e));
    return this.handled;
  }
}
