// @vitest-environment node
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedMemoryDatabase } from './database.ts';
import './test_database.ts';

/**
 * Checks that callers sharing one in-memory database session do not disturb each other. The tests
 * send statements at the same moment through `db`, then read what came back and which nicknames
 * remain. Each test starts after a reset, so ids '1' and '2' can be reused.
 */
const database = sharedMemoryDatabase();
const { db } = database;

const nicknames = async () =>
  (await db.selectFrom('users').select('nickname').orderBy('nickname').execute()).map((r) => r.nickname);

/**
 * Passing `tx` as `via` puts the insert inside that transaction; without it the insert goes to the
 * shared `db`.
 */
function addUser(id: string, nickname: string, via = db) {
  return via
    .insertInto('users')
    .values({ id, nickname, created_at: 0, updated_at: 0, life: 0, gold: 0, diamond: 0 })
    .execute();
}

describe('the embedded session shared by many requests', () => {
  beforeEach(() => database.reset());

  it('keeps statements sent during a transaction out of it, and runs them after it in order', async () => {
    // A promise runs its executor at once, so `inside` and `finish` are set before use, as the `!`
    // claims.
    let inside!: () => void;
    const opened = new Promise<void>((resolve) => (inside = resolve));
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const transaction = db
      .transaction()
      .execute(async (tx) => {
        // Sent through `db`, this insert would wait for the very transaction that awaits it.
        await addUser('1', 'undone', tx);
        inside();
        await held;
        throw new Error('rolled back');
      })
      .catch((error: Error) => error.message);
    await opened;
    // Sent while the transaction holds the session: neither seen by it nor undone with it.
    const outside = [addUser('2', 'kept'), nicknames()];
    // Time for them to reach the engine, were they not held back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    finish();
    expect(await transaction).toBe('rolled back');
    const [, seen] = await Promise.all(outside);
    expect(seen).toEqual(['kept']);
    expect(await nicknames()).toEqual(['kept']);
  });

  it('answers a statement that failed to bind or run, and runs the same text again after it', async () => {
    // The value is bound, so all four calls share one SQL text: 'x' fails the cast, '7' gives 7.
    const asInt = (value: string) => sql<{ n: number }>`select ${value}::int as n`.execute(db);
    const results = await Promise.allSettled([asInt('x'), asInt('7'), asInt('x'), asInt('8')]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value.rows[0].n : 'refused'))).toEqual([
      'refused',
      7,
      'refused',
      8,
    ]);
    await addUser('1', 'a');
    await expect(addUser('1', 'b')).rejects.toMatchObject({ code: '23505' });
    await addUser('2', 'b');
    expect(await nicknames()).toEqual(['a', 'b']);
  });
});
