// @vitest-environment node
import { spawn } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { sql } from 'kysely';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Database } from './database.ts';
import { HOLDER_FILE, lockDataDir } from './data_dir_lock.ts';
import { bearer, devToken, testServer } from '../test_accounts.ts';

const dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantoro-data-'));
  dirs.push(dir);
  return dir;
}

describe('the embedded database on disk', () => {
  it('keeps accounts, tokens, sessions, tags and balances over a restart', { timeout: 60_000 }, async () => {
    const dataDir = tempDir();
    let database = new Database({ dataDir });
    let app = testServer({ database });
    const me = await devToken(app);
    const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
      app.inject({ method, url, headers: bearer(me), payload }).then((r) => r.json());
    await app.inject({ method: 'POST', url: '/dev/grant', payload: { userId: me.user_id, gold: 150 } });
    const tag = (await call('POST', '/app/api/focustag/create', { name: '阅读', color: 'ff00ff00' })).data;
    const session = (
      await call('POST', '/app/api/focus/create', { focusType: 1, targetTime: 300, tagId: tag.id })
    ).data;
    await call('POST', '/app/api/user/updateconfig', { content: '{"theme":1}' });
    await app.close();
    await database.close();

    database = new Database({ dataDir });
    app = testServer({ database });
    expect((await call('GET', '/app/api/user/info/' + me.user_id)).data.gold).toBe('50');
    expect((await call('GET', '/app/api/focus/infocus')).data.focus).toMatchObject({
      id: session.id,
      tagId: tag.id,
    });
    expect((await call('GET', '/app/api/focustag/list')).data.map((t: { name: string }) => t.name)).toEqual([
      '学习',
      '阅读',
    ]);
    expect((await call('GET', '/app/api/user/configinfo')).data.content).toBe('{"theme":1}');
    // The next account's id follows the kept ones.
    expect((await devToken(app)).user_id).not.toBe(me.user_id);
    await app.close();
    await database.close();
  });

  it('holds a data folder for one process, names folder and lock in a refusal, and loses it with its holder', async () => {
    const dataDir = tempDir();
    const script = path.join(dataDir, 'hold.mts');
    writeFileSync(
      script,
      `import { lockDataDir } from ${JSON.stringify(path.resolve('server/db/data_dir_lock.ts'))};\n` +
        `await lockDataDir(${JSON.stringify(dataDir)});\nconsole.log('held');\nsetInterval(() => {}, 1000);\n`,
    );
    const holder = spawn(process.execPath, ['--import', 'tsx', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve) =>
      holder.stdout.on('data', (d) => String(d).includes('held') && resolve()),
    );
    await expect(lockDataDir(dataDir)).rejects.toThrow(
      new RegExp(
        `data folder ${dataDir} is in use by another back end \\(process ${holder.pid}\\): it holds the lock @vantoro-data-`,
      ),
    );
    // No release runs on a kill -9: the kernel takes the lock with the process.
    const gone = new Promise((resolve) => holder.once('exit', resolve));
    holder.kill('SIGKILL');
    await gone;
    const release = await lockDataDir(dataDir);
    expect(readFileSync(path.join(dataDir, HOLDER_FILE), 'utf8')).toBe(String(process.pid));
    await expect(lockDataDir(dataDir)).rejects.toThrow(/in use by another back end/);
    release();
    (await lockDataDir(dataDir))();
  });

  /** A folder with one user, made and closed; gives the users table's file. */
  async function folderWithAUser(): Promise<{ dataDir: string; usersFile: string }> {
    const dataDir = tempDir();
    const database = new Database({ dataDir });
    await database.migrate();
    await database.db
      .insertInto('users')
      .values({ id: '10001', nickname: 'a', created_at: 0, updated_at: 0, life: 0, gold: 5, diamond: 0 })
      .execute();
    const { rows } = await sql<{ file: string }>`SELECT pg_relation_filepath('users') AS file`.execute(
      database.db,
    );
    await database.close();
    return { dataDir, usersFile: path.join(dataDir, rows[0].file) };
  }

  it.each([
    ['a table file cut to nothing', (_dir: string, usersFile: string) => truncateSync(usersFile, 0)],
    [
      'a damaged control file',
      (dir: string) => writeFileSync(path.join(dir, 'global', 'pg_control'), 'not a control file'),
    ],
    [
      'a damaged WAL file',
      (dir: string) => {
        const wal = path.join(dir, 'pg_wal');
        for (const name of readdirSync(wal).filter((n) => /^[0-9A-F]{24}$/.test(n))) {
          writeFileSync(path.join(wal, name), Buffer.alloc(statSync(path.join(wal, name)).size, 0x5a));
        }
      },
    ],
  ])(
    'says the database files are damaged, with the folder, for %s',
    { timeout: 60_000 },
    async (_name, damage) => {
      const { dataDir, usersFile } = await folderWithAUser();
      damage(dataDir, usersFile);
      const database = new Database({ dataDir });
      try {
        await expect(database.migrate()).rejects.toThrow(`the database files are damaged in ${dataDir}`);
      } finally {
        await database.close();
      }
    },
  );
});
