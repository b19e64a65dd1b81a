// Frame rate of the feeding's animations in a production build under 4x CPU slow-down (CDP), read
// from requestAnimationFrame timestamps: the flying snack, the level-up dialog's entry and the gift
// box falling onto the full-star screen. Each is counted from the first frame that draws it, over
// its entry's animations and over a fixed span; the time to that first frame (layout and first
// paint) is shown apart. Each row's goal is on the median of the runs, its lowest run beside it.
// `npm run bench:feeding`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import { BenchStack, LOGIN_GUIDES, PHONE, entryStats, median, screenFrames, signIn } from './bench_stack.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GOAL_FPS = 58;
const stack = new BenchStack('vantoro-bench-feeding-');

async function oneRun(browser, origin) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // The first-use guides and the daily dialogs seen, so that none stands over the feed button.
  const tokens = await signIn(page, origin, {
    guides: [...LOGIN_GUIDES, 'focusGuide', 'feedGuide', 'widgetGuide', 'gameModelGuide'],
  });
  // One small snack short of the top level: the feeding ends in the level-up and the full-star box.
  await page.request.post(`${origin}/dev/partner`, {
    data: { userId: tokens.user_id, level: 4, experience: 1595, snacks: [{ productId: '600101', num: 1 }] },
  });
  // The home page's start ends two seconds in, with the unread results and the links' code: a
  // flight begun under those loads would count them too, so the feeding waits for their end.
  const started = page.waitForResponse((r) => r.url().includes('/app/api/focus/getunreadresult'), {
    timeout: 15_000,
  });
  await page.goto(`${origin}/?platform=ios`);
  await started;
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: '投喂' }).tap({ timeout: 10_000 });
  const snack = page.getByRole('button', { name: '小份零食，1份' });
  await snack.waitFor();
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const flying = screenFrames(page, '[data-testid="snack-animation"]', 1600);
  await snack.tap();
  const flight = entryStats(await flying);
  const entering = screenFrames(page, '[data-testid="partner-upgrade"]', 600);
  const upgrade = entryStats(await entering);
  await page.getByTestId('partner-upgrade').waitFor();
  await page.waitForTimeout(300);
  const falling = screenFrames(page, '[data-testid="gift-view"]', 2500);
  await page.getByTestId('partner-upgrade').tap();
  const box = entryStats(await falling);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { flight, upgrade, box };
}

try {
  const origin = await stack.startApp();
  const browser = await stack.launchBrowser();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin));

  const all = (key, part) => runs.map((r) => r[key][part]);
  const sorted = (xs) => [...xs].sort((a, b) => a - b);
  const rows = [
    ['flight', 'flying snack'],
    ['upgrade', 'level-up dialog'],
    ['box', 'gift box on the full-star screen'],
  ];
  const spans = { flight: 1600, upgrade: 600, box: 2500 };
  console.log(
    `\nFeeding animations at 4x CPU slow-down, ${RUNS} runs (goal: a median of at least ${GOAL_FPS} fps over the runs, as the dog's bench)`,
  );
  console.log("Counted from the first frame that draws each screen; that frame's delay is its own row.\n");
  console.log('| what | median fps | lowest fps | longest frame | every run |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const [key, what] of rows) {
    for (const [part, label] of [
      ['entry', `${what}, its entry's animations`],
      ['span', `${what}, ${spans[key]} ms from its first frame`],
    ]) {
      const fps = all(key, part).map((r) => r.fps);
      const worstMs = Math.max(...all(key, part).map((r) => r.worstMs));
      console.log(
        `| ${label} | ${median(fps).toFixed(1)} | ${Math.min(...fps).toFixed(1)} | ${worstMs.toFixed(1)} ms | ${sorted(
          fps,
        )
          .map((f) => f.toFixed(1))
          .join(', ')} |`,
      );
    }
    const firsts = all(key, 'entry').map((r) => r.firstFrameMs);
    console.log(
      `| ${what}, its first frame (from its insertion) | ${median(firsts).toFixed(0)} ms | | ${Math.max(...firsts).toFixed(0)} ms | ${sorted(
        firsts,
      )
        .map((f) => f.toFixed(0))
        .join(', ')} |`,
    );
  }
  // Judged as the dog's animations are, on the median run: whether one run drops a frame after a
  // screen's long first frame follows the machine's load at that moment more than the screen.
  if (rows.some(([key]) => median(all(key, 'entry').map((r) => r.fps)) < GOAL_FPS)) process.exitCode = 1;
} finally {
  await stack.close();
}
