// Load test of the local back end: requests/s and latency of the user-info and focus-create
// calls, 50 connections at once, side by side with a trivial route of the same server.
//   npm run bench:server                 this checkout
//   npm run bench:server -- --root DIR   another checkout (e.g. an export of main), same way
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startBackEnd, stopped } from './bench_stack.mjs';
import { freePort } from './ports.mjs';

const { values: args } = parseArgs({
  options: {
    root: { type: 'string', default: path.resolve(import.meta.dirname, '..') },
    connections: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '10' },
    json: { type: 'boolean', default: false },
    creates: { type: 'string', default: '20000' },
  },
});
/**
 * An explicit root is resolved against the current directory, while the default is the parent of
 * the script's own directory.
 */
const root = path.resolve(args.root);
const connections = Number(args.connections);
const seconds = Number(args.seconds);

const apiPort = await freePort();
const wsPort = await freePort();
const dataDir = mkdtempSync(path.join(tmpdir(), 'vantoro-bench-'));
/**
 * One kept-alive socket per connection loop: each loop awaits its answer before asking again, so
 * no request queues for a socket.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });

/**
 * Resolves with whatever status the server gives, once the whole body has arrived; only a
 * transport error rejects. Judging the answer is left to `timed`.
 */
function request(method, url, { token, body } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port: apiPort,
        method,
        path: url,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Runs `step` on every connection for the time given; `step` gives the milliseconds to count. */
async function load(step, ms) {
  const latencies = [];
  let errors = 0;
  const started = performance.now();
  const end = started + ms;
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      // The deadline is checked only between steps, so a request already under way at the end is
      // still awaited and counted.
      while (performance.now() < end) {
        try {
          latencies.push(await step(i));
        } catch (error) {
          // The text must match the error `focusCreate` throws on an empty stock. It ends this
          // connection's loop without counting an error.
          if (String(error).includes('out of users')) return;
          errors++;
        }
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  // With 200 sorted latencies, 0.99 picks index 198, the second slowest. With none, the index is
  // -1 and the result NaN.
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  // When the stock runs out early, the rate is taken over the time really used: 12000 creates in 4
  // s of a 10 s run give 3000 req/s, not 1200.
  const took = Math.min(ms, performance.now() - started);
  return {
    rps: latencies.length / (took / 1000),
    p50: at(0.5),
    p99: at(0.99),
    errors,
    count: latencies.length,
  };
}

async function timed(method, url, options) {
  const t = performance.now();
  const res = await request(method, url, options);
  const ms = performance.now() - t;
  // A 200 answer can still carry a non-zero `code`, which counts as a failure here. Looking at the
  // prefix spares parsing each body during the load.
  if (res.status !== 200 || (res.body.startsWith('{"code"') && !res.body.startsWith('{"code":0'))) {
    throw new Error(`${url}: ${res.status} ${res.body.slice(0, 80)}`);
  }
  return { ms, body: res.body };
}

let server;
try {
  server = await startBackEnd({ root, apiPort, wsPort, dataDir: process.env.BENCH_DATA_DIR ?? dataDir });
  const newUser = async () => JSON.parse((await request('POST', '/dev/token', { body: {} })).body);
  const users = await Promise.all(Array.from({ length: connections }, newUser));
  // One running session per user: every create is a user's first, from a stock made beforehand.
  const stock = [];
  // Made in batches of `connections`, so the stock rounds up: 20000 users at 30 connections take
  // 667 batches, which is 20010.
  for (let i = 0; i < Number(args.creates); i += connections) {
    stock.push(...(await Promise.all(Array.from({ length: connections }, newUser))));
  }
  const scenarios = {
    // Answered from memory on either store: no account, no database.
    trivial: async () => (await timed('GET', '/sns/userinfo?access_token=none&openid=none')).ms,
    userinfo: async (i) =>
      (await timed('GET', '/app/api/user/userinfo', { token: users[i].access_token })).ms,
    focusCreate: async () => {
      // `pop` runs without an await before it, so two connections never take the same user.
      const user = stock.pop();
      if (!user) throw new Error('out of users');
      return (
        await timed('POST', '/app/api/focus/create', {
          token: user.access_token,
          body: { focusType: 0, targetTime: 25 },
        })
      ).ms;
    },
  };
  const results = {};
  for (const [name, step] of Object.entries(scenarios)) {
    // A warm-up whose figures are dropped. It is shorter for `focusCreate` because its creates use
    // up the same stock as the measured run.
    await load(step, name === 'focusCreate' ? 300 : 1000);
    results[name] = await load(step, seconds * 1000);
  }
  if (args.json) {
    console.log(JSON.stringify({ root, connections, seconds, results }));
  } else {
    console.log(`${root}: ${connections} connections, ${seconds} s each`);
    for (const [name, r] of Object.entries(results)) {
      const ratio = (r.rps / results.trivial.rps).toFixed(2);
      console.log(
        `${name.padEnd(12)} ${r.rps.toFixed(0).padStart(7)} req/s (x${ratio} of trivial)  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  errors ${r.errors}`,
      );
    }
  }
} finally {
  agent.destroy();
  if (server) await stopped(server);
  // Removes only the temporary directory, after the server's stop has been awaited; one given in
  // BENCH_DATA_DIR is left in place.
  rmSync(dataDir, { recursive: true, force: true });
}
