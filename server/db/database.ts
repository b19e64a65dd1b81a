import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import {
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type QueryResult,
  type Driver,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';
import { migrationProvider } from './migrations.ts';
import { TABLES, type Schema } from './schema.ts';

export type Db = Kysely<Schema>;

export interface DatabaseOptions {
  /** A PostgreSQL server ("postgres://..."); when absent the embedded database is used. */
  url?: string;
  /** The embedded database's folder; in memory when absent. */
  dataDir?: string;
  /** A dump of an embedded database to start from, instead of creating one (seconds). */
  snapshot?: ArrayBuffer;
}

const INT8_OID = 20;

type EngineResult = { rows: unknown[]; affectedRows: number };
type Waiting = () => void;

/**
 * The embedded database has one session, which runs what it is sent in order. A statement on its
 * own is sent at once, without waiting for the replies to those before it, so the engine is kept
 * busy while this thread serves requests. A transaction holds the session from its BEGIN to its
 * COMMIT or ROLLBACK: what others send meanwhile waits, first come first served, and is sent when
 * the end has gone out.
 */
class EmbeddedDriver implements Driver {
  /** The connection whose transaction holds the session; null when none does. */
  private holder: EmbeddedConnection | null = null;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly engine: EmbeddedEngine) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new EmbeddedConnection(this);
  }

  async releaseConnection(): Promise<void> {}

  private get free(): boolean {
    return this.holder === null && this.waiting.length === 0;
  }

  /** Sends at once when the session is free or held by this connection, else in its turn. */
  run(connection: EmbeddedConnection, sql: string, params: readonly unknown[]): Promise<EngineResult> {
    if (this.holder === connection || this.free) return this.engine.query(sql, params);
    return new Promise((resolve, reject) =>
      this.waiting.push(() => void this.engine.query(sql, params).then(resolve, reject)),
    );
  }

  beginTransaction(connection: DatabaseConnection): Promise<void> {
    const begin = async () => {
      // Taken before BEGIN goes out, so nothing of another can come between.
      this.holder = connection as EmbeddedConnection;
      try {
        await this.engine.query('BEGIN', []);
      } catch (error) {
        this.release();
        throw error;
      }
    };
    if (this.free) return begin();
    return new Promise((resolve, reject) => this.waiting.push(() => void begin().then(resolve, reject)));
  }

  commitTransaction(): Promise<void> {
    return this.end('COMMIT');
  }

  rollbackTransaction(): Promise<void> {
    return this.end('ROLLBACK');
  }

  /** Either ends the transaction, even a failing COMMIT; what comes later runs after it. */
  private async end(statement: string): Promise<void> {
    const sent = this.engine.query(statement, []);
    this.release();
    await sent;
  }

  private release(): void {
    this.holder = null;
    while (this.holder === null && this.waiting.length > 0) this.waiting.shift()!();
  }

  destroy(): Promise<void> {
    return this.engine.close();
  }
}

/**
 * One driver behind two query builders: the back end's, whose every connection first waits for
 * `before` (migrations, a reset), and the one that does that work.
 */
class GatedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly before: () => Promise<void>,
    private readonly owner: boolean,
    private readonly initOnce: () => Promise<void>,
  ) {}

  init(): Promise<void> {
    return this.initOnce();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.before();
    return this.inner.acquireConnection();
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(connection);
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  destroy(): Promise<void> {
    return this.owner ? this.inner.destroy() : Promise.resolve();
  }
}

interface EngineReply {
  id: number;
  result?: unknown;
  error?: { message: string; code?: string };
}

interface EngineStatus {
  started?: boolean;
  error?: string;
}

const WORKER = new URL('./pglite_worker.mjs', import.meta.url);
/**
 * The engine's thread is plain JavaScript: it is started without the process's loader options
 * (tsx's), which would give it a second TypeScript loader of its own, tens of MB for nothing.
 */
const WORKER_OPTIONS = { execArgv: [] };

/** The engine could not read a data folder's files (cut, overwritten, of another version). */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly dataDir: string,
    detail: string,
  ) {
    super(`the database files are damaged in ${dataDir}: ${detail}`);
  }
}

/** An error of the engine reading its files rather than of a statement. */
function isUnreadable(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  // XX001: data corrupted; 58P01/58030: a file missing or failing to read.
  const code = (error as { code?: string } | null)?.code;
  return (
    code === 'XX001' ||
    code === '58P01' ||
    code === '58030' ||
    /could not (read|open)|invalid page/.test(message)
  );
}

/** A folder holding no database yet: the engine makes one there. */
function isNewDataDir(dir: string): boolean {
  return !existsSync(path.join(dir, 'PG_VERSION'));
}

