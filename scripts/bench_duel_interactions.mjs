// Frame rate of the duel's thrown items and bubbles over the home screen in a production build at
// 4x CPU slow-down (CDP), read from requestAnimationFrame timestamps: each of the nine items thrown
// at the user, then ten interactions in two seconds, after which the overlays left are counted.
// Two players are matched through the back end's duel hooks; two marks stand where the players
// bar puts its avatars. `npm run bench:duel`; the tests do not run it. `BENCH_PROFILE=1` prints the
// functions that took the ten's time.
import {
  BenchStack,
  LOGIN_GUIDES,
  PHONE,
  frameStats,
  frameTimes,
  printSelfTimes,
  signIn,
  withLongTasks,
} from './bench_stack.mjs';

const GOAL_FPS = 58;
const ITEMS = ['320008', '320009', '320002', '320001', '320003', '320004', '320005', '320006', '320007'];
const stack = new BenchStack('vantoro-bench-duel-');

const post = (page, origin, path, data) => page.request.post(`${origin}${path}`, { data });

async function device(browser, origin) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const tokens = await signIn(page, origin, {
    guides: [...LOGIN_GUIDES, 'focusGuide', 'feedGuide', 'widgetGuide', 'gameModelGuide'],
  });
  await page.goto(`${origin}/?platform=ios`);
  await page.getByRole('heading', { name: '专注' }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(2500);
  return { context, page, id: tokens.user_id, token: tokens.access_token };
}

try {
  const origin = await stack.startApp();
  const browser = await stack.launchBrowser();
  const a = await device(browser, origin);
  const b = await device(browser, origin);
  const now = new Date();
  const ten = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10).getTime();
  await post(a.page, origin, '/dev/clock', { offsetMs: ten - now.getTime() });
  for (const d of [a, b]) await post(d.page, origin, '/dev/grant', { userId: d.id, gold: 500, diamond: 100 });
  // A's bag: 20 of each item the store sells (the offers' own quantities).
  for (const [productId, quantity] of [
    ...['320001', '320002', '320003', '320004'].map((id) => [id, 20]),
    ...['320005', '320006', '320007'].map((id) => [id, 25]),
  ]) {
    await a.page.request.post(`${origin}/app/api/app/order/create`, {
      headers: { Authorization: `Bearer ${a.token}` },
      data: { items: [{ productId, quantity }] },
    });
  }
  await post(a.page, origin, '/dev/duel/as', { userId: a.id, t: 102, m: { autoPause: 0 } });
  const codes = await (
    await a.page.request.get(`${origin}/app/room/list`, { headers: { Authorization: `Bearer ${a.token}` } })
  ).json();
  await post(b.page, origin, '/dev/duel/as', { userId: b.id, t: 104, m: { code: codes.data.at(-1) } });
  await b.page.waitForTimeout(2000);
  await b.page.keyboard.press('Escape');
  await b.page.evaluate(() => {
    const { document } = globalThis;
    const frame = document.querySelector('[data-app-frame]');
    for (const [side, place] of [
      ['self', 'left:24px'],
      ['rival', 'right:24px'],
    ]) {
      const el = document.createElement('span');
      el.dataset.duelAvatar = side;
      el.setAttribute('style', `position:absolute;top:300px;${place};width:40px;height:40px`);
      frame.appendChild(el);
    }
  });
  const send = (m) => post(a.page, origin, '/dev/duel/as', { userId: a.id, t: 118, m });
  const cdp = await b.context.newCDPSession(b.page);
  // Each item once first, so its picture and the overlay's code are in before the count.
  for (const action of ITEMS) await send({ type: 0, action, text: '' });
  await b.page.waitForTimeout(3500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  console.log(`\nDuel interactions at 4x CPU slow-down (goal: at least ${GOAL_FPS} fps)\n`);
  console.log('| what | fps | longest frame | long tasks (longest) |');
  console.log('| --- | --- | --- | --- |');
  let low = false;
  for (const action of ITEMS) {
    const { result, longest, count } = await withLongTasks(b.page, async () => {
      const frames = frameTimes(b.page, 1500, `[data-testid="interact-flight"][data-item="${action}"]`);
      await send({ type: 0, action, text: '' });
      return frameStats(await frames);
    });
    low ||= result.fps < GOAL_FPS;
    console.log(
      `| item ${action} | ${result.fps.toFixed(1)} | ${result.worstMs.toFixed(1)} ms | ${count} (${longest.toFixed(0)} ms) |`,
    );
    await b.page.waitForTimeout(1500);
  }

  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const burst = await withLongTasks(b.page, async () => {
    const frames = frameTimes(b.page, 2500);
    for (let i = 0; i < 10; i++) {
      await send(
        i % 3 === 2
          ? { type: 2, action: '0', text: `第${i}条` }
          : { type: 0, action: ITEMS[i % ITEMS.length], text: '' },
      );
      await b.page.waitForTimeout(200);
    }
    return frameStats(await frames);
  });
  if (process.env.BENCH_PROFILE) printSelfTimes((await cdp.send('Profiler.stop')).profile, 10, 'interaction');
  low ||= burst.result.fps < GOAL_FPS;
  console.log(
    `| ten in two seconds | ${burst.result.fps.toFixed(1)} | ${burst.result.worstMs.toFixed(1)} ms | ${burst.count} (${burst.longest.toFixed(0)} ms) |`,
  );
  await b.page.waitForTimeout(3500);
  const left = await b.page.evaluate(
    () => globalThis.document.querySelectorAll('[data-testid^="interact-"]').length,
  );
  console.log(`\nOverlays left 3.5 s after the ten: ${left}`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await post(a.page, origin, '/dev/clock', { offsetMs: 0 });
  if (low || left > 0) process.exitCode = 1;
} finally {
  await stack.close();
}
