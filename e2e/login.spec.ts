/*
 * Walks the sign-in pages in a real browser: the SMS code, the nickname step, the consent prompt
 * before a social sign-in, and the Android agreement. The SMS tests go through startToLogin and
 * then askForCode, which leaves the app on the code page; smsCode then supplies the digits for
 * that phone. Two kinds of state steer the outcome: the back end, reset before each test and bent
 * by development hooks (clock, failures, expired tokens), and the preferences kept in
 * localStorage. Hooks and preferences have to be in place before the page load or request they are
 * meant to affect.
 */
import type { Page } from '@playwright/test';
import {
  beginFromFirstLoginGuide,
  devHook,
  expectRoute,
  seedPreferences,
  shot,
  signedInDevice,
  smsCode,
  expect,
  test,
} from './helpers';

type Platform = 'android' | 'ios';
/**
 * Both loops below register their test once for each entry, so the platform has to be part of the
 * test title to keep the titles distinct.
 */
const platforms: Platform[] = ['android', 'ios'];

function closedApp(page: Page): Promise<boolean> {
  // The flag lives on the page's window, so it is read inside the page. The tests read it before
  // they reload, because a reload gives the page a new window.
  return page.evaluate(
    () => (window as unknown as { __vantoroHost: { closed: { value: boolean } } }).__vantoroHost.closed.value,
  );
}

/** Starts the app; on Android the first start asks for the agreement, which the user accepts. */
async function startToLogin(page: Page, platform: Platform) {
  await page.goto(`/?platform=${platform}`);
  if (platform === 'android') {
    // Role names match by substring unless `exact` is set; with it only a button whose whole name
    // is "同意" fits.
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  }
  await expectRoute(page, '/login');
}

