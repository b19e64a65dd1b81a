// What the browser benchmarks share: the app built for production and served beside the local
// back end on free ports, a Chromium, a signed-in device, and the figures read from frame times.
// `BENCH_GAPS=1` prints every frame gap and the servers' output.
import { spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { createGzip } from 'node:zlib';
import { chromium } from 'playwright-core';
import { backEndArgs } from './back_end_command.mjs';
import { build } from './budget.mjs';
import { findChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';

const asRoot = process.getuid?.() === 0;
/** Chromium's flags for every benchmark's browser. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', ...(asRoot ? ['--no-sandbox'] : [])];

/** A phone's browser context. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

const READY_MS = 120_000;

/** The machine's load averages over 1, 5 and 15 minutes, as printed beside the figures. */
export const loadAverage = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

const two = (n) => String(n).padStart(2, '0');
/** A local time as the back end reads it: "yyyy-MM-dd HH:mm:00". */
export const timeText = (d) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;

/**
 * Writes the page a benchmark builds into `dir`, titled `title`: a React page whose main.tsx
 * imports `module` (a path from the repository's root), or a plain page whose main.ts is `script`.
 */
export function writeBenchPage(dir, title, { module, script }) {
  mkdirSync(dir, { recursive: true });
  const main = module ? 'main.tsx' : 'main.ts';
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>${title}</title></head>
<body>${module ? '<div id="root"></div>' : ''}<script type="module" src="/${main}"></script></body></html>`,
  );
  writeFileSync(join(dir, main), module ? `import ${JSON.stringify(resolve(module))};\n` : script);
}

/** Starts `cmd` and resolves once a line of its output matches `ready`. */
function start(cmd, args, { cwd = '.', env = {} }, ready) {
  const child = spawn(cmd, args, {
    cwd,
    env: { ...process.env, TZ: 'Asia/Shanghai', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    // A server that neither comes up nor stops would hold the run forever.
    const late = setTimeout(() => {
      child.kill('SIGTERM');
      fail(new Error(`${cmd} did not start in ${READY_MS / 1000} s`));
    }, READY_MS);
    child.stdout.on('data', (d) => {
      if (process.env.BENCH_GAPS) process.stdout.write(String(d));
      if (ready.test(String(d))) {
        clearTimeout(late);
        ok(child);
      }
    });
    child.once('error', (error) => {
      clearTimeout(late);
      fail(error);
    });
    child.once('exit', (code) => {
      clearTimeout(late);
      fail(new Error(`${cmd} stopped (${code})`));
    });
  });
}

/** Stops a child as Ctrl-C would and waits until it is gone, so its files can be removed. */
export function stopped(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(hard);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** The local back end of the checkout at `root`, on the given ports, its data in `dataDir`. */
export function startBackEnd({ root = '.', apiPort, wsPort, dataDir }) {
  return start(
    process.execPath,
    backEndArgs,
    {
      cwd: root,
      env: {
        VANTORO_API_PORT: String(apiPort),
        VANTORO_WS_PORT: String(wsPort),
        VANTORO_DATA_DIR: dataDir,
      },
    },
    /live connection/,
  );
}

// ---- serving with gzip as a real host would: the app's routes fall back to its page, API calls go to the back end ----

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};
const API = ['/app', '/auth', '/api', '/dev', '/storage', '/sns'];

/** Serves the build in `dir` on `port`; with `apiPort`, the API's paths go to the back end there. */
export function serveGzip(dir, port, apiPort) {
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (apiPort && API.some((p) => path === p || path.startsWith(`${p}/`))) {
      const out = http.request(
        { host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      out.on('error', () => res.writeHead(502).end());
      req.pipe(out);
      return;
    }
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(resolve(dir)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const zip = /text|javascript|json|svg/.test(type);
    res.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-cache',
      ...(zip ? { 'content-encoding': 'gzip' } : { 'content-length': statSync(file).size }),
    });
    const body = createReadStream(file);
    (zip ? body.pipe(createGzip()) : body).pipe(res);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

// ---- the stack ----

/**
 * One benchmark's stack in a temporary folder: `startApp`, `launchBrowser`, then `close` in a
 * `finally`, which ends what was started, the last first, and removes the folder.
 */
export class BenchStack {
  constructor(prefix) {
    this.chromiumPath = findChromium();
    if (!this.chromiumPath) {
      console.error(
        'No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
      );
      process.exit(1);
    }
    this.work = mkdtempSync(join(tmpdir(), prefix));
    this.closers = [];
  }

  /** Has `close` run at the end. */
  onClose(close) {
    this.closers.push(close);
  }

  /**
   * The app built for production (with `buildEnv`) into `appDir`, a fresh back end, and the build
   * served with the API proxied to it: by `vite preview`, or with gzip (`serve: 'gzip'`). Gives the
   * app's origin.
   */
  async startApp({ serve = 'preview', buildEnv = {} } = {}) {
    const [apiPort, wsPort, webPort] = await Promise.all([freePort(), freePort(), freePort()]);
    this.appDir = join(this.work, 'app');
    build(this.appDir, '.', { ...process.env, VITE_WS_URL: `ws://127.0.0.1:${wsPort}`, ...buildEnv });
    const backEnd = await startBackEnd({ apiPort, wsPort, dataDir: join(this.work, 'data') });
    this.onClose(() => stopped(backEnd));
    if (serve === 'gzip') {
      const server = await serveGzip(this.appDir, webPort, apiPort);
      this.onClose(() => server.close());
    } else {
      const preview = await start(
        'node_modules/.bin/vite',
        [
          'preview',
          '--outDir',
          this.appDir,
          '--host',
          '127.0.0.1',
          '--port',
          String(webPort),
          '--strictPort',
        ],
        { env: { VANTORO_API_TARGET: `http://127.0.0.1:${apiPort}` } },
        /127\.0\.0\.1/,
      );
      this.onClose(() => stopped(preview));
    }
    return `http://127.0.0.1:${webPort}`;
  }

  /** A headless Chromium, closed with the stack. */
  async launchBrowser() {
    const browser = await chromium.launch({ executablePath: this.chromiumPath, args: CHROMIUM_ARGS });
    this.onClose(() => browser.close());
    return browser;
  }

  async close() {
    for (const close of this.closers.reverse()) await Promise.resolve(close()).catch(() => undefined);
    this.closers = [];
    rmSync(this.work, { recursive: true, force: true });
  }
}

// ---- a signed-in device ----

/** The first-use guides a login itself leaves seen. */
export const LOGIN_GUIDES = ['firstLoginGuide', 'firstInstallGuide'];
/** Every first-use guide. */
export const EVERY_GUIDE = [
  ...LOGIN_GUIDES,
  'focusGuide',
  'feedGuide',
  'widgetGuide',
  'gameModelGuide',
  'homeScrollGuide',
];

/** A new device of the local back end whose settings have `guides` seen: its tokens. */
export async function newDevice(request, origin, guides) {
  const tokens = await (await request.post(`${origin}/dev/token`, { data: {} })).json();
  await request.post(`${origin}/app/api/user/updateconfig`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
    data: { content: JSON.stringify(Object.fromEntries(guides.map((g) => [g, 1]))) },
  });
  return tokens;
}

