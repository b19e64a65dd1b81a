/*
 * Checks how HiveService keys, keeps, saves and clears its message counts, first with no IndexedDB
 * and then over a fake one. The fake holds its databases in plain maps that outlive
 * HiveService.reset, so calling `start` twice in a test plays two runs of the app on one disk.
 * Tests compare the box, which changes at once, with those maps, which change only when a queued
 * transaction runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { LogUtil } from '../util/log_util';
import { HiveService } from './hive_service';

// A small stand-in for the IndexedDB calls the service makes. Transactions run in the
// order they are created, one microtask later, as a browser runs them on one store.
type Rows = Map<IDBValidKey, unknown>;

/**
 * The handlers stay null until the service sets them on the returned request, so whoever fires
 * them must do so after the current synchronous code. Requests made inside a transaction get only
 * their `result` filled in; their own `onsuccess` does not fire, so results are to be read once
 * the transaction completes.
 */
class FakeRequest {
  result: unknown = undefined;
  error: Error | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
}

class FakeTransaction {
  error: Error | null = null;
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private readonly ops: ((rows: Rows) => void)[] = [];

  constructor(
    private readonly idb: FakeIdb,
    private readonly rows: Rows,
    private readonly mode: IDBTransactionMode,
  ) {
    // The wait lets the creator queue its operations and set its handlers first. The queue is
    // walked once, so an operation added after that would not reach the rows.
    queueMicrotask(() => this.run());
  }

  objectStore() {
    // Records the work and hands back a request whose result stays undefined until `run` gets to
    // it.
    const op = (fn: (rows: Rows) => unknown) => {
      const req = new FakeRequest();
      this.ops.push((rows) => {
        req.result = fn(rows);
      });
      return req;
    };
    return {
      getAllKeys: () => op((r) => [...r.keys()]),
      getAll: () => op((r) => [...r.values()]),
      put: (v: unknown, k: IDBValidKey) => op((r) => r.set(k, v)),
      delete: (k: IDBValidKey) => op((r) => r.delete(k)),
      clear: () => op((r) => r.clear()),
    };
  }

  private run(): void {
    // The flag is read when the transaction runs, not when it is created, and before any
    // operation, so a failed write leaves the rows as they were. Reads still work.
    if (this.mode === 'readwrite' && this.idb.failWrites) {
      this.error = new Error('QuotaExceededError');
      this.onerror?.();
      this.onabort?.();
      return;
    }
    for (const op of this.ops) op(this.rows);
    this.oncomplete?.();
  }
}

class FakeIdb {
  readonly databases = new Map<string, Map<string, Rows>>();
  failWrites = false;
  failOpen = false;

