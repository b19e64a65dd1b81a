/*
 * Runs the methods of `Api` against a stubbed HTTP layer and checks both ends: the exact arguments
 * that go out and what the caller gets back. `stubHttp` supplies fresh `get` and `post` mocks
 * before each test, `answer` sets the reply, and `requests` reads what was sent. Replies are
 * handled in a few ways: some methods hand the raw reply back, others turn it into gifts, mails, a
 * count or a flag and show a refusal's "msg" as a toast. The toast mock belongs to the whole
 * module, so its calls must be cleared between tests.
 */
import { resetServerClock, serverNow } from '../common/clock';
import { EmailModel } from '../model/email_model';
import { GiftVO } from '../model/gift_vo';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { answer, shapes, stubHttp, type Body } from './http_stub_kit';

// Vitest hoists this above the imports, so `Api` already loads with the mocked toast. `showToast`
// is the only member the mock offers.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);

let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;

/**
 * Gets come before posts whatever order they were sent in, so this proves which requests went out,
 * not how the two kinds interleave.
 */
function requests(): unknown[][] {
  return [...shapes(get), ...shapes(post)];
}

/**
 * The attachments are a JSON string inside the record, with the product id as text. Reading the
 * mail has to parse that string and turn '92000' into the number 92000.
 */
const mail = {
  id: '7',
  userId: '10001',
  pickStatus: 0,
  title: '欢迎',
  content: '你好',
  readTime: null,
  createTime: '2024-05-01 08:00:00',
  attachmentJson: JSON.stringify([{ productId: '92000', num: 10 }]),
};

