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

// ---- the server's clock ----
// Session records carry the server's times, so the session's arithmetic runs on the server's
// clock: the device clock plus an offset measured from replies. A reply's time has whole seconds
// and was stamped somewhere between sending and receiving, so each measurement bounds the offset;
// measurements that agree narrow it, one that disagrees (either clock moved) replaces it.

let offsetLow = 0;
let offsetHigh = 0;
let measured = false;

/** Milliseconds the server's clock runs ahead of the device's (negative when behind). */
export function serverOffsetMs(): number {
  return Math.round((offsetLow + offsetHigh) / 2);
}

/** The server's time now, as far as it was measured. */
export function serverNow(): Date {
  return new Date(Date.now() + serverOffsetMs());
}

/** A server time in the device's clock, for what the device itself counts towards. */
export function toDeviceTime(serverTime: Date): Date {
  return new Date(serverTime.getTime() - serverOffsetMs());
}

/**
 * Takes one reading of the server's clock: `serverMs` is a time of whole seconds the server
 * stamped between `sentMs` and `receivedMs` of the device's clock.
 */
export function noteServerTime(serverMs: number, sentMs: number, receivedMs: number): void {
  if (!Number.isFinite(serverMs) || receivedMs < sentMs) return;
  const low = serverMs - receivedMs;
  const high = serverMs + 999 - sentMs;
  if (measured && low <= offsetHigh && high >= offsetLow) {
    offsetLow = Math.max(offsetLow, low);
    offsetHigh = Math.min(offsetHigh, high);
  } else {
    offsetLow = low;
    offsetHigh = high;
    measured = true;
  }
}

/** Forgets the measured offset (tests, and a device that never measured). */
export function resetServerClock(): void {
  offsetLow = 0;
  offsetHigh = 0;
  measured = false;
}

/** The wait before retry number `attempt` (1 for the first): doubling from `firstMs`, at most `maxMs`. */
export function backoffDelay(attempt: number, firstMs = 1000, maxMs = 60_000): number {
  return Math.min(maxMs, firstMs * 2 ** Math.max(0, attempt - 1));
}
