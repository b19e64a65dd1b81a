// The embedded engine on a thread of its own, so that its work runs beside the HTTP thread's.
// Plain JavaScript: it loads as it is under tsx, Vitest and Node alike.
import { Blob } from 'node:buffer';
import process from 'node:process';
import { setFlagsFromString } from 'node:v8';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { PGlite, parse, protocol, types } from '@electric-sql/pglite';

// Run as a process of its own ("node pglite_worker.mjs <folder>"), it makes the database there
// and ends: making one leaves hundreds of MB with the engine that nothing gives back, and a
// process's memory all goes with it, at once.
const create = isMainThread;
const { dataDir, snapshot } = create ? { dataDir: process.argv[2] } : workerData;

// The engine's code is compiled by the baseline compiler only: the optimising one's code and
// its work took some 90 MB that stayed, for no throughput the back end's load shows. The flag is
// the process's, and this thread is the only one with WebAssembly.
setFlagsFromString('--liftoff-only');

// The engine's own buffers are sized for a server; the back end's data is small, and the pool is
// memory held for the process's life. Statements are fine with the defaults' working memory.
const START_PARAMS = [
  ...PGlite.defaultStartParams,
  ...['-c', 'shared_buffers=16MB', '-c', 'temp_buffers=1MB', '-c', 'wal_buffers=512kB'],
];

/** An engine's failure as text; its file-system errors carry only a number. */
function describe(error) {
  if (error?.message) return String(error.message);
  if (error?.errno !== undefined)
    return `file system error ${error.errno}${error.code ? ` (${error.code})` : ''}`;
  return String(error);
}

const db = new PGlite(dataDir, {
  loadDataDir: snapshot ? new Blob([snapshot]) : undefined,
  startParams: START_PARAMS,
});

if (create) {
  try {
    await db.waitReady;
    await db.close();
    process.exit(0);
  } catch (error) {
    process.stderr.write(`${describe(error)}\n`);
    process.exit(1);
  }
} else {
  db.waitReady.then(
    () => parentPort.postMessage({ started: true }),
    (error) => parentPort.postMessage({ started: false, error: describe(error) }),
  );
}

/** A value as the text form Postgres reads for a parameter whose type it infers. */
function parameterText(value) {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 't' : 'f';
  throw new TypeError(`unsupported parameter of type ${typeof value}`);
}

function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

// Statements are parsed and planned once and then only bound: that is about half of a small
// statement's time. Texts with variable parts (lists of ids) make the set grow, so it is capped.
const MAX_PREPARED = 500;
const prepared = new Map();

// One exchange with the engine per statement (parse, bind, describe, execute, sync) rather than
// the four of PGlite's query(): the per-exchange cost is most of a small query's time. The values
// still travel as parameters, never in the text.
async function query(sql, params) {
  const { serialize } = protocol;
  let name = prepared.get(sql);
  const parts = [];
  const naming = name === undefined && prepared.size < MAX_PREPARED;
  if (naming) {
    name = `s${prepared.size + 1}`;
    // A statement of this name may be left over from a parse whose bind failed.
    parts.push(serialize.close({ type: 'S', name }), serialize.parse({ name, text: sql, types: [] }));
  } else if (name === undefined) {
    parts.push(serialize.parse({ text: sql, types: [] }));
  }
  parts.push(
    serialize.bind({ statement: name ?? '', values: params.map(parameterText) }),
    serialize.describe({ type: 'P' }),
    serialize.execute({}),
    serialize.sync(),
  );
  await db.waitReady;
  const { messages } = await db.execProtocol(concat(parts));
  if (naming) prepared.set(sql, name);
  const { rows, affectedRows } = parse.parseResults(messages, types.parsers).at(-1);
  return { rows, affectedRows: affectedRows ?? 0 };
}

async function handle({ op, sql, params }) {
  if (op === 'query') return query(sql, params);
  if (op === 'dump') return (await db.dumpDataDir('none')).arrayBuffer();
  if (op === 'close') await db.close();
  return null;
}

// Requests run one after another in the order they came: the sender relies on that order (a
// transaction's statements follow its BEGIN), and PGlite keeps one call's results at a time.
let last = Promise.resolve();
parentPort?.on('message', (message) => {
  last = last.then(async () => {
    try {
      parentPort.postMessage({ id: message.id, result: await handle(message) });
    } catch (error) {
      parentPort.postMessage({
        id: message.id,
        error: { message: String(error?.message ?? error), code: error?.code },
      });
    }
  });
});
