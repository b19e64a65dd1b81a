import mitt, { type Emitter } from 'mitt';

type TextEvents = { text: string };

/** A process-wide bus of text events, delivered after the sender's current step; no replay. */
export class TextEventBus {
  private readonly emitter: Emitter<TextEvents> = mitt<TextEvents>();

  fire(event: string): void {
    queueMicrotask(() => this.emitter.emit('text', event));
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
