import { ChangeNotifier } from '../common/change_notifier';
import { WebsocketListener } from '../service/websocket/websocket_listener';

/** The monster events. */
export class MonsterProvider extends ChangeNotifier {
  readonly listener = new WebsocketListener([140, 135, 137, 142, 138, 141], () => {
    // Monster rooms arrive with their own screens.
  });
}
