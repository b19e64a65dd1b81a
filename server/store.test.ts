// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { freshStore } from './db/test_database.ts';
import { sharedMemoryDatabase } from './db/database.ts';
import { Store, TOKEN_RECHECK_MS, tokenHash } from './store.ts';

// Exercises Store on the test database, going round its methods only to look at stored digests or
// to delete a token behind its back. Two clocks matter: the store's now() decides when a token
// expires, while performance.now() decides how long a remembered lookup is trusted. The tests of
// remembered tokens move the two separately, so that each refusal has one cause.
describe('Store', () => {
  it('numbers new users past any id already taken', async () => {
    const store = await freshStore();
    await store.createUser({ id: '10002' });
    // The sequence gives 10001, then 10002, which is taken: that insert does nothing, and the loop
    // draws 10003. An id given by hand gets no such retry and rejects when taken.
    expect([(await store.createUser()).id, (await store.createUser()).id]).toEqual(['10001', '10003']);
    await expect(store.createUser({ id: '10001' })).rejects.toThrow();
  });

  it('issues distinct opaque tokens only for known users, and keeps only their digests', async () => {
    const store = await freshStore();
    const user = await store.createUser();
    const a = await store.issueToken(user.id);
    const b = await store.issueToken(user.id);
    // 32 random bytes make 43 base64url characters, without padding.
    expect(a.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(new Set([a.access_token, a.refresh_token, b.access_token]).size).toBe(3);
    expect(a).toMatchObject({ expires_in: 10, user_id: user.id });
    // The refresh token is handed out but never stored, so no lookup can find it.
    expect(await store.userForToken(a.refresh_token)).toBeUndefined();
    await expect(store.issueToken('nobody')).rejects.toThrow();
    const kept = await store.db.selectFrom('tokens').select('token_hash').execute();
    expect(kept.map((t) => t.token_hash).sort()).toEqual(
      [tokenHash(a.access_token), tokenHash(b.access_token)].sort(),
    );
    expect(JSON.stringify(kept)).not.toContain(a.access_token);
  });

  it('refuses a token once its time is up', async () => {
    const clock = { now: 0 };
    const store = await freshStore(() => clock.now);
    const token = (await store.issueToken((await store.createUser()).id)).access_token;
    // A lifetime of 10 seconds from time 0 sets expires_at to 10000, and a token counts only while
    // expires_at is greater than now: 9999 passes, 10000 does not.
    clock.now = 9_999;
    expect(await store.userForToken(token)).toBeDefined();
    clock.now = 10_000;
    expect(await store.userForToken(token)).toBeUndefined();
  });

  it('trusts a looked-up token for a few seconds only, and forgets it at once when revoked here', async () => {
    // Only performance is faked, which measures the age of a remembered token; real timers stay in
    // place for asynchronous work.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      // The store's clock stands still at 0, so no token expires here and only the age of the
      // lookup can change an answer.
      const store = await freshStore(() => 0, 1000);
      const user = await store.createUser();
      const [a, b] = [await store.issueToken(user.id), await store.issueToken(user.id)];
      expect(await store.userIdForToken(a.access_token)).toBe(user.id);
      // Another process on the same database revokes it: seen once the few seconds are over.
      await store.db.deleteFrom('tokens').where('token_hash', '=', tokenHash(a.access_token)).execute();
      expect(await store.userIdForToken(a.access_token)).toBe(user.id);
      // The age is now exactly 5000 ms, no longer below TOKEN_RECHECK_MS, so the next call asks
      // the table and finds the row gone.
      vi.advanceTimersByTime(TOKEN_RECHECK_MS);
      expect(await store.userIdForToken(a.access_token)).toBeUndefined();
      // Revoked by this process: at once.
      expect(await store.userIdForToken(b.access_token)).toBe(user.id);
      await store.revokeTokensOf(user.id);
      expect(await store.userIdForToken(b.access_token)).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, or the fake clock would leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('as the only writer, knows the tokens it issued without asking again, and still forgets revoked and expired ones', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const clock = { now: 0 };
      const database = sharedMemoryDatabase();
      await database.reset();
      const store = new Store({
        db: database.db,
        tokenTtlSeconds: 10,
        now: () => clock.now,
        emptyDatabase: () => database.reset(),
        soleWriter: true,
      });
      const user = await store.createUser();
      const [a, b] = [await store.issueToken(user.id), await store.issueToken(user.id)];
      // Gone from the table behind the store's back: the store alone writes, so it is not asked.
      await store.db.deleteFrom('tokens').where('token_hash', '=', tokenHash(a.access_token)).execute();
      // Ten times the usual trust period passes, yet the entry still answers: for a sole writer
      // the recheck time is Infinity.
      vi.advanceTimersByTime(10 * TOKEN_RECHECK_MS);
      expect(await store.userIdForToken(a.access_token)).toBe(user.id);
      // Expiry is checked on remembered tokens as well, so trusting them without a recheck never
      // stretches their lifetime.
      clock.now = 10_000;
      expect(await store.userIdForToken(a.access_token)).toBeUndefined();
      // Back before the expiry of b, so that the refusal below can come only from the revocation.
      clock.now = 0;
      await store.revokeTokensOf(user.id);
      expect(await store.userIdForToken(b.access_token)).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("revokes one user's tokens only", async () => {
    const store = await freshStore();
    const [u1, u2] = [await store.createUser(), await store.createUser()];
    const [t1, t2] = [await store.issueToken(u1.id), await store.issueToken(u2.id)];
    await store.revokeTokensOf(u1.id);
    expect(await store.userForToken(t1.access_token)).toBeUndefined();
    expect(await store.userForToken(t2.access_token)).toEqual(u2);
  });

  it('keeps each sign-in identity with one user at most', async () => {
    const store = await freshStore();
    const a = await store.createUser({ phone: '13800000001' });
    const b = await store.createUser();
    expect((await store.userWith('phone', '13800000001'))?.id).toBe(a.id);
    await expect(store.createUser({ phone: '13800000001' })).rejects.toThrow();
    await expect(store.updateUser(b, { phone: '13800000001' })).rejects.toThrow();
    // The number must leave a before b takes it; the other way round the unique column refuses, as
    // it just did.
    await store.updateUser(a, { phone: '13800000002' });
    await store.updateUser(b, { phone: '13800000001' });
    expect((await store.userWith('phone', '13800000001'))?.id).toBe(b.id);
  });

  it('spends a balance only while it lasts', async () => {
    const store = await freshStore();
    const user = await store.createUser();
    expect((await store.addBalances(user.id, { gold: 30, diamond: 2 }))?.gold).toBe(30);
    expect(await store.addBalances(user.id, { gold: -31 })).toBeUndefined();
    // The gold alone would do, 30 - 10 = 20, but 2 - 3 diamonds is below zero and the whole change
    // is refused. The next line proves it by spending all 30 gold, which also shows that a balance
    // of exactly zero is allowed.
    expect(await store.addBalances(user.id, { gold: -10, diamond: -3 })).toBeUndefined();
    expect(await store.addBalances(user.id, { gold: -30 })).toMatchObject({ gold: 0, diamond: 2 });
  });

  it('deletes a user with their tokens, tells the registered handlers and remembers the identities', async () => {
    const store = await freshStore();
    const handler = vi.fn();
    store.onUserDeleted(handler);
    const user = await store.createUser({ qqOpenid: 'Q1' });
    const token = (await store.issueToken(user.id)).access_token;
    await store.deleteUser(user.id);
    expect(await store.getUser(user.id)).toBeUndefined();
    expect(await store.userForToken(token)).toBeUndefined();
    expect(await store.userWith('qqOpenid', 'Q1')).toBeUndefined();
    // The identity is copied to a table of its own in the transaction that removes the user, so it
    // can still be found afterwards.
    expect(await store.wasDeleted('qqOpenid', 'Q1')).toBe(true);
    // The handler runs after the deletion with the record read before it, so it can still see the
    // id and identities.
    expect(handler).toHaveBeenCalledWith(user);
    // A later account never takes the deleted one's id.
    expect((await store.createUser()).id).not.toBe(user.id);
  });

  it('empties the database and runs the registered handlers on reset', async () => {
    const store = await freshStore();
    const handler = vi.fn();
    store.onReset(handler);
    const token = (await store.issueToken((await store.createUser()).id)).access_token;
    await store.reset();
    expect(await store.userForToken(token)).toBeUndefined();
    // Asked before the next account is created, since that one takes the id 10001 again: the reset
    // starts the numbering over.
    expect(await store.getUser('10001')).toBeUndefined();
    expect((await store.createUser()).id).toBe('10001');
    expect(handler).toHaveBeenCalledOnce();
  });
});
