// Starts the local back end and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { backEndArgs } from './back_end_command.mjs';

const webPort = process.env.VANTORO_WEB_PORT ?? '5173';
const apiPort = process.env.VANTORO_API_PORT ?? '8080';
const wsPort = process.env.VANTORO_WS_PORT ?? '10021';

const env = {
  ...process.env,
  TZ: 'Asia/Shanghai',
  VANTORO_API_PORT: apiPort,
  VANTORO_WS_PORT: wsPort,
  VANTORO_API_TARGET: `http://127.0.0.1:${apiPort}`,
  VITE_WS_URL: process.env.VITE_WS_URL ?? `ws://127.0.0.1:${wsPort}`,
};

const children = [];
function run(cmd, args) {
  const child = spawn(cmd, args, { env, stdio: 'inherit' });
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

if (existsSync('server/main.ts')) run(process.execPath, backEndArgs);
// Several dev servers of this project may run at once (the browser tests start their own).
run('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', webPort, '--strictPort', '--bypass-lock']);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
