/**
 * A module kept out of the first screen's code: callers reach it through here, and the module
 * hands itself over as it loads, so that once loaded every call runs at once, as a plain import would.
 */
export class LateModule<T> {
  private current: (() => T) | null = null;

  constructor(private readonly load: () => Promise<unknown>) {}

  /** Called by the module as it loads. */
  provide(get: () => T): void {
    this.current = get;
  }

  /** The module's value when its code has loaded, else null. */
  get now(): T | null {
    return this.current?.() ?? null;
  }

  /** Runs `run` at once when the code has loaded, else once it has. */
  async use<R>(run: (value: T) => R): Promise<Awaited<R>> {
    if (!this.current) await this.load();
    if (!this.current) throw new Error('late module did not provide itself');
    return await run(this.current());
  }
}
