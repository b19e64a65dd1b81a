// @vitest-environment node
// The back end as `npm start` runs it: where its pictures go, what "memory://" leaves behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/ports.mjs';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const BOUNDARY = '----VantoroMainTest';
const dirs: string[] = [];
const children: ChildProcess[] = [];

// `splice(0)` empties each list as it hands over its items, so the next test starts with none.
// Processes are killed before their folders are removed, and `force` accepts a folder that is
// already gone.
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the back end; gives it with its port and what it printed once it listens. */
async function start(dataDir: string) {
  const [apiPort, wsPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      VANTORO_API_PORT: String(apiPort),
      VANTORO_WS_PORT: String(wsPort),
      VANTORO_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  child.stdout!.on('data', (d) => (out += String(d)));
  child.stderr!.on('data', (d) => (out += String(d)));
  // Listened for from the start, so an early exit is not missed. It gives the exit code, or null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // "live connection" is the last line a successful start prints, after both ports listen. A
  // refused start never prints it, so the exit ends the wait instead. The text is searched in the
  // gathered `out`, which the earlier listener has already extended, so a line split over two
  // chunks is still found.
  await Promise.race([
    new Promise<void>((resolve) =>
      child.stdout!.on('data', () => out.includes('live connection') && resolve()),
    ),
    exited,
  ]);
  return { child, base: `http://127.0.0.1:${apiPort}`, out: () => out, exited };
}

async function uploadPicture(base: string): Promise<string> {
  const token = (await (await fetch(`${base}/dev/token`, { method: 'POST' })).json()).access_token as string;
  // The picture is joined in as raw bytes, since passing it through a UTF-8 string would change
  // those above 0x7f. The blank line ends each part's headers, and the trailing `--` closes the
  // form.
  const body = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
    PNG,
    Buffer.from(
      `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="path"\r\n\r\ndiary\r\n--${BOUNDARY}--\r\n`,
    ),
  ]);
  const reply = await fetch(`${base}/app/api/file/upload`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    body,
  });
  // The returned path serves twice: under `/storage` over HTTP, and under the data folder when the
  // callers look for the file on disk.
  const url = (await reply.json()).data.url as string;
  expect((await fetch(`${base}/storage${url}`)).status).toBe(200);
  return url;
}

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantoro-main-'));
  dirs.push(dir);
  return dir;
}

describe('the back end started as a program', { timeout: 90_000 }, () => {
  it('keeps uploaded pictures in its data folder', async () => {
    const dataDir = tempDir();
    const server = await start(dataDir);
    const url = await uploadPicture(server.base);
    expect(existsSync(path.join(dataDir, url))).toBe(true);
    server.child.kill('SIGTERM');
    // Code 0 shows that the SIGTERM handler ran its orderly close; a process ended by the signal
    // itself would give null.
    expect(await server.exited).toBe(0);
  });

  it('with memory://, keeps its database and pictures in a folder of its own, removed at exit', async () => {
    const server = await start('memory://');
    // The folder's name ends in random characters, so it has to be read from the startup output.
    const folder = /kept in (\S+) until exit/.exec(server.out())![1];
    // Cleans up should the test fail before the process removes the folder itself.
    dirs.push(folder);
    const url = await uploadPicture(server.base);
    expect(existsSync(path.join(folder, url))).toBe(true);
    // PostgreSQL keeps this file at the top of a data directory, so its presence shows the
    // database is on disk in the same folder as the pictures.
    expect(readdirSync(folder)).toContain('PG_VERSION');
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(existsSync(folder)).toBe(false);
  });

  it('refuses a data folder another back end holds, naming the folder and the lock', async () => {
    const dataDir = tempDir();
    await start(dataDir);
    // The first back end is still running and holds the lock. Each start gets its own free ports,
    // so the data folder is what the two compete for.
    const second = await start(dataDir);
    expect(await second.exited).toBe(1);
    expect(second.out()).toContain(`the data folder ${dataDir} is in use by another back end`);
    expect(second.out()).toMatch(/holds the lock @vantoro-data-/);
  });
});