/**
 * A signed-in device's storage, as a login leaves it; with `dailyDialogsSeen`, today's daily
 * dialogs as seen, so the start stays on the home page. Runs in the page.
 */
export function storeSignIn({ tokens, dailyDialogsSeen }) {
  const { localStorage } = globalThis;
  localStorage.setItem('vantoro.secure.accessToken', tokens.access_token);
  localStorage.setItem('vantoro.sp.userId', JSON.stringify({ s: tokens.user_id }));
  localStorage.setItem('vantoro.sp.needShowFirstInstallGuide', JSON.stringify({ b: false }));
  localStorage.setItem('vantoro.sp.androidFirstInstallDialog', JSON.stringify({ b: false }));
  localStorage.setItem('vantoro.sp.keepScreenOn', JSON.stringify({ b: false }));
  if (!dailyDialogsSeen) return;
  const p = (n) => String(n).padStart(2, '0');
  const d = new Date();
  const today = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 00:00:01`;
  localStorage.setItem('vantoro.sp.lastShowSigninTime', JSON.stringify({ s: today }));
  localStorage.setItem('vantoro.sp.needShowInviteDialog', JSON.stringify({ b: false }));
}

/**
 * Signs `page` in as a new device of the back end at `origin` (see `storeSignIn`), by default a
 * returning user's: every first-use guide and today's daily dialogs seen, so that none stands over
 * the home page. Gives its tokens.
 */
export async function signIn(page, origin, { guides = EVERY_GUIDE, dailyDialogsSeen = true } = {}) {
  const tokens = await newDevice(page.request, origin, guides);
  await page.addInitScript(storeSignIn, { tokens, dailyDialogsSeen });
  return tokens;
}

// ---- figures ----

/** The middle of the numbers in `xs` (the upper one of an even count); null when there are none. */
export function median(xs) {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  return v.length ? v[Math.floor(v.length / 2)] : null;
}

/** Frames a second and the longest frame (ms) of requestAnimationFrame timestamps. */
export function frameStats(times) {
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const span = times[times.length - 1] - times[0];
  if (process.env.BENCH_GAPS) console.log(gaps.map((g) => g.toFixed(0)).join(' '));
  return { fps: ((times.length - 1) * 1000) / span, worstMs: Math.max(...gaps) };
}

/**
 * A screen's frames from its first drawn one: those its entry's animations ran in (at least two),
 * and the whole span, each with the delay to that first frame.
 */
export function entryStats({ times, entryFrames, firstFrameMs }) {
  return {
    entry: { ...frameStats(times.slice(0, Math.max(entryFrames || times.length, 2))), firstFrameMs },
    span: { ...frameStats(times), firstFrameMs },
  };
}

/**
 * A screen as requestAnimationFrame saw it: the frames of the `ms` from the first frame that draws
 * the element matching `selector`, how many of them its entry's animations (those of its dialog, or
 * its own, that end) ran in, and the milliseconds from its insertion to that first frame. The
 * animations start in the frame that first draws them, so that frame's layout and paint delay the
 * entry but drop none of its frames.
 */
export function screenFrames(page, selector, ms) {
  return page.evaluate(
    ([sel, span]) =>
      new Promise((done) => {
        const { document, performance, requestAnimationFrame, MutationObserver } = globalThis;
        const times = [];
        let inserted = 0;
        let entry = [];
        let entryFrames = 0;
        // Its animations, those started with it and those its effects start after its first paint:
        // asked in a task after its second frame, so that the query's own work (the whole page's
        // animations) weighs on neither of the two frames that draw it and catch up after it.
        let asked = false;
        const ask = () => {
          const el = document.querySelector(sel);
          const scope = el?.closest('[data-phase]') ?? el;
          entry = document
            .getAnimations()
            .filter((a) => scope?.contains(a.effect?.target ?? null))
            .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
          asked = true;
        };
        const frame = (t) => {
          times.push(t);
          if (times.length === 2) setTimeout(ask, 0);
          else if (asked && !entryFrames && entry.every((a) => a.playState === 'finished')) {
            entryFrames = times.length - 1;
          }
          if (times.length < 2 || t - times[1] < span) requestAnimationFrame(frame);
          else done({ times: times.slice(1), entryFrames, firstFrameMs: times[1] - inserted });
        };
        const seen = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          seen.disconnect();
          inserted = performance.now();
          requestAnimationFrame(frame);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
    [selector, ms],
  );
}

/**
 * The requestAnimationFrame timestamps of `ms`: from now, or from the first change of the page
 * after which an element matches `selector`.
 */
export function frameTimes(page, ms, selector = null) {
  return page.evaluate(
    ([sel, span]) =>
      new Promise((done) => {
        const { document, requestAnimationFrame, MutationObserver } = globalThis;
        const times = [];
        const frame = (t) => {
          times.push(t);
          if (t - times[0] < span) requestAnimationFrame(frame);
          else done(times);
        };
        if (!sel) {
          requestAnimationFrame(frame);
          return;
        }
        const seen = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          seen.disconnect();
          requestAnimationFrame(frame);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
    [selector, ms],
  );
}

/**
 * Serves the built page in `dir` and opens it on a phone at pixel ratio 2, once `ready` (a global
 * function's name) is there, with the CPU slowed `rate` times.
 */
export async function openBenchPage(stack, dir, ready, rate) {
  const port = await freePort();
  const server = await serveGzip(dir, port);
  stack.onClose(() => server.close());
  const browser = await stack.launchBrowser();
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction((name) => typeof globalThis[name] === 'function', ready, { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { browser, context, page, cdp };
}

/** Prints a sampled profile's functions by their own time, divided by `per` (`BENCH_PLAIN=1` names them). */
export function printSelfTimes(profile, per, unit, top = 30) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${(v / per).toFixed(2)} ms/${unit}  ${k}`);
}

