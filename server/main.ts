// Dates on the wire are local time; fix the zone before any module runs.
process.env.TZ = 'Asia/Shanghai';

const { mkdtempSync, rmSync } = await import('node:fs');
const { tmpdir } = await import('node:os');
const path = await import('node:path');
const { MEMORY_DATA_DIR, readSettings } = await import('./settings.ts');
const { buildServer } = await import('./app.ts');
const { readWsPort } = await import('./ws/live_sockets.ts');
const { Database } = await import('./db/database.ts');
const { lockDataDir } = await import('./db/data_dir_lock.ts');
const { UPLOADS_FOLDER } = await import('./uploads.ts');

const settings = readSettings();
const wsPort = readWsPort();
const inMemory = settings.dataDir === MEMORY_DATA_DIR;
// "memory://" keeps nothing past the process: its database and pictures are in a folder of its
// own, removed at exit. On disk rather than in the engine's memory, which would hold every
// file's bytes in the process for its life.
const folder = inMemory ? mkdtempSync(path.join(tmpdir(), 'vantoro-memory-')) : settings.dataDir;
const removeTemporary = () => {
  if (inMemory) rmSync(folder, { recursive: true, force: true });
};
process.once('exit', removeTemporary);

/** Ends a start that cannot go on with one line that says why, rather than a stack. */
function refuse(error: unknown): never {
  console.error(`Vantoro local back end did not start: ${(error as Error).message}`);
  process.exit(1);
}

const embedded = settings.databaseUrl === undefined;
const unlock = embedded && !inMemory ? await lockDataDir(folder).catch(refuse) : () => {};
const database = embedded ? new Database({ dataDir: folder }) : new Database({ url: settings.databaseUrl });
const app = buildServer({
  tokenTtlSeconds: settings.tokenTtlSeconds,
  clientCredential: settings.clientCredential,
  devHooks: settings.devHooks,
  wechat: settings.wechat,
  database,
  uploadsDir: path.join(folder, UPLOADS_FOLDER),
});

try {
  await app.listen({ host: '127.0.0.1', port: settings.port });
} catch (error) {
  unlock();
  refuse(error);
}
console.log(`Vantoro local back end: http://127.0.0.1:${settings.port}`);
console.log(
  embedded
    ? `Data: ${inMemory ? `${MEMORY_DATA_DIR} (kept in ${folder} until exit)` : folder}`
    : `Data: the PostgreSQL server of VANTORO_DATABASE_URL; pictures in ${folder}`,
);
await app.liveSockets.listen(wsPort);
console.log(`Vantoro live connection: ws://127.0.0.1:${wsPort}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Closed in order, so the database's last writes land before the process goes.
    void app
      .close()
      .then(() => database.close())
      .finally(() => {
        unlock();
        process.exit(0);
      });
  });
}
