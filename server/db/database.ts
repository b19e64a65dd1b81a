import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import type { PGlite } from '@electric-sql/pglite';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type QueryResult,
  type Driver,
  type TransactionSettings,
} from 'kysely';
import { KyselyPGlite } from 'kysely-pglite';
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

/**
 * The embedded engine, run on a worker thread; answers what the dialect asks of PGlite (query and
 * close) and gives dumps. Its thread never holds the process open.
 */
export class EmbeddedEngine {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private lastId = 0;

  constructor(dataDir: string | undefined, snapshot: ArrayBuffer | undefined) {
    this.worker = new Worker(new URL('./pglite_worker.mjs', import.meta.url), {
      workerData: { dataDir, snapshot },
    });
    this.worker.unref();
    this.worker.on('message', (reply: EngineReply) => {
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (this.pending.size === 0) this.worker.unref();
      if (!reply.error) return waiting?.resolve(reply.result);
      // Callers read the error's code (23505: a unique value taken).
      waiting?.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
    });
    this.worker.on('error', (error) => {
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    });
  }

  private call(message: object): Promise<unknown> {
    const id = ++this.lastId;
    // Held open while an answer is awaited, so a process does not end in the middle of a write.
    this.worker.ref();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...message });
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
    await this.call({ op: 'close' });
    await this.worker.terminate();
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
  // PGlite's dialect for the SQL; the driver is ours, over the engine's thread.
  const inner = new KyselyPGlite(engine as unknown as PGlite).dialect;
  return {
    createAdapter: () => inner.createAdapter(),
    createDriver: () => new EmbeddedDriver(engine),
    createIntrospector: (db) => inner.createIntrospector(db),
    createQueryCompiler: () => inner.createQueryCompiler(),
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
  private migrated: Promise<void> | null = null;
  private gate: Promise<void> | null = null;

  constructor(options: DatabaseOptions = {}) {
    this.embedded = options.url === undefined ? new EmbeddedEngine(options.dataDir, options.snapshot) : null;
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
      const { error, results } = await new Migrator({
        db: this.admin,
        provider: migrationProvider,
      }).migrateToLatest();
      const failed = results?.find((r) => r.status === 'Error');
      if (error || failed) {
        throw new Error(`database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
      }
    })();
    return this.migrated;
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
