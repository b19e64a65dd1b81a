// The tokens' store. In a browser the only store a script can read back is localStorage;
// a native shell would put these in its keychain behind the same three calls.
const prefix = 'vantoro.secure.';

export class SecureStore {
  static read(key: string): string | null {
    try {
      return localStorage.getItem(prefix + key);
    } catch {
      return null;
    }
  }

  static write(key: string, value: string | null): void {
    if (value == null) localStorage.removeItem(prefix + key);
    else localStorage.setItem(prefix + key, value);
  }

  static deleteAll(): void {
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
  }
}
