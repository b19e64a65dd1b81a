declare module 'fastify' {
  interface FastifyInstance {
    clock: ServerClock;
  }
}

/** The server's time: a base clock plus an offset that tests can set to move every rule forward. */
export class ServerClock {
  private offsetMs = 0;

  constructor(private readonly base: () => number) {}

  /** Milliseconds since the epoch; bound, so it can be handed around as a plain function. */
  readonly now = (): number => this.base() + this.offsetMs;

  get offset(): number {
    return this.offsetMs;
  }

  setOffset(ms: number): void {
    this.offsetMs = ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
