// The tokens' store. In a browser the only store a script can read back is localStorage;
// a native shell would put these in its keychain behind the same three calls.
import { tryStore } from './storage_refusal';

const prefix = 'vantoro.secure.';

/** Every key of a store, read before any is removed. */
export function storageKeys(store: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k !== null) keys.push(k);
  }
  return keys;
}

export class SecureStore {
  static read(key: string): string | null {
    try {
      return localStorage.getItem(prefix + key);
    } catch {
      return null;
    }
  }

  /** False when the store refused the write (it has then been told to the user). */
  static write(key: string, value: string | null): boolean {
    return tryStore(key, () => {
      if (value == null) localStorage.removeItem(prefix + key);
      else localStorage.setItem(prefix + key, value);
    });
  }

  static deleteAll(): void {
    tryStore('tokens', () => {
      for (const key of storageKeys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
    });
  }
}
