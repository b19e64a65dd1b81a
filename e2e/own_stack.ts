// A back end and dev server of a test's own, on free ports and a data folder of its own, so the
// test can stop the back end and start it again on the same data while the page stays open.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../scripts/ports.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');

async function until(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export class OwnStack {
  readonly dataDir = mkdtempSync(path.join(tmpdir(), 'vantoro-e2e-data-'));
  private backEnd: ChildProcess | null = null;
  private web: ChildProcess | null = null;

  private constructor(
    private readonly apiPort: number,
    private readonly wsPort: number,
    private readonly webPort: number,
  ) {}

  static async start(): Promise<OwnStack> {
    const stack = new OwnStack(await freePort(), await freePort(), await freePort());
    await stack.startBackEnd();
    stack.web = spawn(
      'node_modules/.bin/vite',
      ['--host', '127.0.0.1', '--port', String(stack.webPort), '--strictPort', '--bypass-lock'],
      {
        cwd: ROOT,
        stdio: 'ignore',
        env: {
          ...process.env,
          VANTORO_API_TARGET: stack.api,
          VITE_WS_URL: `ws://127.0.0.1:${stack.wsPort}`,
        },
      },
    );
    await until(stack.url('/'), 60_000);
    return stack;
  }

  get api(): string {
    return `http://127.0.0.1:${this.apiPort}`;
  }

  /** An address of the app, through its dev server. */
  url(pathAndQuery: string): string {
    return `http://127.0.0.1:${this.webPort}${pathAndQuery}`;
  }

  async startBackEnd(): Promise<void> {
    const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
      cwd: ROOT,
      stdio: 'ignore',
      env: {
        ...process.env,
        TZ: 'Asia/Shanghai',
        VANTORO_API_PORT: String(this.apiPort),
        VANTORO_WS_PORT: String(this.wsPort),
        VANTORO_DATA_DIR: this.dataDir,
      },
    });
    this.backEnd = child;
    await until(`${this.api}/app/mobile/0`, 30_000);
  }

  /** Stops the back end as Ctrl-C would, and waits until it is gone. */
  async stopBackEnd(): Promise<void> {
    if (this.backEnd) await stopped(this.backEnd);
    this.backEnd = null;
  }

  async close(): Promise<void> {
    await this.stopBackEnd();
    if (this.web) await stopped(this.web);
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
