/*
 * Follows mails from the server to the mailbox page and back: they are created through a
 * development hook, show up in the unread count on the home page, and are then opened, taken and
 * deleted. The long test compares the page with the server twice, by reading the mailbox over HTTP
 * and by starting the app afresh. Its counts build on each other, so adding or removing a mail
 * changes the later numbers too. The second test moves the server's clock to check the age shown
 * on a new mail.
 */
import type { Page } from '@playwright/test';
import {
  devHook,
  expectRoute,
  seedPreferences,
  shot,
  signedInDevice,
  userIdOf,
  expect,
  test,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

/** The reward dialog of what was taken, closed by a tap. */
async function takeReward(page: Page, count: string) {
  // The mail's own sheet is a dialog as well, so the reward is found by its name.
  const reward = page.getByRole('dialog', { name: '获得奖励' });
  await expect(reward.getByRole('listitem').first()).toContainText(count);
  await reward.getByRole('button', { name: '点击屏幕继续' }).click();
  await expect(reward).toHaveCount(0);
}

async function mailbox(page: Page, token: string) {
  // Asks the server directly, past anything the app holds. One page of 50 is enough for the 23
  // mails this file creates at most.
  const res = await page.request.get('/app/api/mail/page?size=50&current=0', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (
    (await res.json()) as {
      data: { records: { title: string; pickStatus: number; readTime: string | null }[] };
    }
  ).data.records;
}

test('mail arrives live, pages, is read, taken and the read mail deleted, as the server keeps it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await devHook(page, '/dev/reset');
  await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  const token = await signedInDevice(page, seen);
  const user = { id: await userIdOf(page, token), token };
  await page.goto('/?platform=ios');
  await expectRoute(page, '/home');

  // Older plain mails fill more than one page; three new ones then arrive while the user watches.
  for (let i = 1; i <= 20; i++) await devHook(page, '/dev/mail', { userId: user.id, title: `旧通知${i}` });
  // The page is not reloaded between the mails and this check, so the count can only have changed
  // on the running page.
  await expect(page.getByRole('button', { name: '邮箱，20封未读' })).toBeVisible();
  await devHook(page, '/dev/mail', {
    userId: user.id,
    title: '签到奖励',
    content: '补发的奖励',
    attachments: [{ productId: '92000', num: 10 }],
  });
  await expect(page.getByRole('button', { name: '邮箱，21封未读' })).toBeVisible();
  await devHook(page, '/dev/mail', {
    userId: user.id,
    title: '活动奖励',
    attachments: [{ productId: '91000', num: 1 }],
  });
  await devHook(page, '/dev/mail', { userId: user.id, title: '欢迎来到Vantoro', content: '祝你专注愉快' });
  // 20 plain mails, one with a gift of 10, one with a gift of 1 and a last plain one make 23.
  await expect(page.getByRole('button', { name: '邮箱，23封未读' })).toBeVisible();

  await page.getByRole('button', { name: '邮箱，23封未读' }).click();
  await expectRoute(page, '/message');
  const rows = page.getByRole('list', { name: '邮件' }).getByRole('listitem');
  await expect(rows.first()).toContainText('欢迎来到Vantoro');
  // The second page comes when the list is scrolled to its end.
  await expect(rows).toHaveCount(20);
  await rows.last().scrollIntoViewIfNeeded();
  // The scrolling element is two levels above the list. 1e6 is far past the end, and the browser
  // limits it to the last position.
  await page
    .getByRole('list', { name: '邮件' })
    .evaluate((el) => el.parentElement?.parentElement?.scrollTo(0, 1e6));
  await expect(rows).toHaveCount(23);
  await shot(page, 'mail-list');

  // A plain mail is read by opening it.
  await page.getByRole('button', { name: /欢迎来到Vantoro/ }).click();
  const sheet = page.getByRole('dialog', { name: '欢迎来到Vantoro' });
  await expect(sheet.getByText('祝你专注愉快')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '删除邮件' })).toBeInViewport();
  await shot(page, 'mail-detail');
  // The sheet closes on the back action while the mailbox page stays open beneath it.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: /欢迎来到Vantoro/ })).toContainText('已读');

  // One mail's gift taken in its sheet, then all the others at once.
  await page.getByRole('button', { name: /签到奖励/ }).click();
  const gift = page.getByRole('dialog', { name: '签到奖励' });
  await expect(gift.getByRole('list', { name: '附带物品' })).toContainText('10');
  await gift.getByRole('button', { name: '领取奖励' }).click();
  await takeReward(page, 'X10');
  await expect(gift.getByRole('button', { name: '删除邮件' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: /签到奖励/ })).toContainText('已领取');
  // Only "活动奖励" still has a gift at this point, so the reward dialog shows that one alone.
  await page.getByRole('button', { name: '一键领取' }).click();
  await takeReward(page, 'X1');
  await expect(page.getByRole('button', { name: /活动奖励/ })).toContainText('已领取');

  // Deleting the read mail keeps the unread ones.
  await page.getByRole('button', { name: '删除已读' }).click();
  await expect(page.getByRole('button', { name: /欢迎来到Vantoro/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /签到奖励|活动奖励/ })).toHaveCount(0);
  // Three mails count as read, the opened one and the two whose gifts were taken: 23 - 3 = 20.
  await expect(rows).toHaveCount(20);

  const held = await mailbox(page, user.token);
  // Both sides are sorted as text, which puts 旧通知10 before 旧通知2; the check is about which mails
  // are left, not their order.
  expect(held.map((m) => m.title).toSorted()).toEqual(
    Array.from({ length: 20 }, (_, i) => `旧通知${i + 1}`).toSorted(),
  );
  // A fresh start opens home; the mailbox there is the server's.
  await page.reload();
  await expectRoute(page, '/home');
  await page.getByRole('button', { name: '邮箱，20封未读' }).click();
  await expectRoute(page, '/message');
  await expect(rows).toHaveCount(20);
  // Newest first: the last of the plain mails to be created heads the list.
  await expect(rows.first()).toContainText('旧通知20');
});

test('a device clock two days behind the server still shows mail ages from now on', async ({ page }) => {
  await devHook(page, '/dev/reset');
  await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  const token = await signedInDevice(page, seen);
  const userId = await userIdOf(page, token);
  // The server runs two days ahead: the device's clock lags it.
  await devHook(page, '/dev/clock', { offsetMs: 2 * 24 * 60 * 60 * 1000 });
  await page.goto('/?platform=ios');
  await expectRoute(page, '/home');
  await devHook(page, '/dev/mail', { userId, title: '刚到的通知' });
  await page.getByRole('button', { name: '邮箱，1封未读' }).click();
  await expectRoute(page, '/message');
  const row = page.getByRole('button', { name: /刚到的通知/ });
  // By the device's clock the mail lies two days ahead, so a plain subtraction would give -2880
  // minutes. The minus sign is ruled out on the next line.
  await expect(row).toContainText('0分钟前');
  await expect(row).not.toContainText('-');
  await shot(page, 'mail-device-clock-behind');
});
