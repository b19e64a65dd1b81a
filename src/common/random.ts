// The one source of chance, replaceable in tests.
let source: () => number = Math.random;

/** A number in [0, 1). */
export function random(): number {
  return source();
}

/** A whole number in [0, max). */
export function randomInt(max: number): number {
  return Math.floor(source() * max);
}

export function setRandomSource(fn: (() => number) | null): void {
  source = fn ?? Math.random;
}
