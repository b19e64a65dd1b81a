/*
 * Checks how a mail is parsed, which mark and icon it gets, and how its age is worded. Ages depend
 * on two clocks, the device's, faked through Vitest, and the server's, noted in the clock module.
 * Both are shared between tests, so each test starts with fake timers and ends by resetting the
 * two.
 */
import { noteServerTime, resetServerClock } from '../common/clock';
import { parseDateTime } from '../extension/date_extension';
import { EmailModel } from './email_model';

/**
 * `extra` comes last, so a case can override a value or set a key to undefined.
 */
function mail(extra: Record<string, unknown> = {}) {
  return {
    id: 'm1',
    userId: 'u1',
    pickStatus: 0,
    title: '奖励',
    content: '请查收',
    readTime: '2026-05-01 11:00:00',
    createTime: '2026-05-01 10:00:00',
    ...extra,
  };
}

/**
 * The attachments arrive as a JSON text inside the JSON record, with id and number as texts; the
 * test below expects them as numbers.
 */
const gifts = '[{"productId":"92000","num":"5"}]';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  resetServerClock();
  vi.useRealTimers();
});

describe('EmailModel', () => {
  it('decodes its attachments', () => {
    const m = EmailModel.fromJson(mail({ attachmentJson: gifts }));
    expect(m.attachments.map((g) => [g.productId, g.num])).toEqual([[92000, 5]]);
    expect(m.icon).toBe('assets/images/message/reward_email.png');
    expect(EmailModel.fromJson(mail()).icon).toBe('assets/images/message/normal_email.png');
  });

  // An unread mail gets the dot whatever else it holds. Once read, `pickStatus` matters only if
  // there are attachments, which is why the last two rows give the same mark.
  it.each([
    ['unread', { readTime: null }, 'redPoint'],
    ['read time empty counts as unread', { readTime: '' }, 'redPoint'],
    ['read time not a date counts as unread', { readTime: 'yes' }, 'redPoint'],
    ['read, attachments waiting', { attachmentJson: gifts, pickStatus: 0 }, 'redPoint'],
    ['read, attachments taken', { attachmentJson: gifts, pickStatus: 1 }, '已领取'],
    ['read, no attachments', { pickStatus: 0 }, '已读'],
    ['read, no attachments, whatever pickStatus', { pickStatus: 1 }, '已读'],
  ])('%s', (_, extra, expected) => {
    expect(EmailModel.fromJson(mail(extra)).stateMark).toBe(expected);
  });

  it.each([
    [59, '59分钟前'],
    [60, '1小时前'],
    [1439, '23小时前'],
    [1440, '1天前'],
    [2879, '1天前'],
    [0, '0分钟前'],
    // Dated ahead of the clock: never a time before now.
    [-1, '0分钟前'],
    [-2909, '0分钟前'],
  ])('a mail %i minutes old reads %s', (minutes, expected) => {
    const sent = parseDateTime('2026-05-01 10:00:00')!;
    // The 59 extra seconds bring each age close to its next minute and show that it is truncated:
    // 59 minutes 59 seconds still reads as 59 minutes. Negative ages get none, so they stay ahead
    // of the clock.
    vi.setSystemTime(sent.getTime() + minutes * 60_000 + (minutes >= 0 ? 59_000 : 0));
    expect(EmailModel.fromJson(mail()).createTimeStr).toBe(expected);
  });

  // The device's error must not reach the text. In the last row the device alone would make the
  // mail 150 minutes old, 2 hours, while the server's 90 minutes give 1 hour.
  it.each([
    // The device lags the server by two days: the age still counts from the server's clock.
    [-2 * 24 * 60, 5, '5分钟前'],
    [-2 * 24 * 60, 0, '0分钟前'],
    // The device runs ahead by an hour.
    [60, 90, '1小时前'],
  ])(
    'with the device %i minutes off the server, a mail %i minutes old reads %s',
    (deviceOff, age, expected) => {
      const sent = parseDateTime('2026-05-01 10:00:00')!.getTime();
      // The half minute keeps the age away from a minute boundary.
      const server = sent + age * 60_000 + 30_000;
      const device = server + deviceOff * 60_000;
      vi.setSystemTime(device);
      // The server's time is cut to whole seconds and noted together with the device time at that
      // same moment, so the offset between the clocks is known before the age is read.
      noteServerTime(server - (server % 1000), device, device);
      expect(EmailModel.fromJson(mail()).createTimeStr).toBe(expected);
    },
  );

  it('half a minute ahead of the device still reads as 0 minutes', () => {
    // Minus 30 seconds is half a minute and truncates to zero, even before negative ages are
    // raised to 0.
    vi.setSystemTime(parseDateTime('2026-05-01 09:59:30')!);
    expect(EmailModel.fromJson(mail()).createTimeStr).toBe('0分钟前');
  });

  // A date without a time is refused for `createTime`, and an object where the attachment list
  // belongs fails too. `userId` is required although the model does not keep it.
  it.each([
    ['createTime', { createTime: '2026-05-01' }],
    ['userId', { userId: undefined }],
    ['pickStatus', { pickStatus: '0' }],
    ['attachmentJson', { attachmentJson: '{}' }],
  ])('a bad %s fails the mail', (key, extra) => {
    expect(() => EmailModel.fromJson(mail(extra))).toThrow(expect.objectContaining({ key }));
  });
});