/** Runs `run` and reads the page's long tasks during it (and 300 ms after): its result, the longest, the count. */
export async function withLongTasks(page, run) {
  await page.evaluate(() => {
    globalThis.tasks = [];
    globalThis.taskObserver = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) globalThis.tasks.push(e.duration);
    });
    globalThis.taskObserver.observe({ type: 'longtask', buffered: false });
  });
  const result = await run();
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(() => {
    globalThis.taskObserver.disconnect();
    return globalThis.tasks;
  });
  return { result, longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length };
}

/** Has the page keep its long tasks' lengths (ms) from its first load on, for `takeLongTasks`. */
export function keepLongTasks(page) {
  return page.addInitScript(() => {
    const w = globalThis;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks kept since the last call. */
export function takeLongTasks(page) {
  return page.evaluate(() => {
    const w = globalThis;
    const found = w.__longTasks ?? [];
    w.__longTasks = [];
    return found;
  });
}

/** Starts a timeline trace on the CDP session; the function it gives ends it and gives its events. */
export async function startTrace(cdp) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return async () => {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** A trace's complete events on the renderer's main thread (every thread's when it is not named). */
export function mainThreadEvents(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return events.filter((e) => e.ph === 'X' && e.dur && (!main || (e.pid === main.pid && e.tid === main.tid)));
}

/** Main-thread time (ms) by event name, most first. */
export function timeByName(events) {
  const byName = new Map();
  for (const e of mainThreadEvents(events)) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  return [...byName.entries()].sort((a, b) => b[1] - a[1]);
}

/** Prints the `n` longest main-thread tasks, each by what ran inside it. */
export function printLongestTasks(events, n = 3) {
  const own = mainThreadEvents(events);
  const longest = own
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => b.dur - a.dur)
    .slice(0, n);
  for (const task of longest) {
    const inside = new Map();
    for (const e of own)
      if (e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
        inside.set(e.name, (inside.get(e.name) ?? 0) + e.dur / 1000);
    const parts = [...inside.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `task ${(task.dur / 1000).toFixed(0)} ms: ${parts.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`,
    );
  }
}
