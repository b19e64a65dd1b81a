/**
 * Made by the app, not sent by the server: the server answered a login on a new connection after
 * one was lost. What it pushed meanwhile never arrived, so listeners read again what they show.
 */
export const RELOGIN_TYPE = 998;

/** One received frame: its message type and payload. */
export class WebsocketData {
  constructor(
    /** The frame's "t"; -1 when it had none; 999 and 998 for the local notices of a lost and a regained connection. */
    readonly t: number,
    /** The frame's "m"; null when absent. */
    readonly data: Record<string, unknown> | null = null,
  ) {}

  toString(): string {
    return `${this.t}\n${JSON.stringify(this.data)}`;
  }
}

/** A provider's interest in some message types of the live connection. */
export class WebsocketListener {
  constructor(
    readonly types: readonly number[],
    readonly callback: (data: WebsocketData) => void,
    /** False keeps the listener registered but deaf. */
    readonly enabled = true,
  ) {}

  needNotify(data: WebsocketData): boolean {
    return this.enabled && this.types.includes(data.t);
  }
}

type Callback = (data: WebsocketData) => void;

export class UserWebSocketListener extends WebsocketListener {
  constructor(callback: Callback) {
    super([101, 113, 130, 131, RELOGIN_TYPE], callback);
  }
}

export class PKWebSocketListener extends WebsocketListener {
  constructor(callback: Callback) {
    super([101, 103, 114, 108, 105, 106, 119, 115, 121, 122, 999, 126, 124, 127, 128], callback);
  }
}

export class PartnerWebSocketListener extends WebsocketListener {
  constructor(callback: Callback) {
    super([129, 132, 133], callback);
  }
}

export class MonsterWebsocketListener extends WebsocketListener {
  constructor(callback: Callback) {
    super([140, 135, 137, 142, 138, 141], callback);
  }
}

export class EmailWebSocketListener extends WebsocketListener {
  constructor(callback: Callback) {
    super([155, RELOGIN_TYPE], callback);
  }
}
