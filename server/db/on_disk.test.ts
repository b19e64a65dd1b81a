// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Database } from './database.ts';
import { LOCK_FILE, lockDataDir } from './data_dir_lock.ts';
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

  it('lets one process at a time use a data folder, and takes over the lock of one that is gone', () => {
    const dataDir = tempDir();
    const lock = path.join(dataDir, LOCK_FILE);
    writeFileSync(lock, String(process.ppid));
    expect(() => lockDataDir(dataDir)).toThrow(/in use by process/);
    writeFileSync(lock, String(spawnSync(process.execPath, ['-e', '']).pid));
    const release = lockDataDir(dataDir);
    expect(readFileSync(lock, 'utf8')).toBe(String(process.pid));
    release();
    expect(existsSync(lock)).toBe(false);
  });
});
