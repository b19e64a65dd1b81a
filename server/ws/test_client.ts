import { WebSocket } from 'ws';

export type Frame = { t: number; m?: Record<string, unknown> };

/** A test client that records every frame and how it ended. */
export class Client {
  readonly frames: Frame[] = [];
  readonly socket: WebSocket;
  readonly closed: Promise<number>;
  private waiters: (() => void)[] = [];
  // How many frames `next` has handed out.
  private read = 0;

  constructor(port: number, options: { autoPong?: boolean } = {}) {
    this.socket = new WebSocket(`ws://127.0.0.1:${port}`, options);
    this.socket.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame);
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((resolve) => this.socket.on('close', (code) => resolve(code)));
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The frames after those handed out before, once there are n of them. */
  async next(n = 1): Promise<Frame[]> {
    await this.received(this.read + n);
    const taken = this.frames.slice(this.read, this.read + n);
    this.read += n;
    return taken;
  }

  /** Waits for the frame count to reach n. */
  async received(n: number): Promise<Frame[]> {
    while (this.frames.length < n) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.frames;
  }
}
