// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FaultQueue } from './faults.ts';

/**
 * The literal type keeps the result assignable to the `Fault` union; a plain `string` kind would
 * not be.
 */
const delay = (ms: number) => ({ kind: 'delay' as const, ms });

describe('FaultQueue', () => {
  it('hands out entries in order, each for its count', () => {
    const queue = new FaultQueue();
    queue.add(delay(1), 2);
    queue.add({ kind: 'malformed' });
    // The first entry's count goes 2, 1, 0 and it is removed on the second take, so `/c` reaches
    // the malformed one.
    expect(['/a', '/b', '/c', '/d'].map((p) => queue.take(p))).toEqual([
      delay(1),
      delay(1),
      { kind: 'malformed' },
      undefined,
    ]);
    expect(queue.size).toBe(0);
  });

  // `/developer` shows that the hook check needs `/dev` exactly or the `/dev/` prefix.
  it.each([
    ['/dev/token', undefined],
    ['/dev', undefined],
    ['/storage/avatar/def_avatar.png', undefined],
    ['/app/api/user/ping', delay(1)],
    ['/developer', delay(1)],
  ])('an unscoped entry applied to %s gives %j', (path, expected) => {
    const queue = new FaultQueue();
    queue.add(delay(1));
    expect(queue.take(path)).toEqual(expected);
  });

  it('lets a later scoped entry serve its path while an earlier one waits for its own', () => {
    const queue = new FaultQueue();
    queue.add(delay(1), 1, '/app/room');
    queue.add(delay(2), 1, '/storage/');
    expect(queue.take('/app/api/x')).toBeUndefined();
    // An explicit path replaces the default exclusion of `/storage/`, and the search passes over
    // the entry still waiting.
    expect(queue.take('/storage/a.png')).toEqual(delay(2));
    expect(queue.take('/app/room/join')).toEqual(delay(1));
  });

  it('never applies to the hooks themselves, even when scoped there', () => {
    const queue = new FaultQueue();
    queue.add(delay(1), 1, '/dev/');
    // Hook paths return before the search, so the entry stays queued until `clear`.
    expect(queue.take('/dev/reset')).toBeUndefined();
    queue.clear();
    expect(queue.size).toBe(0);
  });
});
