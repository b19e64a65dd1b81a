// The embedded engine on a thread of its own, so that its work runs beside the HTTP thread's.
// Plain JavaScript: it loads as it is under tsx, Vitest and Node alike.
import { Blob } from 'node:buffer';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, parse, protocol, types } from '@electric-sql/pglite';

const { dataDir, snapshot } = workerData;
const db = new PGlite(dataDir, { loadDataDir: snapshot ? new Blob([snapshot]) : undefined });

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

// One exchange with the engine per statement (parse, bind, describe, execute, sync) rather than
// the four of PGlite's query(): the per-exchange cost is most of a small query's time. The values
// still travel as parameters, never in the text.
async function query(sql, params) {
  const { serialize } = protocol;
  const message = concat([
    serialize.parse({ text: sql, types: [] }),
    serialize.bind({ values: params.map(parameterText) }),
    serialize.describe({ type: 'P' }),
    serialize.execute({}),
    serialize.sync(),
  ]);
  await db.waitReady;
  const { messages } = await db.execProtocol(message);
  const { rows, affectedRows } = parse.parseResults(messages, types.parsers)[0];
  return { rows, affectedRows: affectedRows ?? 0 };
}

parentPort.on('message', async ({ id, op, sql, params }) => {
  try {
    let result = null;
    if (op === 'query') result = await query(sql, params);
    else if (op === 'dump') result = await (await db.dumpDataDir('none')).arrayBuffer();
    else if (op === 'close') await db.close();
    parentPort.postMessage({ id, result });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
  }
});