/** Makes the database in the folder in a process that then ends, so its memory goes with it. */
function createDataDir(dataDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [fileURLToPath(WORKER), dataDir], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let said = '';
    child.stderr.on('data', (d) => (said += String(d)));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `could not make a database in ${dataDir}: ${said.trim() || `the engine stopped (${code})`}`,
            ),
          ),
    );
  });
}

/**
 * The embedded engine, run on a worker thread; answers what the dialect asks of PGlite (query and
 * close) and gives dumps. Its thread never holds the process open.
 */
export class EmbeddedEngine {
  /** Settles once the engine has opened its files; fails when it cannot read them. */
  readonly started: Promise<void>;
  private readonly worker: Promise<Worker>;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private lastId = 0;
  private stopped: Error | null = null;

  constructor(
    private readonly dataDir: string | undefined,
    snapshot: ArrayBuffer | undefined,
  ) {
    // A dump to start from is unpacked by the serving engine itself.
    const creating = dataDir !== undefined && snapshot === undefined && isNewDataDir(dataDir);
    this.worker = (creating ? createDataDir(dataDir) : Promise.resolve()).then(() =>
      this.startWorker(snapshot),
    );
    this.started = this.worker.then(
      (worker) =>
        new Promise<void>((resolve, reject) => {
          worker.once('message', (status: EngineStatus) =>
            status.started ? resolve() : reject(this.failure(status.error ?? 'the engine did not start')),
          );
          worker.once('exit', () => reject(this.failure('the engine stopped')));
        }),
    );
    this.started.catch(() => {});
  }

  private failure(detail: string): Error {
    return this.dataDir === undefined
      ? new Error(`the embedded database did not start: ${detail}`)
      : new DamagedDatabaseError(this.dataDir, detail);
  }

  private startWorker(snapshot: ArrayBuffer | undefined): Worker {
    const worker = new Worker(WORKER, { ...WORKER_OPTIONS, workerData: { dataDir: this.dataDir, snapshot } });
    worker.unref();
    worker.on('message', (reply: EngineReply | EngineStatus) => {
      if (!('id' in reply)) return;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (this.pending.size === 0) worker.unref();
      if (!reply.error) return waiting?.resolve(reply.result);
      // Callers read the error's code (23505: a unique value taken).
      waiting?.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
    });
    const stop = (error: Error) => {
      this.stopped = error;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on('error', stop);
    // An engine that aborts ends its thread: nothing sent to it would be answered.
    worker.on('exit', () => stop(this.stopped ?? new Error('the embedded database stopped')));
    return worker;
  }

  private async call(message: object): Promise<unknown> {
    const worker = await this.worker;
    if (this.stopped) throw this.stopped;
    const id = ++this.lastId;
    // Held open while an answer is awaited, so a process does not end in the middle of a write.
    worker.ref();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...message });
    });
  }

  query(sql: string, params: readonly unknown[]): Promise<EngineResult> {
    return this.call({ op: 'query', sql, params }) as Promise<EngineResult>;
  }

  /** The whole database as a tarball. */
  dump(): Promise<ArrayBuffer> {
    return this.call({ op: 'dump' }) as Promise<ArrayBuffer>;
  }

  async close(): Promise<void> {
    const worker = await this.worker.catch(() => null);
    if (!worker) return;
    if (!this.stopped) await this.call({ op: 'close' }).catch(() => {});
    await worker.terminate();
  }
}

class EmbeddedConnection implements DatabaseConnection {
  constructor(private readonly driver: EmbeddedDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { rows, affectedRows } = await this.driver.run(this, query.sql, query.parameters);
    return { rows: rows as R[], numAffectedRows: BigInt(affectedRows) };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the embedded database does not stream');
  }
}

function embeddedDialect(engine: EmbeddedEngine): Dialect {
  // Postgres's SQL; the driver is ours, over the engine's thread.
  return {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new EmbeddedDriver(engine),
    createIntrospector: (db) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  };
}

function serverDialect(url: string): Dialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // Instants and ids are bigint columns; every one fits a double.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as never,
    },
  });
  // A server that restarts or drops an idle connection makes the pool emit 'error'; unheard, it
  // would end the process. The pool drops that client and opens a new one for the next query.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return new PostgresDialect({ pool });
}

function withDriver(dialect: Dialect, driver: Driver): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => driver,
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  };
}

/** The back end's database: the schema is brought up to date before any query of the back end. */
export class Database {
  /** The back end's queries; each waits for the migrations and any reset under way. */
  readonly db: Db;
  /** The embedded engine; null on a PostgreSQL server. */
  readonly embedded: EmbeddedEngine | null;
  private readonly admin: Db;
  /** The embedded database's folder; undefined in memory and on a server. */
  private readonly dataDir: string | undefined;
  private migrated: Promise<void> | null = null;
  private gate: Promise<void> | null = null;

