// A late module hands itself over under its name, here, below both it and its callers, so that
// it imports nothing of the code that loads it.
const provided = new Map<string, () => unknown>();

/** Called by a late module as it loads, with the name its `LateModule` was given. */
export function provideLateModule(name: string, get: () => unknown): void {
  provided.set(name, get);
}

/**
 * A module kept out of the first screen's code: callers reach it through here, and the module
 * hands itself over as it loads (`provideLateModule`), so that once loaded every call runs at
 * once, as a plain import would.
 */
export class LateModule<T> {
  constructor(
    private readonly name: string,
    private readonly load: () => Promise<unknown>,
  ) {}

  private get current(): (() => T) | null {
    return (provided.get(this.name) as (() => T) | undefined) ?? null;
  }

  /** The module's value when its code has loaded, else null. */
  get now(): T | null {
    return this.current?.() ?? null;
  }

  /** Runs `run` at once when the code has loaded, else once it has. */
  async use<R>(run: (value: T) => R): Promise<Awaited<R>> {
    if (!this.current) await this.load();
    const current = this.current;
    if (!current) throw new Error('late module did not provide itself');
    return await run(current());
  }
}
