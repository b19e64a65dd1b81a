/*
 * Takes a new user from phone login through the guides to a finished focus session, then restarts
 * the back end and compares the records with those read before. It runs on a stack of its own,
 * because stopping the shared back end would break other tests. The stack is started once, and
 * every direct call goes to its API address. The order matters: the records are read after the
 * last change and before the stop.
 */
import type { Page } from '@playwright/test';
import {
  beginFromFirstLoginGuide,
  expectRoute,
  seedPreferences,
  shot,
  startSession,
  walkFeedAndWidgetGuides,
  walkFocusGuide,
  walkScrollHints,
  expect,
  test,
} from './helpers';
import { OwnStack } from './own_stack';

const PHONE = '13755556666';

let stack: OwnStack;

test.beforeAll(async () => {
  stack = await OwnStack.start();
});

test.afterAll(async () => {
  // If starting failed, stack is still unset, and the optional call keeps that first error from
  // being joined by another.
  await stack?.close();
});

async function hook(page: Page, path: string, data: object = {}): Promise<unknown> {
  const res = await page.request.post(`${stack.api}${path}`, { data });
  expect(res.ok(), `${path} answered ${res.status()}`).toBe(true);
  return res.json();
}

/** A call of the app's API with the token the app holds. */
async function asUser(page: Page, path: string, data?: object): Promise<{ code: number; data: unknown }> {
  // The token is read from the page's storage at each call, so the page must already be on the
  // app's address and signed in. After the restart this shows that the stored sign-in is still
  // accepted.
  const token = await page.evaluate(() => localStorage.getItem('vantoro.secure.accessToken'));
  const headers = { Authorization: `Bearer ${token}` };
  const res =
    data === undefined
      ? await page.request.get(`${stack.api}${path}`, { headers })
      : await page.request.post(`${stack.api}${path}`, { headers, data });
  return res.json();
}

test('after the back end is stopped and started again the user is still signed in with every record', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  // Installed before the page loads, so that the app's timers run on the clock moved further down.
  await page.clock.install();
  await page.goto(stack.url('/?platform=ios'));
  await expectRoute(page, '/login');

  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(PHONE);
  await page.getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectRoute(page, '/loginWithPhone/code');
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`${stack.api}/dev/sms-code?phone=${PHONE}`);
      // While no code is ready this gives an empty string, which fails the four-digit pattern and
      // makes the poll ask again.
      code = res.ok() ? ((await res.json()) as { code: string }).code : '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(code);
  await expectRoute(page, '/firstLoginGuide');
  await page.getByRole('button', { name: '填写名字' }).click({ force: true });
  await page.getByRole('dialog').getByRole('button', { name: '跳过' }).click();
  await beginFromFirstLoginGuide(page);
  await expectRoute(page, '/home');
  // The home guides of a new user, and the welcome gift of the first sign-in after the first one.
  await walkFocusGuide(page);
  const welcome = page.getByRole('dialog', { name: '获得奖励' });
  await welcome.getByRole('button', { name: '收下' }).click();
  await expect(welcome).toHaveCount(0);
  await walkFeedAndWidgetGuides(page);
  const userId = JSON.parse((await page.evaluate(() => localStorage.getItem('vantoro.sp.userId')))!).s;
  await hook(page, '/dev/grant', { userId, gold: 150 });

  // A short countdown, run to its end as time passes on both clocks.
  await startSession(page);
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  // Both clocks move by 301 seconds, one second past five minutes. The server goes first, so that
  // it already agrees the time is over when the page reports the end.
  await hook(page, '/dev/clock', { offsetMs: 301_000 });
  await page.clock.fastForward(301_000);
  const result = page.getByRole('dialog', { name: '专注结果' });
  await expect(result.getByText('+5')).toBeVisible();
  await result.getByRole('button', { name: '确定' }).click();
  await walkScrollHints(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const tag = await asUser(page, '/app/api/focustag/create', { name: '阅读', color: 'ff3b82f6' });
  expect(tag.code).toBe(0);
  const before = {
    history: (await asUser(page, '/app/api/focus/all')).data,
    tags: (await asUser(page, '/app/api/focustag/list')).data,
    balance: (await asUser(page, `/app/api/user/info/${userId}`)).data,
  };
  expect(before.history).toHaveLength(1);
  // 150 was granted above and 5 came from the session, so the sum is 255, compared as a string.
  expect(before.balance).toMatchObject({ gold: String(200 + 150 + 5 - 100) });

  // Stopping waits for the process to exit, which frees its ports for the new one; the data folder
  // stays in place.
  await stack.stopBackEnd();
  await stack.startBackEnd();
  // The reload drops what the page held in memory, so home has to be built from storage and the
  // restarted server.
  await page.reload();

  await expectRoute(page, '/home');
  await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();
  expect((await asUser(page, '/app/api/focus/all')).data).toEqual(before.history);
  expect((await asUser(page, '/app/api/focustag/list')).data).toEqual(before.tags);
  expect((await asUser(page, `/app/api/user/info/${userId}`)).data).toEqual(before.balance);
  await shot(page, 'after-restart');
});
