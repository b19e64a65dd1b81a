// The one source of time. Each call reaches the globals at call time, so fake timers
// (Vitest) and Playwright's clock drive every ticker and countdown of the app.

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export function now(): Date {
  return new Date(Date.now());
}

export function nowMs(): number {
  return Date.now();
}

export function setTimeout(fn: () => void, ms: number): TimerHandle {
  return globalThis.setTimeout(fn, ms);
}

export function clearTimeout(handle: TimerHandle | null | undefined): void {
  if (handle != null) globalThis.clearTimeout(handle);
}

export function setInterval(fn: () => void, ms: number): TimerHandle {
  return globalThis.setInterval(fn, ms);
}

export function clearInterval(handle: TimerHandle | null | undefined): void {
  if (handle != null) globalThis.clearInterval(handle);
}

/** A promise that resolves after `ms`, on the clock's timers. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
