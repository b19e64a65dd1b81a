import { ChangeNotifier } from '../common/change_notifier';
import { MonsterWebsocketListener } from '../service/websocket/websocket_listener';

/** The monster events. */
export class MonsterProvider extends ChangeNotifier {
  readonly listener = new MonsterWebsocketListener(() => {
    // Monster rooms arrive with their own screens.
  });
}
