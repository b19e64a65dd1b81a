// Frame rate of the reward dialog's entry and of the coin flight, in a production build under 4x CPU
// slow-down (CDP), read from requestAnimationFrame timestamps. The entry is counted from the first
// frame that draws the dialog to the end of its animations; the 600 ms after that first frame and
// the time to it (layout and first paint) are shown beside it. `npm run bench:rewards`; the tests do
// not run it. Needs a Chromium (see scripts/chromium.mjs).
import {
  BenchStack,
  PHONE,
  entryStats,
  frameStats,
  frameTimes,
  median,
  screenFrames,
  signIn,
} from './bench_stack.mjs';

const RUNS = 3;
const GOAL_FPS = 58;
const stack = new BenchStack('vantoro-bench-rewards-');

async function oneRun(browser, origin) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // A returning user: no first-use guide stands over the sign-in button, and the task centre opens
  // on its tap, not by itself.
  const tokens = await signIn(page, origin);
  // Today's sign-in reaches a daily task whose gift holds gold.
  await page.request.get(`${origin}/app/api/signin`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  await page.goto(`${origin}/?platform=ios`);
  await page
    .getByRole('button', { name: '签到' })
    .click({ timeout: 10_000 })
    .catch(async (e) => {
      console.error(await page.locator('body').ariaSnapshot());
      throw e;
    });
  const centre = page.getByRole('dialog', { name: '任务中心' });
  await centre.getByRole('tab', { name: '每日任务' }).click();
  const take = centre.getByRole('button', { name: '领取' }).first();
  await take.waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const entering = screenFrames(page, '[data-testid="gift-page"]', 600);
  // A finger, as on the phone: a mouse left over the button would make the dialog redraw its hover.
  await take.tap();
  const { entry, span: settled } = entryStats(await entering);
  const reward = page.getByRole('dialog', { name: '获得奖励' });
  await reward.waitFor();
  await page.waitForTimeout(300);
  const flying = frameTimes(page, 1800, '[data-testid="reward-animation"]');
  await reward.getByRole('button', { name: '点击屏幕继续' }).tap();
  const flight = frameStats(await flying);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { entry, settled, flight };
}

try {
  const origin = await stack.startApp();
  const browser = await stack.launchBrowser();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin));

  const rates = (key) => runs.map((r) => r[key].fps).sort((a, b) => a - b);
  const worst = (key) => rates(key)[0];
  const gap = (key) => Math.max(...runs.map((r) => r[key].worstMs));
  const row = (what, key) =>
    `| ${what} | ${median(rates(key)).toFixed(1)} | ${worst(key).toFixed(1)} | ${gap(key).toFixed(1)} ms | ${rates(
      key,
    )
      .map((f) => f.toFixed(1))
      .join(', ')} |`;
  console.log(`\nReward animations at 4x CPU slow-down, ${RUNS} runs (goal: at least ${GOAL_FPS} fps)\n`);
  console.log('| what | median fps | lowest fps | longest frame | every run |');
  console.log('| --- | --- | --- | --- | --- |');
  console.log(row('reward dialog entry (its animations)', 'entry'));
  console.log(row('reward dialog, 600 ms from its first frame', 'settled'));
  console.log(row('coin flight (1800 ms)', 'flight'));
  const firsts = runs.map((r) => r.entry.firstFrameMs);
  console.log(
    `\nThe dialog's first frame (from its insertion): median ${median(firsts).toFixed(
      0,
    )} ms, longest ${Math.max(...firsts).toFixed(0)} ms.`,
  );
  if (worst('entry') < GOAL_FPS || worst('flight') < GOAL_FPS) process.exitCode = 1;
} finally {
  await stack.close();
}
