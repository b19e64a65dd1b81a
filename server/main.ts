// Dates on the wire are local time; fix the zone before any module runs.
process.env.TZ = 'Asia/Shanghai';

const { readSettings } = await import('./settings.ts');
const { buildServer } = await import('./app.ts');
const { readWsPort } = await import('./ws/live_sockets.ts');

const settings = readSettings();
const wsPort = readWsPort();
const app = buildServer({
  tokenTtlSeconds: settings.tokenTtlSeconds,
  clientCredential: settings.clientCredential,
  devHooks: settings.devHooks,
  wechat: settings.wechat,
});

await app.listen({ host: '127.0.0.1', port: settings.port });
console.log(`Vantoro local back end: http://127.0.0.1:${settings.port}`);
await app.liveSockets.listen(wsPort);
console.log(`Vantoro live connection: ws://127.0.0.1:${wsPort}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
