/** One received frame: its message type and payload. */
export interface WebsocketData {
  t: number;
  data: Record<string, unknown>;
}

/** A provider's interest in some message types of the live connection. */
export class WebsocketListener {
  constructor(
    readonly types: readonly number[],
    readonly callback: (data: WebsocketData) => void,
    readonly needNotify = true,
  ) {}
}
