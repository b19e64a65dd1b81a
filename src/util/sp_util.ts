import { LogUtil } from './log_util';
import { SecureStore, storageKeys } from './secure_store';
import { tryStore } from './storage_refusal';

// Each preference is stored under one prefix as a small tagged JSON value, so a read of
// the wrong type can be told from an absent key, as the platform store does.
const prefix = 'vantoro.sp.';

type Stored = { b: boolean } | { s: string } | { i: number } | { d: number } | { l: string[] };

export type SpType = 'bool' | 'string' | 'int' | 'double' | 'stringList' | 'json';

export class SpUtil {
  private static _instance: SpUtil | null = null;
  private store: Storage | null = null;

  static get instance(): SpUtil {
    return (SpUtil._instance ??= new SpUtil());
  }

  /** For tests: forget the opened store. */
  static reset(): void {
    SpUtil._instance = null;
  }

  get isOpen(): boolean {
    return this.store !== null;
  }

  async init(): Promise<void> {
    this.store = globalThis.localStorage;
  }

  getBool(key: string): boolean | null {
    return this.get('bool', key) as boolean | null;
  }

  getString(key: string): string | null {
    return this.get('string', key) as string | null;
  }

  getInt(key: string): number | null {
    return this.get('int', key) as number | null;
  }

  getDouble(key: string): number | null {
    return this.get('double', key) as number | null;
  }

  getStringList(key: string): string[] | null {
    return this.get('stringList', key) as string[] | null;
  }

  /** A value stored as JSON text, decoded. */
  getJson<T = unknown>(key: string): T | null {
    return this.get('json', key) as T | null;
  }

  get(type: SpType, key: string): unknown {
    if (!this.store) return null;
    const raw = this.store.getItem(prefix + key);
    if (raw == null) return null;
    try {
      const v = JSON.parse(raw) as Stored;
      switch (type) {
        case 'bool':
          if ('b' in v) return v.b;
          break;
        case 'string':
          if ('s' in v) return v.s;
          break;
        case 'int':
          if ('i' in v) return v.i;
          break;
        case 'double':
          if ('d' in v) return v.d;
          if ('i' in v) return v.i;
          break;
        case 'stringList':
          if ('l' in v) return [...v.l];
          break;
        case 'json':
          if ('s' in v) return JSON.parse(v.s);
          break;
      }
      throw new TypeError(`stored value is not of type ${type}`);
    } catch (e) {
      LogUtil.p(key);
      LogUtil.e(`preference "${key}" could not be read`, e);
      return null;
    }
  }

  /** Resolves false when nothing was stored: the store is not open or refused the write. */
  async set(key: string, value: unknown): Promise<boolean> {
    const store = this.store;
    if (!store) return false;
    let stored: Stored;
    if (typeof value === 'boolean') stored = { b: value };
    else if (typeof value === 'string') stored = { s: value };
    else if (typeof value === 'number') stored = Number.isInteger(value) ? { i: value } : { d: value };
    else if (Array.isArray(value) && value.every((x) => typeof x === 'string')) stored = { l: value };
    else stored = { s: JSON.stringify(value ?? null) };
    return tryStore(key, () => store.setItem(prefix + key, JSON.stringify(stored)));
  }

  async remove(key: string): Promise<boolean> {
    const store = this.store;
    return store ? tryStore(key, () => store.removeItem(prefix + key)) : false;
  }

  /** Erases every preference and both tokens; the first-install guide stays marked as seen. */
  async clean(): Promise<void> {
    const store = this.store ?? globalThis.localStorage;
    tryStore('preferences', () => {
      for (const key of storageKeys(store)) if (key.startsWith(prefix)) store.removeItem(key);
    });
    SecureStore.deleteAll();
    await this.set('needShowFirstInstallGuide', false);
  }
}