/** From the login page to the code page, with the tick set; `screenshot` names a shot of the phone page. */
async function askForCode(page: Page, phone: string, screenshot?: string) {
  await page.getByRole('button', { name: '手机号登录' }).click();
  await expectRoute(page, '/loginWithPhone');
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  const getCode = page.getByRole('button', { name: '获取验证码' });
  // A phone number alone must not be enough: the button turns on only once the tick is set. The
  // state is read from `aria-disabled`, the attribute the app itself sets.
  await expect(getCode).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' }).click();
  await expect(getCode).toHaveAttribute('aria-disabled', 'false');
  if (screenshot) {
    // Leaving the field takes the text cursor out of the picture, and the pause gives running
    // transitions time to end.
    await page.getByRole('textbox', { name: '手机号' }).blur();
    await page.waitForTimeout(300);
    await shot(page, screenshot);
  }
  await getCode.click();
  await expectRoute(page, '/loginWithPhone/code');
  // The page masks the four middle digits: for 13812345678, slice(0, 3) gives 138 and slice(7)
  // gives 5678, so the text ends in 138****5678.
  await expect(page.getByText(`验证码已发送至${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
  // Callers ask smsCode for the code straight after this function, so it returns only once the app
  // has reported the sending as done.
  await expect(page.getByText('发送成功')).toBeVisible();
}

/**
 * A locator is resolved again at each use, so these two can be called before or after the field
 * and the button are drawn anew.
 */
const codeField = (page: Page) => page.getByRole('textbox', { name: '验证码' });
const resend = (page: Page) => page.getByRole('button', { name: '重新发送' });

test.describe('signing in', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    // Written before the first `goto`, so that the app finds the values when it starts.
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  });

  for (const platform of platforms) {
    test(`on ${platform} a new user signs in by SMS code, sets a nickname and goes home`, async ({
      page,
    }) => {
      const phone = platform === 'android' ? '13812345678' : '13987654321';
      await startToLogin(page, platform);
      // A count covers both cases in one check: one button on iOS, none on Android.
      await expect(page.getByRole('button', { name: 'Apple登录' })).toHaveCount(platform === 'ios' ? 1 : 0);
      await page.waitForTimeout(300);
      await shot(page, platform === 'ios' ? 'login' : 'login-android');

      await askForCode(page, phone, platform === 'ios' ? 'login-phone' : undefined);
      // Up to a second may pass between the sending and this check, so 58 is accepted as well as
      // 59.
      await expect(page.getByRole('timer')).toHaveText(/^(59|58)s$/);
      await expect(resend(page)).toHaveAttribute('aria-disabled', 'true');
      // Nothing is clicked after the digits: the last one typed sends the sign-in. That is why a
      // test has to set up any failure before it types.
      await codeField(page).pressSequentially(await smsCode(page, phone));

      await expectRoute(page, '/firstLoginGuide');
      // `force` skips Playwright's wait for the button to be stable and uncovered, so the click
      // goes out even while the page is moving.
      await page.getByRole('button', { name: '填写名字' }).click({ force: true });
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('取个名字吧~')).toBeVisible();
      // Neither the back action nor a tap outside lets the user past the name.
      await page.goBack();
      await page.mouse.click(20, 20);
      // Exactly one: the back action must neither close the dialog nor put a second one on top.
      await expect(dialog).toHaveCount(1);
      await expect(dialog.getByText('取个名字吧~')).toBeVisible();
      await expectRoute(page, '/firstLoginGuide');
      await dialog
        .getByRole('textbox', { name: '输入名称' })
        .fill(platform === 'ios' ? '小橙子' : '安卓小橙');
      if (platform === 'ios') {
        // Let any toast of the user's first load go by.
        await expect(page.getByText('请求失败')).toHaveCount(0, { timeout: 4000 });
        await page.waitForTimeout(300);
        await shot(page, 'nickname');
      }
      await dialog.getByRole('button', { name: '完成' }).click();
      await beginFromFirstLoginGuide(page);
      await expectRoute(page, '/home');
    });
  }

  test('a second user cannot take a nickname already in use, and may skip instead', async ({ page }) => {
    // Another user, on another device, took the name first.
    const other = (await devHook(page, '/dev/token', {})) as { access_token: string };
    // The name is taken over HTTP with the other user's own token, so the page under test is still
    // signed out when it starts.
    const taken = await page.request.post('/app/api/user/setnickname', {
      headers: { Authorization: `Bearer ${other.access_token}` },
      data: { name: '小橙子' },
    });
    // If the name were not really taken, the test would only fail much later, at the missing
    // message, and point at the wrong place.
    expect(taken.ok()).toBe(true);
    await startToLogin(page, 'ios');
    await askForCode(page, '13700001111');
    await codeField(page).pressSequentially(await smsCode(page, '13700001111'));
    await page.getByRole('button', { name: '填写名字' }).click({ force: true });
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: '输入名称' }).fill('小橙子');
    await dialog.getByRole('button', { name: '完成' }).click();
    await expect(dialog.getByText('这个昵称已经有人使用啦，换个名字吧~')).toBeVisible();
    // The refusal leaves the dialog open, so skipping works from the same dialog without opening
    // it again.
    await dialog.getByRole('button', { name: '跳过' }).click();
    await beginFromFirstLoginGuide(page);
    await expectRoute(page, '/home');
  });

  test('a returning user on a new device lands on the home page', async ({ page }) => {
    const phone = '13611112222';
    await startToLogin(page, 'ios');
    await askForCode(page, phone);
    await codeField(page).pressSequentially(await smsCode(page, phone));
    await page.getByRole('button', { name: '填写名字' }).click({ force: true });
    await page.getByRole('dialog').getByRole('button', { name: '跳过' }).click();
    await beginFromFirstLoginGuide(page);
    await expectRoute(page, '/home');

    // Another device: nothing stored, and a minute later so that a new code may be sent.
    await page.evaluate(() => {
      // Clearing removes the sign-in and the seeded preferences alike, so the guide flag is put
      // back by hand in its stored form, a JSON object with the value under `b`.
      localStorage.clear();
      localStorage.setItem('vantoro.sp.needShowFirstInstallGuide', '{"b":false}');
    });
    // 61 s is just over the minute for which the server refuses another code to the same phone;
    // without the shift the second askForCode would not see "发送成功".
    await devHook(page, '/dev/clock', { offsetMs: 61_000 });
    await page.reload();
    await expectRoute(page, '/login');
    await askForCode(page, phone);
    await codeField(page).pressSequentially(await smsCode(page, phone));
    // No first-login guide this time: the account already went through it, and that is known to
    // the server, since the device's storage was cleared.
    await expectRoute(page, '/home');
  });

  test('a wrong code shows "验证码错误"; the right one still signs in', async ({ page }) => {
    const phone = '13522223333';
    await startToLogin(page, 'android');
    await askForCode(page, phone);
    const code = await smsCode(page, phone);
    // The real code could itself be 0000, and then 1111 is typed, so the digits are wrong in every
    // run.
    const wrong = code === '0000' ? '1111' : '0000';
    await expect(page.getByText('发送成功')).toHaveCount(0, { timeout: 4000 });
    await codeField(page).pressSequentially(wrong);
    await expect(page.getByText('验证码错误')).toBeVisible();
    // A wrong code ends the wait for a resend early, although the 60 s countdown has not run out.
    await expect(resend(page)).toHaveAttribute('aria-disabled', 'false');
    await expect(page.getByText('加载中')).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'login-code');
    await expectRoute(page, '/loginWithPhone/code');
    // Typing adds to what the field holds, so the four wrong digits have to go before the right
    // ones are entered.
    await codeField(page).fill('');
    await codeField(page).pressSequentially(code);
    await expectRoute(page, '/firstLoginGuide');
  });

  test('a refused resend shows the server\'s reason instead of "验证码已发送至…"', async ({ page }) => {
    const phone = '13544445555';
    await startToLogin(page, 'ios');
    await askForCode(page, phone);
    const code = await smsCode(page, phone);
    // A wrong code enables "重新发送" at once; the server still holds the minute of the first code.
    await codeField(page).pressSequentially(code === '0000' ? '1111' : '0000');
    await expect(resend(page)).toHaveAttribute('aria-disabled', 'false');
    await resend(page).click();
    await expect(page.getByRole('alert').filter({ hasText: '发送过于频繁' })).toBeVisible();
    // The reason takes the place of the line about the sent code, so both must not be on the page
    // together.
    await expect(page.getByText(/验证码已发送至/)).toHaveCount(0);
    await expect(page.getByText('加载中')).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'login-code-refused');
    // The first code still signs in.
    await codeField(page).fill('');
    await codeField(page).pressSequentially(code);
    await expectRoute(page, '/firstLoginGuide');
  });

  test('a failing back end shows "请求失败" and the page stays usable', async ({ page }) => {
    const phone = '13433334444';
    await startToLogin(page, 'ios');
    await askForCode(page, phone);
    const code = await smsCode(page, phone);
    // Set after the code has been fetched and just before it is typed, so that the token request
    // of this sign-in is the one that gets the 500.
    await devHook(page, '/dev/fail-next', { status: 500, path: '/auth/oauth/token' });
    await codeField(page).pressSequentially(code);
    await expect(page.getByText('请求失败')).toBeVisible();
    await expect(resend(page)).toHaveAttribute('aria-disabled', 'false');
    await expectRoute(page, '/loginWithPhone/code');
    // Another try: take the last character away and type it again.
    await codeField(page).press('Backspace');
    // With a four-digit code such as 1234, Backspace leaves 123 and slice(3) is "4"; completing
    // the code again sends a new request.
    await codeField(page).pressSequentially(code.slice(3));
    await expectRoute(page, '/firstLoginGuide');
  });

  for (const platform of platforms) {
    test(`on ${platform} a social sign-in without the tick asks first, and "取消" starts nothing`, async ({
      page,
    }) => {
      await startToLogin(page, platform);
      const consent = page.getByRole('region', { name: 'QQ授权登录' });
      await page.getByRole('button', { name: 'QQ登录' }).click();
      const prompt = page.getByRole('dialog').filter({ hasText: '请阅读并同意以下条款' });
      await expect(prompt).toBeVisible();
      if (platform === 'ios') {
        await page.waitForTimeout(300);
        await shot(page, 'login-prompt');
      }
      await prompt.getByRole('button', { name: '取消' }).click();
      await expect(prompt).toHaveCount(0);
      // A check for absence passes at once, so the pause gives a wrongly started consent page time
      // to show up first.
      await page.waitForTimeout(300);
      await expect(consent).toHaveCount(0);

      await page.getByRole('button', { name: 'QQ登录' }).click();
      await prompt.getByRole('button', { name: '同意' }).click();
      await expect(consent).toBeVisible();
      await consent.getByRole('button', { name: '拒绝' }).click();
      await expect(consent).toHaveCount(0);
      // Agreeing in the prompt did not set the tick.
      await expect(page.getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' })).not.toBeChecked();
      await expectRoute(page, '/login');
    });
  }
});

test.describe('the Android agreement', () => {
  test.beforeEach(async ({ page }) => {
    // Preferences are left to each test, because the two need different values for the first-start
    // dialog.
    await devHook(page, '/dev/reset');
  });

  test('refused at the first start closes the app and is not asked again', async ({ page }) => {
    await seedPreferences(page, { needShowFirstInstallGuide: false });
    await page.goto('/?platform=android');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('请阅读并同意以下条款')).toBeVisible();
    await dialog.getByRole('button', { name: '拒绝' }).click();
    // The app closes some time after the tap, so the flag is polled instead of read once.
    await expect.poll(() => closedApp(page)).toBe(true);
    await page.reload();
    await expectRoute(page, '/login');
    // Time for a late dialog to appear; without it the count of 0 could pass before the page had a
    // chance to ask.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('after a logout the login page asks again; refusing closes the app, and the next start does not ask', async ({
    page,
  }) => {
    // With `androidFirstInstallDialog` false the first-start dialog counts as answered, so the
    // agreement seen later is the login page's own.
    await seedPreferences(page, { needShowFirstInstallGuide: false, androidFirstInstallDialog: false });
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    // Comes after signedInDevice, so that the device starts with a stored token that the server no
    // longer accepts.
    await devHook(page, '/dev/expire-tokens');
    await page.goto('/?platform=android');
    // The expired token signs the user out, which clears the preferences.
    await expectRoute(page, '/login');
    // The text tells this dialog from the first-start one, which says "请阅读并同意以下条款".
    const dialog = page.getByRole('dialog').filter({ hasText: '请你务必审慎阅读' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'login-agreement');
    await dialog.getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => closedApp(page)).toBe(true);

    await page.reload();
    await expectRoute(page, '/login');
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
