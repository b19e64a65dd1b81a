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

  it('keeps each sign-in identity with one user at most', () => {
    const store = newStore();
    const a = store.createUser({ phone: '13800000001' });
    const b = store.createUser();
    expect(store.userWith('phone', '13800000001')).toBe(a);
    expect(() => store.createUser({ phone: '13800000001' })).toThrow();
    expect(() => store.updateUser(b, { phone: '13800000001' })).toThrow();
    store.updateUser(a, { phone: '13800000002' });
    store.updateUser(b, { phone: '13800000001' });
    expect(store.userWith('phone', '13800000001')).toBe(b);
  });

  it('deletes a user with their tokens, tells the registered handlers and remembers the identities', () => {
    const store = newStore();
    const handler = vi.fn();
    store.onUserDeleted(handler);
    const user = store.createUser({ qqOpenid: 'Q1' });
    const token = store.issueToken(user.id).access_token;
    store.deleteUser(user.id);
    expect(store.getUser(user.id)).toBeUndefined();
    expect(store.userForToken(token)).toBeUndefined();
    expect(store.userWith('qqOpenid', 'Q1')).toBeUndefined();
    expect(store.wasDeleted('qqOpenid', 'Q1')).toBe(true);
    expect(handler).toHaveBeenCalledWith(user);
    // A later account never takes the deleted one's id.
    expect(store.createUser().id).not.toBe(user.id);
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
