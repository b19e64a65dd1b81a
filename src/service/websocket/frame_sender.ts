// The first screen sends no frame, so the live connection's code loads with the pages that connect;
// code that only sends (a provider's state updates) goes through here instead of importing it.
import { LateModule } from '../../common/late_module';
import type { WebsocketFrame, WebSocketUtil } from './websocket_util';

const liveConnection = new LateModule<WebSocketUtil>('websocket', () => import('./websocket_util'));

/** Sends on the live connection; before its code has loaded no connection exists, so nothing is sent. True when it left. */
export function sendFrame(frame: WebsocketFrame): boolean {
  return liveConnection.now?.send(frame) ?? false;
}
