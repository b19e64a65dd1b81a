import mitt, { type Emitter } from 'mitt';

type TextEvents = { text: string };

/** A process-wide bus of text events, delivered after the sender's current step; no replay. */
export class TextEventBus {
  private readonly emitter: Emitter<TextEvents> = mitt<TextEvents>();

  /** Delivered to those listening when it is sent (and still listening then); later listeners miss it. */
  fire(event: string): void {
    const current = () => (this.emitter.all.get('text') ?? []) as ((e: string) => void)[];
    const listeners = [...current()];
    queueMicrotask(() => {
      const still = current();
      for (const listener of listeners) if (still.includes(listener)) listener(event);
    });
  }

  /** Listens to every event of this bus; returns the cancel function. */
  listen(onEvent: (event: string) => void): () => void {
    this.emitter.on('text', onEvent);
    return () => this.emitter.off('text', onEvent);
  }
}

export class Wevent {
  static readonly eventBus = new TextEventBus();
}

export class AppEventBus {
  static readonly eventBus = new TextEventBus();
}
