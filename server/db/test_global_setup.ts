// Made once per test run: every test process starts its in-memory database from this dump.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SNAPSHOT_ENV, writeSnapshot } from './database.ts';

export default async function setup(): Promise<() => void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantoro-db-'));
  const file = path.join(dir, 'empty.tar');
  await writeSnapshot(file);
  process.env[SNAPSHOT_ENV] = file;
  return () => rmSync(dir, { recursive: true, force: true });
}
