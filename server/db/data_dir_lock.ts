import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** Who holds the folder, for the message of the one refused; the lock itself is the socket. */
export const HOLDER_FILE = 'vantoro.pid';
/** Where the lock's socket is a file: systems without Linux's abstract socket names. */
export const LOCK_SOCKET = 'vantoro.lock';

/**
 * The lock of a folder: a listening socket, which the kernel takes away with its process however
 * that process ends (a kill -9, a crash), so a lock is never left behind. On Linux it has an
 * abstract name, made from the folder's real path; elsewhere it is a socket file in the folder.
 */
export function lockNameOf(dir: string): string {
  if (process.platform !== 'linux') return path.join(dir, LOCK_SOCKET);
  const digest = createHash('sha256').update(realpathSync(dir)).digest('hex').slice(0, 32);
  return `\0vantoro-data-${digest}`;
}

/** The name as `ss -x` shows it. */
function shown(name: string): string {
  return name.startsWith('\0') ? `@${name.slice(1)}` : name;
}

function listen(server: net.Server, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(name, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Whether a process answers on the socket file (one left by a process that is gone does not). */
function answers(file: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(file);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function holderOf(dir: string): string {
  try {
    const pid = Number(readFileSync(path.join(dir, HOLDER_FILE), 'utf8'));
    return Number.isInteger(pid) && pid > 0 ? ` (process ${pid})` : '';
  } catch {
    return '';
  }
}

/**
 * Claims the embedded database's folder for this process: two processes writing one folder
 * would corrupt it. Gives the release.
 */
export async function lockDataDir(dir: string): Promise<() => void> {
  mkdirSync(dir, { recursive: true });
  const name = lockNameOf(dir);
  // Connections carry nothing: the socket only has to exist.
  const server = net.createServer((socket) => socket.destroy());
  try {
    await listen(server, name);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    if (name.startsWith('\0') || (await answers(name))) {
      throw new Error(
        `the data folder ${dir} is in use by another back end${holderOf(dir)}: it holds the lock ${shown(name)}`,
        { cause: error },
      );
    }
    // A socket file whose process is gone.
    rmSync(name, { force: true });
    await listen(server, name);
  }
  server.unref();
  const holder = path.join(dir, HOLDER_FILE);
  writeFileSync(holder, String(process.pid));
  return () => {
    server.close();
    rmSync(holder, { force: true });
  };
}