  open(name: string) {
    const req = new FakeRequest();
    queueMicrotask(() => {
      // Fails before the database is registered, so a later open still counts as the first and
      // gets its upgrade.
      if (this.failOpen) {
        req.error = new Error('InvalidStateError');
        req.onerror?.();
        return;
      }
      const isNew = !this.databases.has(name);
      const stores = this.databases.get(name) ?? new Map<string, Rows>();
      this.databases.set(name, stores);
      req.result = {
        objectStoreNames: { contains: (s: string) => stores.has(s) },
        createObjectStore: (s: string) => stores.set(s, new Map()),
        transaction: (s: string, mode: IDBTransactionMode) => {
          const rows = stores.get(s);
          if (!rows) throw new Error(`NotFoundError: ${s}`);
          return new FakeTransaction(this, rows, mode);
        },
        close: () => undefined,
        onversionchange: null,
      };
      // Only the first open of a name upgrades, and it does so before success is reported; a store
      // not created here makes `transaction` throw.
      if (isNew) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  }

  /**
   * The live map, not a copy: tests read the disk through it and plant entries in it. Undefined
   * until the database and its store exist.
   */
  rows(store = 'bubbleStatus'): Rows | undefined {
    return this.databases.get('vantoro/documents/hive')?.get(store);
  }
}

/**
 * The stored key of the line 'abc', written out so that a changed hash fails here; counts already
 * on disk would no longer be found under new keys.
 */
const abcKey = '756227931';

async function start(): Promise<HiveService> {
  HiveService.reset();
  await HiveService.instance.init();
  return HiveService.instance;
}

beforeEach(() => {
  // This path is part of the database name that `FakeIdb.rows` looks up, so the two must change
  // together.
  vi.spyOn(Global.instance, 'systemPath', 'get').mockReturnValue('/documents');
});

afterEach(() => {
  HiveService.reset();
  vi.unstubAllGlobals();
});

describe('HiveService.messageKey', () => {
  it.each([
    ['abc', abcKey],
    ['', '1'],
  ])('keys %j as %s', (line, key) => {
    expect(HiveService.messageKey(line)).toBe(key);
  });

  it('gives a 30-bit decimal key for any line, the same every time', () => {
    const line = '现在心情如何？';
    const key = HiveService.messageKey(line);
    expect(key).toMatch(/^[1-9]\d*$/);
    expect(Number(key)).toBeLessThan(2 ** 30);
    expect(HiveService.messageKey(line)).toBe(key);
    expect(HiveService.messageKey('abd')).not.toBe(abcKey);
  });
});

describe('HiveService before init', () => {
  it('refuses to hand out the box or write to it', async () => {
    const hive = HiveService.instance;
    expect(hive.isOpen).toBe(false);
    // Reads throw on the spot, while the write returns a rejected promise, hence the two kinds of
    // check.
    expect(() => hive.partnerMessageStatusBox).toThrow(/before init/);
    expect(() => hive.partnerMessageCount('abc')).toThrow(/before init/);
    await expect(hive.setPartnerMessageCount('abc', 1)).rejects.toThrow(/before init/);
  });

  it('lets a logout clear without failing', () => {
    expect(() => HiveService.instance.clear()).not.toThrow();
  });
});

describe('HiveService in memory (no IndexedDB)', () => {
  beforeEach(() => vi.stubGlobal('indexedDB', undefined));

  it('opens an empty box that reads back what was put', async () => {
    const hive = await start();
    const box = hive.partnerMessageStatusBox;
    expect(box.length).toBe(0);
    expect(box.get('missing')).toBeUndefined();
    expect(box.get('missing', 0)).toBe(0);
    expect(hive.partnerMessageCount('abc')).toBe(0);

    await hive.setPartnerMessageCount('abc', 1);
    // Not awaited on purpose: the value must be readable before the save has finished.
    void box.put('tap line', 1);
    expect(box.get(abcKey)).toBe(1);
    expect(hive.partnerMessageCount('abc')).toBe(1);
    expect(box.get('tap line')).toBe(1);
    expect(box.keys.sort()).toEqual([abcKey, 'tap line'].sort());
  });

  it('empties every box on clear', async () => {
    const hive = await start();
    await hive.setPartnerMessageCount('abc', 2);
    hive.clear();
    expect(hive.partnerMessageStatusBox.length).toBe(0);
    expect(hive.partnerMessageCount('abc')).toBe(0);
  });

  it('keeps the same box when init is called again', async () => {
    const hive = await start();
    await hive.setPartnerMessageCount('abc', 1);
    await hive.init();
    expect(hive.partnerMessageCount('abc')).toBe(1);
  });

  it('forgets everything on a new start', async () => {
    await (await start()).setPartnerMessageCount('abc', 1);
    expect((await start()).partnerMessageCount('abc')).toBe(0);
  });
});

describe('HiveService on IndexedDB', () => {
  let idb: FakeIdb;

  beforeEach(() => {
    idb = new FakeIdb();
    vi.stubGlobal('indexedDB', idb);
  });

  it('keeps the box in one database named after the documents folder', async () => {
    await start();
    expect([...idb.databases.keys()]).toEqual(['vantoro/documents/hive']);
    expect(idb.rows()).toBeInstanceOf(Map);
  });

  it('reads a count written in one run in the next', async () => {
    const first = await start();
    await first.setPartnerMessageCount('abc', 1);
    expect(idb.rows()?.get(abcKey)).toBe(1);

    const next = await start();
    expect(next.partnerMessageStatusBox.get(abcKey)).toBe(1);
    expect(next.partnerMessageCount('abc')).toBe(1);
  });

  it('changes memory at once and the disk after, in the order of the writes', async () => {
    const box = (await start()).partnerMessageStatusBox;
    void box.put('a', 1);
    void box.put('b', 1);
    void box.delete('a');
    void box.put('b', 2);
    expect(box.get('a')).toBeUndefined();
    expect(box.get('b')).toBe(2);
    // Nothing has been awaited since the first put, so no transaction has had its turn yet. After
    // the flush, only b with 2 is left; a delete that overtook its put would leave a behind.
    expect(idb.rows()?.size).toBe(0);

    await box.flush();
    expect([...(idb.rows() ?? [])]).toEqual([['b', 2]]);
  });

  it('is empty after a logout, also in the next run', async () => {
    const hive = await start();
    await hive.setPartnerMessageCount('abc', 1);
    // This save is still under way when `clear` is called. The disk must be emptied after it, or
    // the entry would come back in the next run.
    void hive.partnerMessageStatusBox.put('tap line', 1);
    hive.clear();
    expect(hive.partnerMessageStatusBox.length).toBe(0);
    await hive.partnerMessageStatusBox.flush();
    expect((await start()).partnerMessageStatusBox.length).toBe(0);
  });

  it('logs a failed save and keeps the value in memory', async () => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    const hive = await start();
    // Set once the box is open, so that just the save fails. The promise still resolves, so
    // awaiting it does not prove that the count reached the disk; the next run reads 0.
    idb.failWrites = true;
    await expect(hive.setPartnerMessageCount('abc', 1)).resolves.toBeUndefined();
    expect(hive.partnerMessageCount('abc')).toBe(1);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('bubbleStatus'),
      expect.objectContaining({ message: 'QuotaExceededError' }),
    );

    idb.failWrites = false;
    expect((await start()).partnerMessageCount('abc')).toBe(0);
  });

  it('leaves out stored entries this app cannot have written', async () => {
    await start();
    const rows = idb.rows()!;
    // Only this entry has both a text key and a whole-number value. The others break one rule
    // each: a fraction, a text value, a numeric key.
    rows.set('ok', 3);
    rows.set('half', 1.5);
    rows.set('text', '1');
    rows.set(7, 1);
    const box = (await start()).partnerMessageStatusBox;
    expect(box.keys).toEqual(['ok']);
  });

  it('fails init when the store cannot be opened, and can be retried', async () => {
    idb.failOpen = true;
    const hive = HiveService.instance;
    await expect(hive.init()).rejects.toThrow('InvalidStateError');
    expect(hive.isOpen).toBe(false);

    // The same instance is used again, so a failed init must not be remembered as the outcome of
    // later calls.
    idb.failOpen = false;
    await hive.init();
    expect(hive.isOpen).toBe(true);
  });
});
