// The first screen sends no frame, so the live connection's code loads with the pages that connect;
// code that only sends (a provider's state updates) goes through here instead of importing it.
import type { WebsocketFrame } from './websocket_util';

let sender: ((frame: WebsocketFrame) => void) | null = null;

/** Set by the live connection's module as it loads. */
export function setFrameSender(send: (frame: WebsocketFrame) => void): void {
  sender = send;
}

/** Sends on the live connection; before its code has loaded no connection exists, so nothing is sent. */
export function sendFrame(frame: WebsocketFrame): void {
  sender?.(frame);
}
