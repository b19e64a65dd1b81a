import { randomInt } from '../common/random';

/** One element picked uniformly, or null for an empty list. */
export function random<T>(list: readonly T[]): T | null {
  return list.length === 0 ? null : list[randomInt(list.length)];
}