// `get` and `post` are reassigned here, which is why the tables below wrap each call in an arrow
// function: it must run after the stubs are in place.
beforeEach(() => {
  showToast.mockClear();
  ({ get, post } = stubHttp());
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

describe('requests', () => {
  // Each row holds a title, the call, the HTTP method and the full argument list expected. `as
  // const` keeps the rows as tuples, so the four parameters keep their own types.
  it.each([
    ['loadStoreData', () => Api.loadStoreData(), 'get', ['/app/api/app/product/storehome']],
    ['loadBagData', () => Api.loadBagData(), 'get', ['/app/api/user/bag']],
    ['loadBagInfo', () => Api.loadBagInfo(), 'get', ['/app/api/user/bag2']],
    [
      'loadBagById of several',
      () => Api.loadBagById('600101', '600102'),
      'get',
      ['/app/api/user/bag/600101,600102'],
    ],
    [
      'createOrder: the body unchanged',
      () => Api.createOrder({ items: [{ productId: '730001', quantity: 1 }] }),
      'post',
      ['/app/api/app/order/create', { data: { items: [{ productId: '730001', quantity: 1 }] } }],
    ],
    ['loadAllTask', () => Api.loadAllTask(), 'get', ['/app/api/task/info']],
    ['pickTaskGift', () => Api.pickTaskGift('2000110001'), 'get', ['/app/api/task/pick/2000110001']],
    ['pickDayActivityGift', () => Api.pickDayActivityGift(), 'get', ['/app/api/task/pickdayactivity']],
    ['pickAddWidgetGift', () => Api.pickAddWidgetGift(), 'get', ['/app/api/task/pickaddwidgetgift']],
    ['loadSigninInfo', () => Api.loadSigninInfo(), 'get', ['/app/api/signin/info']],
    ['signIn', () => Api.signIn(), 'get', ['/app/api/signin']],
    ['repairSignIn', () => Api.repairSignIn(2, 3), 'get', ['/app/api/signin/repair?paytype=2&daycount=3']],
    ['loadAllEmail at 0', () => Api.loadAllEmail(0), 'get', ['/app/api/mail/page?size=20&current=0']],
    ['loadAllEmail at 2', () => Api.loadAllEmail(2), 'get', ['/app/api/mail/page?size=20&current=2']],
    ['unReadEmailCount', () => Api.unReadEmailCount(), 'get', ['/app/api/mail/unreadcount']],
    ['readEmail', () => Api.readEmail('7'), 'get', ['/app/api/mail/read/7']],
    ['pickEmail', () => Api.pickEmail('7'), 'get', ['/app/api/mail/pick/7']],
    ['pickAllEmail', () => Api.pickAllEmail(), 'get', ['/app/api/mail/onekeypick']],
    ['removeEmailById', () => Api.removeEmailById('7'), 'get', ['/app/api/mail/del/7']],
    ['removeAllReadEmail', () => Api.removeAllReadEmail(), 'get', ['/app/api/mail/onekeydelete']],
  ] as const)('%s', async (_name, call, method, args) => {
    await call();
    // Comparing the whole list also rules out a second request. The list merges both methods, so
    // the next check tells which one was used.
    expect(requests()).toEqual([args]);
    expect(method === 'get' ? get : post).toHaveBeenCalledOnce();
  });
});

describe('the mail page', () => {
  it("measures the server's clock from its reply, so ages count from the server's time", async () => {
    // The measured clock is state shared by the module, so it is reset before the test and again
    // in `finally`, even when an expectation fails.
    resetServerClock();
    vi.useFakeTimers({ now: new Date('2026-05-01T00:00:00.400Z') });
    try {
      // Set directly on `get` because this reply needs a `date` header next to its body.
      get.mockResolvedValue({
        status: 200,
        data: { code: 0, data: { records: [mail] } },
        headers: { date: 'Fri, 03 May 2024 00:00:00 GMT' },
      });
      // The faked time stands still, so the result is exact. The header carries whole seconds
      // only, and 00:00:00 is expected to read as 00:00:00.500: half a second is added, and the
      // device's own 400 ms leave no trace.
      const [held] = await Api.loadAllEmail(0);
      // The device runs two years ahead of the server; the mail is two days old on the server.
      expect(serverNow().toISOString()).toBe('2024-05-03T00:00:00.500Z');
      expect(held.createTimeStr).toBe('2天前');
    } finally {
      vi.useRealTimers();
      resetServerClock();
    }
  });
});

describe('a value for a path or query is checked before any request', () => {
  // Each of these would change the address if pasted into the path: an empty segment, a step up, a
  // further segment, a query, a space, or the comma that joins ids in `loadBagById`.
  const hostile = ['', '../1', '7/../del', '7?x=1', '7 8', '7,8'];
  // The last column is what the caller gets without a request, and it follows the method's usual
  // result: an empty list for gifts and mails, false for the removal flag, null for raw replies.
  it.each([
    ...hostile.map((id) => [`pickTaskGift ${JSON.stringify(id)}`, () => Api.pickTaskGift(id), []]),
    ...hostile.map((id) => [`readEmail ${JSON.stringify(id)}`, () => Api.readEmail(id), null]),
    ...hostile.map((id) => [`pickEmail ${JSON.stringify(id)}`, () => Api.pickEmail(id), null]),
    ...hostile.map((id) => [`removeEmailById ${JSON.stringify(id)}`, () => Api.removeEmailById(id), false]),
    ['loadBagById of none', () => Api.loadBagById(), null],
    ['loadBagById "1,2" as one id', () => Api.loadBagById('1,2'), null],
    ['repairSignIn of 1.5 days', () => Api.repairSignIn(2, 1.5), null],
    ['repairSignIn of -1 days', () => Api.repairSignIn(2, -1), null],
    ['repairSignIn pay type NaN', () => Api.repairSignIn(Number.NaN, 1), null],
    ['loadAllEmail at -20', () => Api.loadAllEmail(-20), []],
    ['loadAllEmail at 0.5', () => Api.loadAllEmail(0.5), []],
  ] as [string, () => Promise<unknown>, unknown][])('%s sends nothing', async (_name, call, result) => {
    // An accepted reply is ready, so a null or false cannot be blamed on a missing one. For
    // `pickTaskGift` an empty list would look the same either way; there the empty request list is
    // what decides.
    answer({ code: 0, data: [] });
    expect(await call()).toEqual(result);
    expect(requests()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('gift lists', () => {
  // The ids are text and the amounts come as a number or as text; all must end up as numbers, so
  // '2' becomes 2.
  const gifts = [
    { productId: '92000', num: 10 },
    { productId: '600101', num: '2' },
  ];

  it.each([
    ['pickTaskGift', () => Api.pickTaskGift('s1')],
    ['pickDayActivityGift', () => Api.pickDayActivityGift()],
    ['pickAllEmail', () => Api.pickAllEmail()],
  ])('%s reads the GiftVOs of "data"', async (_name, call) => {
    // The reply has a "msg" too, yet an accepted reply with gifts must not show it.
    answer({ code: 0, msg: '成功', data: gifts });
    expect(await call()).toEqual([new GiftVO(92000, 10), new GiftVO(600101, 2)]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['pickTaskGift', () => Api.pickTaskGift('s1')],
    ['pickDayActivityGift', () => Api.pickDayActivityGift()],
    ['pickAllEmail', () => Api.pickAllEmail()],
  ])('%s refused shows "msg" and gives none; without a reply it shows nothing more', async (_name, call) => {
    answer({ code: 1, msg: '奖励已领取' });
    expect(await call()).toEqual([]);
    expect(showToast.mock.calls).toEqual([['奖励已领取']]);
    // Both halves share one toast mock; without this the refusal's toast would still count against
    // the second half.
    showToast.mockClear();
    answer(null);
    expect(await call()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The one accepted reply here whose "msg" is shown: with no gifts to present, the text is all
  // the user gets to see.
  it('pickAllEmail accepted without "data" gives none and shows "msg"', async () => {
    answer({ code: 0, msg: '没有可领取的附件' });
    expect(await Api.pickAllEmail()).toEqual([]);
    expect(showToast.mock.calls).toEqual([['没有可领取的附件']]);
  });
});

describe('mail', () => {
  // The count is accepted as numeric text only: '3' gives 3, while the number 3 and 'x' both give
  // null. Null means the count is unknown, which a caller can tell from zero.
  it.each([
    [{ code: 0, data: { unReadCount: '3' } }, 3],
    [{ code: 0, data: { unReadCount: 'x' } }, null],
    [{ code: 0, data: { unReadCount: 3 } }, null],
    [{ code: 0, data: null }, null],
    [null, null],
  ] as [Body, number | null][])('unReadEmailCount of %j gives %j', async (body, count) => {
    answer(body);
    expect(await Api.unReadEmailCount()).toBe(count);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('unReadEmailCount refused shows "msg" and gives null', async () => {
    // The refused reply still carries a usable count, so null proves that the code is judged
    // before the data.
    answer({ code: 1, msg: '请稍后再试', data: { unReadCount: '3' } });
    expect(await Api.unReadEmailCount()).toBeNull();
    expect(showToast.mock.calls).toEqual([['请稍后再试']]);
  });

  it('loadAllEmail reads the mails of "data"."records"', async () => {
    answer({ code: 0, data: { records: [mail], total: 1 } });
    // Taking the rest apart shows that one record gives exactly one mail.
    const [only, ...rest] = await Api.loadAllEmail(0);
    expect(rest).toEqual([]);
    expect(only).toBeInstanceOf(EmailModel);
    expect(only.id).toBe('7');
    expect(only.attachments).toEqual([new GiftVO(92000, 10)]);
  });

  it('loadAllEmail refused shows "msg" and gives none', async () => {
    answer({ code: 1, msg: '邮箱繁忙' });
    expect(await Api.loadAllEmail(0)).toEqual([]);
    expect(showToast.mock.calls).toEqual([['邮箱繁忙']]);
  });

  it.each([
    ['removeEmailById', () => Api.removeEmailById('7')],
    ['removeAllReadEmail', () => Api.removeAllReadEmail()],
  ])('%s is a flag that shows a refusal', async (_name, call) => {
    // Both replies go through one test without clearing the toast, so the single entry expected at
    // the end also proves that the accepted call showed nothing.
    answer({ code: 0, msg: '成功' });
    expect(await call()).toBe(true);
    answer({ code: 1, msg: '邮件不存在' });
    expect(await call()).toBe(false);
    expect(showToast.mock.calls).toEqual([['邮件不存在']]);
  });
});

describe('raw replies are handed back silently', () => {
  it.each([
    ['loadStoreData', () => Api.loadStoreData()],
    ['loadBagData', () => Api.loadBagData()],
    ['loadBagInfo', () => Api.loadBagInfo()],
    ['createOrder', () => Api.createOrder({ items: [{ productId: '12001', quantity: 1 }] })],
    ['loadAllTask', () => Api.loadAllTask()],
    ['pickAddWidgetGift', () => Api.pickAddWidgetGift()],
    ['loadSigninInfo', () => Api.loadSigninInfo()],
    ['signIn', () => Api.signIn()],
    ['repairSignIn', () => Api.repairSignIn(1, 2)],
    ['readEmail', () => Api.readEmail('7')],
    ['pickEmail', () => Api.pickEmail('7')],
  ])('%s', async (_name, call) => {
    // A refusal must come back as complete as a success, because these methods leave judging
    // "code" and showing "msg" to their caller.
    for (const body of [
      { code: 0, msg: '成功', data: [] },
      { code: 1, msg: '余额不足' },
    ]) {
      answer(body);
      // If the call gave null, `?.` yields undefined and the comparison fails, instead of the test
      // stopping on a TypeError.
      expect((await call())?.data).toEqual(body);
    }
    answer(null);
    expect(await call()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });
});
