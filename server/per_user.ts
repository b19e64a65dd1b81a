import type { Store } from './store.ts';

/**
 * State kept per user, dropped with the user's account and on a reset of the back end.
 * Ids handed out from it count up from 1 again after a reset.
 */
export class PerUser<T> {
  private readonly byUser = new Map<string, T>();
  private lastId = 0;

  constructor(store: Store) {
    store.onUserDeleted((user) => this.byUser.delete(user.id));
    store.onReset(() => {
      this.byUser.clear();
      this.lastId = 0;
    });
  }

  get(userId: string): T | undefined {
    return this.byUser.get(userId);
  }

  set(userId: string, value: T): void {
    this.byUser.set(userId, value);
  }

  /** A new id, as text. */
  nextId(): string {
    return String(++this.lastId);
  }
}