  constructor(options: DatabaseOptions = {}) {
    this.embedded = options.url === undefined ? new EmbeddedEngine(options.dataDir, options.snapshot) : null;
    this.dataDir = options.url === undefined ? options.dataDir : undefined;
    const dialect = this.embedded ? embeddedDialect(this.embedded) : serverDialect(options.url!);
    const driver = dialect.createDriver();
    let initialized: Promise<void> | null = null;
    const initOnce = () => (initialized ??= driver.init());
    this.admin = new Kysely<Schema>({
      dialect: withDriver(dialect, new GatedDriver(driver, async () => {}, false, initOnce)),
    });
    this.db = new Kysely<Schema>({
      dialect: withDriver(
        dialect,
        new GatedDriver(driver, () => this.gate ?? this.migrate(), true, initOnce),
      ),
    });
  }

  migrate(): Promise<void> {
    this.migrated ??= (async () => {
      await this.embedded?.started;
      const { error, results } = await new Migrator({
        db: this.admin,
        provider: migrationProvider,
      }).migrateToLatest();
      const failed = results?.find((r) => r.status === 'Error');
      if (error || failed) {
        if (this.dataDir !== undefined && isUnreadable(error)) {
          throw new DamagedDatabaseError(this.dataDir, (error as Error).message);
        }
        throw new Error(`database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
      }
      await this.checkTables();
    })();
    return this.migrated;
  }

  /**
   * Reads every table, once in its heap and once in its primary key's order: a table file cut
   * short reads as fewer rows (or none) without an error, while its key still finds them.
   */
  private async checkTables(): Promise<void> {
    const tables = await sql<{ name: string; key: string | null }>`
      SELECT c.relname AS name,
        (SELECT string_agg(a.attname::text, ',' ORDER BY a.attnum) FROM pg_index i
          JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum = ANY (i.indkey)
          WHERE i.indrelid = c.oid AND i.indisprimary) AS key
      FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = current_schema() AND c.relkind = 'r' ORDER BY c.relname`.execute(this.admin);
    try {
      await this.admin.transaction().execute(async (tx) => {
        for (const { name, key } of tables.rows) {
          const count = async (query: ReturnType<typeof sql>) =>
            Number(
              (await sql<{ n: number }>`SELECT count(*)::int AS n FROM (${query}) t`.execute(tx)).rows[0].n,
            );
          await sql`SET LOCAL enable_seqscan = on`.execute(tx);
          const inHeap = await count(sql`SELECT 1 FROM ${sql.table(name)}`);
          if (!key) continue;
          await sql`SET LOCAL enable_seqscan = off`.execute(tx);
          const byKey = await count(
            sql`SELECT 1 FROM ${sql.table(name)} ORDER BY ${sql.join(key.split(',').map((c) => sql.ref(c)))}`,
          );
          if (inHeap !== byKey) throw new Error(`table ${name} holds ${inHeap} rows, its key ${byKey}`);
        }
      });
    } catch (error) {
      if (this.dataDir === undefined) throw error;
      throw new DamagedDatabaseError(this.dataDir, (error as Error).message);
    }
  }

  /** Empties every table and starts the ids again; queries sent meanwhile run after it. */
  reset(): Promise<void> {
    const emptied = (this.gate ?? this.migrate()).then(async () => {
      await sql`TRUNCATE ${sql.join(TABLES.map((t) => sql.table(t)))} RESTART IDENTITY CASCADE`.execute(
        this.admin,
      );
    });
    this.gate = emptied;
    return emptied;
  }

  close(): Promise<void> {
    return this.db.destroy();
  }
}

const SHARED = Symbol.for('vantoro.sharedMemoryDatabase');
/** A file with a dump of a migrated, empty embedded database, made once for a test run. */
export const SNAPSHOT_ENV = 'VANTORO_TEST_DB_SNAPSHOT';

/**
 * One in-memory database per process, for servers built without one (tests); creating the
 * embedded engine takes seconds, loading a dump a fraction of that, emptying it milliseconds.
 */
export function sharedMemoryDatabase(): Database {
  const holder = globalThis as { [SHARED]?: Database };
  if (!holder[SHARED]) {
    const file = process.env[SNAPSHOT_ENV];
    const bytes = file && existsSync(file) ? readFileSync(file) : undefined;
    const snapshot = bytes && new Uint8Array(bytes).buffer;
    holder[SHARED] = new Database({ snapshot });
  }
  return holder[SHARED];
}

/** Writes a dump of a migrated, empty embedded database to the file. */
export async function writeSnapshot(file: string): Promise<void> {
  const database = new Database();
  await database.migrate();
  writeFileSync(file, Buffer.from(await database.embedded!.dump()));
  await database.close();
}
