import { Global } from '../common/global';
import { LogUtil } from '../util/log_util';

// One database for the whole box folder, one object store per box. Bump the version
// whenever a box is added, so the upgrade creates its store.
const schemaVersion = 1;
const bubbleStatus = 'bubbleStatus';
const boxNames = [bubbleStatus] as const;

function requestDone<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

async function openDatabase(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
): Promise<IDBDatabase> {
  const req = factory.open(name, schemaVersion);
  req.onupgradeneeded = () => {
    const db = req.result;
    for (const s of stores) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
  };
  const db = await requestDone(req);
  // Another tab upgrading the schema must not be blocked by this connection.
  db.onversionchange = () => db.close();
  return db;
}

async function readAll(db: IDBDatabase, store: string): Promise<[IDBValidKey[], unknown[]]> {
  const tx = db.transaction(store, 'readonly');
  const os = tx.objectStore(store);
  const keys = os.getAllKeys();
  const values = os.getAll();
  await transactionDone(tx);
  return [keys.result, values.result];
}

interface BoxStore {
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * One object store. Each write opens its transaction before the first await, so writes
 * reach the disk in the order they were made.
 */
class IdbBoxStore implements BoxStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly name: string,
  ) {}

  async put(key: string, value: unknown): Promise<void> {
    await this.write((os) => os.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.write((os) => os.delete(key));
  }

  async clear(): Promise<void> {
    await this.write((os) => os.clear());
  }

  private write(op: (os: IDBObjectStore) => void): Promise<void> {
    const tx = this.db.transaction(this.name, 'readwrite');
    const done = transactionDone(tx);
    op(tx.objectStore(this.name));
    return done;
  }
}

/**
 * A key-value box held in memory: reads are synchronous, every write changes memory at
 * once and is then saved. The promise a write returns settles when it is on disk; a
 * failed save is logged and never rejects, since memory already holds the value.
 */
export class HiveBox<V> {
  private saved: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly entries: Map<string, V>,
    private readonly store: BoxStore | null,
  ) {}

  get(key: string): V | undefined;
  get(key: string, defaultValue: V): V;
  get(key: string, defaultValue?: V): V | undefined {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  get length(): number {
    return this.entries.size;
  }

  put(key: string, value: V): Promise<void> {
    this.entries.set(key, value);
    return this.save('put', (s) => s.put(key, value));
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.save('delete', (s) => s.delete(key));
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.save('clear', (s) => s.clear());
  }

  /** Settles once every write made so far has been saved (or has failed). */
  flush(): Promise<void> {
    return this.saved;
  }

  private save(what: string, write: (s: BoxStore) => Promise<void>): Promise<void> {
    if (!this.store) return this.saved;
    const done = write(this.store).catch((err: unknown) => {
      LogUtil.e(`HiveBox ${this.name}: ${what} was not saved`, err);
    });
    this.saved = Promise.all([this.saved, done]).then(() => undefined);
    return this.saved;
  }
}

/** The 30-bit one-at-a-time hash of a text, over its UTF-16 code units; never 0. */
function lineHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h & 0x3fffffff || 1;
}

/** The key-value boxes kept on disk under the documents folder's "/hive". */
export class HiveService {
  private static _instance: HiveService | null = null;

  static get instance(): HiveService {
    return (HiveService._instance ??= new HiveService());
  }

  /** For tests: close the store and forget the opened boxes, as a new start would. */
  static reset(): void {
    HiveService._instance?.db?.close();
    HiveService._instance = null;
  }

  /** The key under which a talk line's count is kept: the decimal text of its hash. */
  static messageKey(line: string): string {
    return String(lineHash(line));
  }

  private db: IDBDatabase | null = null;
  private opening: Promise<void> | null = null;
  private _partnerMessageStatusBox: HiveBox<number> | null = null;

  /** Talk lines already shown, with how often; keyed by hash or by the line itself. */
  get partnerMessageStatusBox(): HiveBox<number> {
    const box = this._partnerMessageStatusBox;
    if (!box) throw new Error('HiveService.partnerMessageStatusBox used before init');
    return box;
  }

  get isOpen(): boolean {
    return this._partnerMessageStatusBox !== null;
  }

  /** Opens every box; needs `Global.init` first. A box that cannot be opened rejects. */
  init(): Promise<void> {
    this.opening ??= this.open().catch((err: unknown) => {
      this.opening = null;
      throw err;
    });
    return this.opening;
  }

  /** How often a talk line was shown under its hash key; 0 when never. */
  partnerMessageCount(line: string): number {
    return this.partnerMessageStatusBox.get(HiveService.messageKey(line), 0);
  }

  /** Stores a talk line's count under its hash key; settles once it is on disk. */
  async setPartnerMessageCount(line: string, count: number): Promise<void> {
    await this.partnerMessageStatusBox.put(HiveService.messageKey(line), count);
  }

  /** Empties every box (at logout). Before init there is nothing open to empty. */
  clear(): void {
    void this._partnerMessageStatusBox?.clear();
  }

  private async open(): Promise<void> {
    const folder = `${Global.instance.systemPath}/hive`;
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) {
      // No IndexedDB (a private mode that forbids it, or a test runtime): the boxes
      // live in memory for this run only.
      this._partnerMessageStatusBox = new HiveBox(bubbleStatus, new Map(), null);
      return;
    }
    const db = await openDatabase(factory, `vantoro${folder}`, boxNames);
    try {
      const [keys, values] = await readAll(db, bubbleStatus);
      const entries = new Map<string, number>();
      // Anything that is not a text key with a whole count cannot have been written by
      // this app; it is left out rather than handed to the partner code.
      keys.forEach((k, i) => {
        const v = values[i];
        if (typeof k === 'string' && Number.isInteger(v)) entries.set(k, v as number);
      });
      this.db = db;
      this._partnerMessageStatusBox = new HiveBox(bubbleStatus, entries, new IdbBoxStore(db, bubbleStatus));
    } catch (err) {
      db.close();
      throw err;
    }
  }
}
