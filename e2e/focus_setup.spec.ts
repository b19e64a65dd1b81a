/*
 * Sets up focus sessions on the page against the local back end. One test buys a second tag, runs
 * a short countdown with it and checks that the result is shown once; the other changes the focus
 * settings and checks what is left after going back and after a reload. Both begin with an emptied
 * back end and a signed-in user, whose token lets a test ask the server directly, beside what the
 * screen shows. That setup must come before the first `goto`, because the token and preferences
 * reach the page through init scripts.
 */
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  shot,
  signedInDevice,
  test,
  passTime,
  startSession,
  unreadResult,
  freshDevice,
} from './helpers';

/**
 * Asks the server, not the screen, for the balance; `Number` accepts it as a number or as a
 * numeric string.
 */
async function gold(page: Page, token: string): Promise<number> {
  const res = await page.request.get('/app/api/user/userinfo', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { data: { gold?: unknown } };
  return Number(body.data.gold);
}

test.describe('setting up a session', () => {
  let token: string;

  test.beforeEach(async ({ page }) => {
    // The reset goes first: it empties the back end, and the user made on the next line has to
    // outlast it.
    await freshDevice(page);
    token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
  });

  test('a new tag bought from the home chip, a short countdown run to its end, its result read once', async ({
    page,
  }) => {
    // Installed before the app loads, so that its timers run on the clock that `passTime` and
    // `fastForward` move later.
    await page.clock.install();
    await page.goto('/?platform=android');
    const chip = page.getByRole('button', { name: '标签：学习' });
    await expect(chip).toBeVisible();

    const ping = await page.request.get('/app/api/user/ping', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { userId } = ((await ping.json()) as { data: { userId: string } }).data;
    await devHook(page, '/dev/grant', { userId, gold: 150 });
    // Read after the grant, so that the later check sees the purchase alone, whatever the user
    // held at first: a balance of 150 here must end at 50.
    const before = await gold(page, token);
    await chip.click();
    const picker = page.getByRole('dialog', { name: '选择标签' });
    await expect(picker.getByRole('button', { name: '学习' })).toHaveAttribute('aria-pressed', 'true');
    await picker.getByRole('button', { name: /添加新标签/ }).click();
    const tip = page.getByRole('dialog', { name: '添加标签' });
    await expect(tip).toContainText('现有标签数量已达到1个');
    await expect(tip).toContainText('是否花费100');
    await shot(page, 'tag-price');
    await tip.getByRole('button', { name: '解锁' }).click();

    const editor = page.getByRole('dialog', { name: '添加新标签' });
    const name = editor.getByRole('textbox', { name: '标签名称' });
    await expect(name).toBeFocused();
    // A name of blanks alone is refused with a message, and the editor stays open for the real
    // name.
    await name.fill('   ');
    await editor.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('标签名不能为空')).toBeVisible();
    await name.fill('阅读');
    await editor.getByRole('radio', { name: '颜色 #749bba' }).click();
    await shot(page, 'tag-editor');
    await editor.getByRole('button', { name: '确定' }).click();
    await expect(picker.getByRole('button', { name: '阅读' })).toBeVisible();
    await shot(page, 'tag-picker');
    await picker.getByRole('button', { name: '阅读' }).click();
    await expect(page.getByRole('button', { name: '标签：阅读' })).toBeVisible();
    await expect.poll(() => gold(page, token)).toBe(before - 100);

    await startSession(page);
    // `startSession` defaults to five minutes, so the pattern takes 04:59 down to 04:50 and leaves
    // a slow start ten seconds.
    await expect(page.getByRole('timer').first()).toHaveText(/^04:5\d$/);
    // The server is put seven minutes ahead and the page five, so the session is over for the
    // server too when the page reaches its end. The result must still say five minutes.
    await passTime(page, 420_000, 300_000);

    const result = page.getByRole('dialog', { name: '专注结果' });
    await expect(result.getByText('阅读')).toBeVisible();
    await expect(result.getByText('5分钟')).toBeVisible();
    await expect(result.getByText('+5')).toBeVisible();
    await shot(page, 'focus-complete');
    // Showing the result does not mark it read: the server holds it as unread until the dialog is
    // closed, which the back step below does.
    expect(await unreadResult(page, token)).not.toBeNull();

    await page.goBack();
    await expect(page.getByRole('dialog', { name: '专注结果' })).toHaveCount(0);
    await expect.poll(() => unreadResult(page, token)).toBeNull();
    await page.reload();
    await expect(page.getByRole('button', { name: '标签：阅读' })).toBeVisible();
    // A count of 0 passes at once, so the clock is moved three seconds on first, to give a result
    // shown late the time to appear.
    await page.clock.fastForward(3000);
    await expect(page.getByRole('dialog', { name: '专注结果' })).toHaveCount(0);
  });

  test("the settings page's choices are kept when it is left by the back button, and after a reload", async ({
    page,
  }) => {
    await page.goto('/?platform=android');
    // Found by the fixed start of its accessible name, so the same locator holds while its text
    // goes from 25:00 to 45:00 and on to count-up.
    const label = page.getByRole('button', { name: /^专注设置：/ });
    await expect(label).toHaveText('25:00');
    await label.click();
    const wheel = page.getByRole('listbox', { name: '专注时长' });
    await wheel.getByRole('option', { name: '45 min', exact: true }).click();
    await expect(wheel.getByRole('option', { name: '45 min', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('switch', { name: '延长计时' }).click();
    await shot(page, 'focus-setting');
    // Left without the confirm button: going back must keep the choices as well.
    await page.goBack();
    await expect(label).toHaveText('45:00');

    await label.click();
    await page.getByRole('switch', { name: '学霸模式' }).click();
    await expect(page.getByRole('button', { name: /设置白名单/ })).toBeVisible();
    await page.getByRole('button', { name: '正计时' }).click();
    await expect(page.getByText('持续计时')).toBeVisible();
    await expect(page.getByRole('button', { name: '正计时' })).toHaveAttribute('aria-pressed', 'true');
    // The thumb's slide ends before the picture is taken.
    await page.waitForTimeout(300);
    await shot(page, 'focus-setting-count-up');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(label).toHaveText('正计时');

    await page.reload();
    await expect(label).toHaveText('正计时');
    await label.click();
    await expect(page.getByRole('switch', { name: '学霸模式' })).toBeChecked();
    await page.getByRole('button', { name: '倒计时' }).click();
    await expect(page.getByRole('switch', { name: '延长计时' })).toBeChecked();
    // The length is not carried through count-up: the wheel stands at 25 min again, not at the 45
    // chosen earlier, while the extension switch keeps its state.
    await expect(page.getByRole('option', { name: '25 min', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
