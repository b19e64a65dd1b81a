/*
 * Changes the tag of a session that is already running and checks that the page shows only what
 * the server confirmed. The setup creates the second tag and the session through the API, so
 * `pickReading` opens the app straight onto the focus page. One test lets the change through and
 * compares page and server; the other replaces the server's answer.
 */
import type { Page } from '@playwright/test';
import { devHook, expect, signedInDevice, test, userIdOf, freshDevice, shot } from './helpers';

/**
 * Searches go through this region because the home page has a tag chip of the same name.
 */
const focusPage = (page: Page) => page.getByRole('region', { name: '专注中' });

/**
 * Sends a GET without `data` and a POST with it, fails on an HTTP error, and returns the reply's
 * `data` for the caller to cast.
 */
async function api(page: Page, token: string, path: string, data?: unknown) {
  const headers = { Authorization: `Bearer ${token}` };
  const res =
    data === undefined
      ? await page.request.get(path, { headers })
      : await page.request.post(path, { headers, data });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: unknown }).data;
}

test.describe('the tag of a running session', () => {
  let token: string;
  let readingId: string;

  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await devHook(page, '/dev/grant', { userId: await userIdOf(page, token), gold: 150 });
    // Listed before the second tag is created, so the first entry is the tag the user started
    // with, which `pickReading` expects on the session.
    const [study] = (await api(page, token, '/app/api/focustag/list')) as { id: string }[];
    readingId = (
      (await api(page, token, '/app/api/focustag/create', { name: '阅读', color: 'ff749bba' })) as {
        id: string;
      }
    ).id;
    await api(page, token, '/app/api/focus/create', { focusType: 0, targetTime: 25, tagId: study.id });
  });

  const serverTagId = async (page: Page) =>
    ((await api(page, token, '/app/api/focus/infocus')) as { focus: { tagId: string } }).focus.tagId;

  async function pickReading(page: Page) {
    await page.goto('/?platform=android');
    await expect(focusPage(page)).toBeVisible();
    await focusPage(page).getByRole('button', { name: '标签：学习' }).click();
    await page.getByRole('dialog', { name: '选择标签' }).getByRole('button', { name: '阅读' }).click();
  }

  test('changes on the focus page, on the server, and stays after a reload', async ({ page }) => {
    await pickReading(page);
    await expect(focusPage(page).getByRole('button', { name: '标签：阅读' })).toBeVisible();
    await shot(page, 'focus-tag-changed');
    // The label could be the page's own state, so the server is asked which tag the session has.
    await expect.poll(() => serverTagId(page)).toBe(readingId);

    await page.reload();
    await expect(focusPage(page)).toBeVisible();
    await expect(focusPage(page).getByRole('button', { name: '标签：阅读' })).toBeVisible();
  });

  test('a "成功" that carries no session changes nothing and does not say "成功"', async ({ page }) => {
    // A back end that answers as if it had changed the tag, without the changed session.
    await page.route('**/app/api/focus/updatetag', (route) =>
      route.fulfill({ json: { code: 0, msg: '成功', data: null } }),
    );
    await pickReading(page);
    await expect(page.getByText('修改未生效，请稍后重试')).toBeVisible();
    // Checked after the failure message has appeared: any earlier, the count of 0 could pass
    // before the answer arrived.
    await expect(page.getByText('成功', { exact: true })).toHaveCount(0);
    await expect(focusPage(page).getByRole('button', { name: '标签：学习' })).toBeVisible();
    await shot(page, 'focus-tag-unconfirmed');
  });
});
