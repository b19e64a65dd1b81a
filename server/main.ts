// Dates on the wire are local time; fix the zone before any module runs.
process.env.TZ = 'Asia/Shanghai';

const { MEMORY_DATA_DIR, readSettings } = await import('./settings.ts');
const { buildServer } = await import('./app.ts');
const { readWsPort } = await import('./ws/live_sockets.ts');
const { Database } = await import('./db/database.ts');
const { lockDataDir } = await import('./db/data_dir_lock.ts');

const settings = readSettings();
const wsPort = readWsPort();
const onDisk = settings.databaseUrl === undefined && settings.dataDir !== MEMORY_DATA_DIR;
const unlock = onDisk ? lockDataDir(settings.dataDir) : () => {};
const database =
  settings.databaseUrl === undefined
    ? new Database({ dataDir: settings.dataDir })
    : new Database({ url: settings.databaseUrl });
const app = buildServer({
  tokenTtlSeconds: settings.tokenTtlSeconds,
  clientCredential: settings.clientCredential,
  devHooks: settings.devHooks,
  wechat: settings.wechat,
  database,
});

await app.listen({ host: '127.0.0.1', port: settings.port });
console.log(`Vantoro local back end: http://127.0.0.1:${settings.port}`);
console.log(
  settings.databaseUrl === undefined
    ? `Data: ${settings.dataDir}`
    : 'Data: the PostgreSQL server of VANTORO_DATABASE_URL',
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
