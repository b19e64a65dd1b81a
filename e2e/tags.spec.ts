/*
 * Drives tag editing through the real dialogs of one signed-in device, then checks the outcome
 * twice: from the list endpoint and from the picker after a reload. The steps build on each other,
 * since each expected order is the result of the step before. Gold has to be granted before the
 * page opens, because both new tags are bought.
 */
import type { Locator, Page } from '@playwright/test';
import { devHook, expect, shot, signedInDevice, test, freshDevice } from './helpers';

/** The names of the tags a list shows, top to bottom. */
function names(list: Locator): Promise<string[]> {
  // The two selectors let one helper read both the picker and the edit list. It doesn't wait for a
  // change to land, so callers poll it after a reorder or delete.
  return list.locator('button[aria-pressed], li > button[aria-describedby]').allInnerTexts();
}

/**
 * Needs the picker open and enough gold. The final wait keeps the next purchase from starting
 * before this tag is listed.
 */
async function buyTag(page: Page, picker: Locator, name: string) {
  await picker.getByRole('button', { name: /添加新标签/ }).click();
  await page.getByRole('dialog', { name: '添加标签' }).getByRole('button', { name: '解锁' }).click();
  const editor = page.getByRole('dialog', { name: '添加新标签' });
  await editor.getByRole('textbox', { name: '标签名称' }).fill(name);
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(picker.getByRole('button', { name, exact: true })).toBeVisible();
}

test('tags are created, renamed, reordered and deleted, and the order is kept after a reload', async ({
  page,
}) => {
  await freshDevice(page);
  const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
  const ping = await page.request.get('/app/api/user/ping', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { userId } = ((await ping.json()) as { data: { userId: string } }).data;
  await devHook(page, '/dev/grant', { userId, gold: 1000 });

  await page.goto('/?platform=android');
  await page.getByRole('button', { name: '标签：学习' }).click();
  const picker = page.getByRole('dialog', { name: '选择标签' });
  await buyTag(page, picker, '阅读');
  await buyTag(page, picker, '写作');
  expect(await names(picker)).toEqual(['学习', '阅读', '写作']);

  await picker.getByRole('button', { name: '管理' }).click();
  const list = page.getByRole('dialog', { name: '编辑标签' });
  await list.getByRole('button', { name: '阅读', exact: true }).click();
  const editor = page.getByRole('dialog', { name: '修改标签' });
  await editor.getByRole('textbox', { name: '标签名称' }).fill('读书');
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(list.getByRole('button', { name: '读书', exact: true })).toBeVisible();

  const writing = list.getByRole('button', { name: '写作', exact: true });
  await writing.focus();
  // Each press moves the focused row up one place: third to second, then second to first. The
  // second press relies on focus staying with the moved row.
  await page.keyboard.press('Alt+ArrowUp');
  await page.keyboard.press('Alt+ArrowUp');
  await expect.poll(() => names(list)).toEqual(['写作', '学习', '读书']);

  await list.getByRole('button', { name: '删除学习' }).click();
  const ask = page.getByRole('dialog', { name: '是否删除该标签' });
  await ask.getByRole('button', { name: '删除', exact: true }).click();
  await expect.poll(() => names(list)).toEqual(['写作', '读书']);
  await shot(page, 'tag-edit-list');
  await list.getByRole('button', { name: '完成' }).click();
  await expect(list).toHaveCount(0);

  // The order reached the server: a fresh start reads it back.
  await expect
    .poll(async () => {
      const res = await page.request.get('/app/api/focustag/list', {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as { data: { name: string }[] }).data.map((t) => t.name);
    })
    .toEqual(['写作', '读书']);
  await page.reload();
  // Matched by prefix, because the tag the button named at the start has been deleted.
  await page.getByRole('button', { name: /^标签：/ }).click();
  await expect.poll(() => names(page.getByRole('dialog', { name: '选择标签' }))).toEqual(['写作', '读书']);
  await shot(page, 'tag-picker-after-reload');
});
