// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Store } from './store.ts';

const newStore = () => new Store({ tokenTtlSeconds: 10, now: () => 0 });

describe('Store', () => {
  it('numbers new users past any id already taken', () => {
    const store = newStore();
    store.createUser({ id: '10002' });
    expect([store.createUser().id, store.createUser().id]).toEqual(['10001', '10003']);
    expect(() => store.createUser({ id: '10001' })).toThrow();
  });

  it('issues distinct opaque tokens only for known users', () => {
    const store = newStore();
    const user = store.createUser();
    const a = store.issueToken(user.id);
    const b = store.issueToken(user.id);
    expect(a.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(new Set([a.access_token, a.refresh_token, b.access_token]).size).toBe(3);
    expect(a).toMatchObject({ expires_in: 10, user_id: user.id });
    expect(store.userForToken(a.refresh_token)).toBeUndefined();
    expect(() => store.issueToken('nobody')).toThrow();
  });

  it("revokes one user's tokens only", () => {
    const store = newStore();
    const [u1, u2] = [store.createUser(), store.createUser()];
    const [t1, t2] = [store.issueToken(u1.id), store.issueToken(u2.id)];
    store.revokeTokensOf(u1.id);
    expect(store.userForToken(t1.access_token)).toBeUndefined();
    expect(store.userForToken(t2.access_token)).toBe(u2);
  });

  it('clears its data and runs the registered handlers on reset', () => {
    const store = newStore();
    const handler = vi.fn();
    store.onReset(handler);
    const token = store.issueToken(store.createUser().id).access_token;
    store.reset();
    expect(store.userForToken(token)).toBeUndefined();
    expect(store.getUser('10001')).toBeUndefined();
    expect(handler).toHaveBeenCalledOnce();
  });
});
