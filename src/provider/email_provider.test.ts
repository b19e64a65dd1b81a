/*
 * Drives the real EmailProvider against a stubbed HTTP layer. Each case puts replies into routes,
 * keyed by full path with query, then calls the provider and checks its state, the paths requested
 * and the toasts. holding loads a first page and then forgets its requests, so later path checks
 * cover just the action under test. The date is fixed at noon, the same moment the mail builder
 * counts back from.
 */
import { ToastUtil } from '../util/toast';
import { reply, stubHttp, type Body } from '../service/http_stub_kit';
import { appScreens } from '../service/app_screens';
import { GiftVO } from '../model/gift_vo';
import { RELOGIN_TYPE } from '../service/websocket/websocket_listener';
import { EmailProvider } from './email_provider';

// vi.mock is hoisted above the imports, so the provider gets this fake toast as well.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn(), showFeedBackCard: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);
const ok = (data: unknown): Body => ({ code: 0, msg: '成功', data });

/**
 * Builds a mail as the server sends it: times as local text and gifts as a JSON string inside the
 * object. By default it is one minute old, unread, not taken and without gifts.
 */
function mail(id: string, { minutesAgo = 1, read = false, picked = 0, gifts = [] as object[] } = {}) {
  // Negative minutes roll back through the hour, so minutesAgo 90 from 12:00 gives 10:30.
  const at = new Date(2026, 2, 5, 12, -minutesAgo);
  // getMonth counts from 0, hence the + 1; padding keeps the parts at two digits.
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
  return {
    id,
    userId: 'u1',
    pickStatus: picked,
    title: `邮件${id}`,
    content: '内容',
    readTime: read ? text(at) : null,
    createTime: text(at),
    attachmentJson: JSON.stringify(gifts),
  };
}

let routes: Record<string, Body>;
let get: ReturnType<typeof stubHttp>['get'];

beforeEach(() => {
  // Only Date is faked. Timers stay real, because vi.waitFor in the cases below polls with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 12));
  showToast.mockClear();
  vi.spyOn(appScreens, 'showGiftPage').mockResolvedValue();
  routes = { '/app/api/mail/unreadcount': ok({ unReadCount: '3' }) };
  get = stubHttp().get;
  // routes is looked up at call time, so a case can change a reply between two calls. A path
  // without an entry succeeds with null data.
  get.mockImplementation((path: string) => Promise.resolve(reply(path in routes ? routes[path] : ok(null))));
});

afterEach(() => {
  vi.useRealTimers();
});

const paths = () => get.mock.calls.map((c) => String(c[0]));

async function holding(list: object[]): Promise<EmailProvider> {
  routes['/app/api/mail/page?size=20&current=0'] = ok({ records: list });
  const p = new EmailProvider();
  await p.refresh();
  // mockClear drops the recorded calls but keeps the implementation, so the stub goes on
  // answering.
  get.mockClear();
  return p;
}

describe('the unread count', () => {
  // The server sends the count as text: "3", "120" and "121" become numbers, while "many" leaves
  // 121 in place.
  it('follows the server on start and on every new-mail frame, and ignores a text that is no number', async () => {
    const p = new EmailProvider();
    p.initData();
    await vi.waitFor(() => expect(p.unReadCount).toBe(3));
    routes['/app/api/mail/unreadcount'] = ok({ unReadCount: '120' });
    // The frame carries no count; it just makes the provider ask the server again.
    p.listener.callback({ t: 155, d: null } as never);
    await vi.waitFor(() => expect(p.unReadCount).toBe(120));
    // Mail that came while the live connection was down is counted once it is back.
    routes['/app/api/mail/unreadcount'] = ok({ unReadCount: '121' });
    p.listener.callback({ t: RELOGIN_TYPE, d: null } as never);
    await vi.waitFor(() => expect(p.unReadCount).toBe(121));
    routes['/app/api/mail/unreadcount'] = ok({ unReadCount: 'many' });
    await p.getUnReadCount();
    expect(p.unReadCount).toBe(121);
  });

  // The second request is answered first with 20, then the first with 18. The late 18 must not
  // overwrite the newer value.
  it('keeps the count of the latest ask when replies come back out of order', async () => {
    const answers: ((v: unknown) => void)[] = [];
    get.mockImplementation(() => new Promise((r) => answers.push(r)));
    const p = new EmailProvider();
    const older = p.getUnReadCount();
    const newer = p.getUnReadCount();
    // Both resolvers must exist by now, with no await in between, so getUnReadCount has to send
    // its request synchronously.
    answers[1](reply(ok({ unReadCount: '20' })));
    await newer;
    answers[0](reply(ok({ unReadCount: '18' })));
    await older;
    expect(p.unReadCount).toBe(20);
  });

  it('drops a reply that comes back after logout', async () => {
    let answer: (v: unknown) => void = () => {};
    get.mockImplementation(() => new Promise((r) => (answer = r)));
    const p = new EmailProvider();
    const pending = p.getUnReadCount();
    // Logging out while the request is out: the 9 that arrives afterwards is ignored and the count
    // stays 0.
    p.clean();
    answer(reply(ok({ unReadCount: '9' })));
    await pending;
    expect(p.unReadCount).toBe(0);
  });
});

describe('paging', () => {
  // Mail 2 is 5 minutes old and mail 1 is 90, so the server's order is turned round.
  it('sorts newest first and keeps what is held when a refresh comes back empty', async () => {
    const p = await holding([mail('1', { minutesAgo: 90 }), mail('2', { minutesAgo: 5 })]);
    expect(p.emails.map((m) => m.id)).toEqual(['2', '1']);
    routes['/app/api/mail/page?size=20&current=0'] = ok({ records: [] });
    await p.refresh();
    expect(p.emails).toHaveLength(2);
  });

  // 20 is the page size. With 19 held the last page was short, so load asks for nothing and
  // reports finishLoad(true); with 20 it requests current=20, adds one mail to make 21 and reports
  // false.
  it.each([
    [19, false],
    [20, true],
  ])('with %i mails held, asks for more: %s', async (held, asks) => {
    const p = await holding(
      Array.from({ length: held }, (_, i) => mail(String(i + 1), { minutesAgo: i + 1 })),
    );
    routes['/app/api/mail/page?size=20&current=20'] = ok({ records: [mail('99', { minutesAgo: 500 })] });
    const finishLoad = vi.fn();
    await p.load({ finishLoad });
    expect(paths()).toEqual(asks ? ['/app/api/mail/page?size=20&current=20'] : []);
    expect(finishLoad).toHaveBeenCalledWith(!asks);
    expect(p.emails).toHaveLength(asks ? 21 : 19);
  });
});

describe('reading, taking and deleting', () => {
  // Product ids arrive as text, while the expected GiftVO holds them as numbers.
  const gold = (num: number) => ({ productId: '92000', num });
  const diamond = (num: number) => ({ productId: '91000', num });

  it('marks a mail read and asks for the count again', async () => {
    const p = await holding([mail('1')]);
    await p.setEmailRead('1');
    expect(p.emails[0].readTime).not.toBeNull();
    // The order matters: the count is asked for after the read request, so that it can include the
    // change.
    expect(paths()).toEqual(['/app/api/mail/read/1', '/app/api/mail/unreadcount']);
  });

  // A refusal gives an empty list and a toast with the server's message, and pickStatus stays 0.
  // The second try succeeds and changes pickStatus but leaves readTime null.
  it('takes one mail without marking it read, and a refusal changes nothing', async () => {
    const p = await holding([mail('1', { gifts: [gold(10)] })]);
    routes['/app/api/mail/pick/1'] = { code: 1, msg: '已领取过' };
    expect(await p.pick('1')).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('已领取过');
    expect(p.emails[0].pickStatus).toBe(0);
    routes['/app/api/mail/pick/1'] = ok([gold(10)]);
    expect(await p.pick('1')).toEqual([new GiftVO(92000, 10)]);
    expect(p.emails[0].pickStatus).toBe(1);
    expect(p.emails[0].readTime).toBeNull();
  });

  // The two gold entries of 10 are shown as one of 20, in order of first appearance. Mail 2 has no
  // gifts, so it keeps its unread mark.
  it('takes all at once, shown summed by product, and every mail with gifts reads as taken', async () => {
    const p = await holding([
      mail('1', { gifts: [gold(10)] }),
      mail('2'),
      mail('3', { gifts: [diamond(1)] }),
    ]);
    routes['/app/api/mail/onekeypick'] = ok([gold(10), diamond(1), gold(10)]);
    await p.pickAll();
    expect(appScreens.showGiftPage).toHaveBeenCalledWith([new GiftVO(92000, 20), new GiftVO(91000, 1)]);
    expect(p.emails.map((m) => [m.id, m.stateMark])).toEqual([
      ['1', '已领取'],
      ['2', 'redPoint'],
      ['3', '已领取'],
    ]);
  });

  it('says so when there is nothing to take', async () => {
    const p = await holding([mail('1')]);
    routes['/app/api/mail/onekeypick'] = ok([]);
    await p.pickAll();
    expect(showToast).toHaveBeenCalledWith('无可领取的邮件');
    expect(appScreens.showGiftPage).not.toHaveBeenCalled();
  });

  // Nothing is held and the unread count is 0, so the two are equal and the request is skipped.
  it('sends no delete when every held mail counts as unread, 0 of 0 included', async () => {
    const p = new EmailProvider();
    expect(await p.removeAll()).toBe(false);
    expect(showToast).toHaveBeenCalledWith('无可删除的邮件');
    expect(paths()).toEqual([]);
  });

  // "read" has no gifts and "taken" has had its gift picked, so both go. "unread" stays because it
  // was not read, "waiting" because its gift is still there.
  it('deletes only the mails with nothing left to take', async () => {
    const p = await holding([
      mail('read', { read: true }),
      mail('unread'),
      mail('taken', { read: true, picked: 1, gifts: [gold(1)] }),
      mail('waiting', { read: true, gifts: [gold(1)] }),
    ]);
    // One unread against four held leaves something to delete, so the request is sent.
    p.unReadCount = 1;
    expect(await p.removeAll()).toBe(true);
    expect(paths()).toEqual(['/app/api/mail/onekeydelete']);
    // Sorted by id, so the check doesn't depend on the order of mails created at the same minute.
    expect(p.emails.map((m) => m.id).toSorted()).toEqual(['unread', 'waiting']);
  });

  // The other mail stays held, and success is confirmed with the feedback card rather than a plain
  // toast.
  it('deletes one mail and confirms it', async () => {
    const p = await holding([mail('1', { read: true }), mail('2')]);
    expect(await p.removeById('1')).toBe(true);
    expect(p.emails.map((m) => m.id)).toEqual(['2']);
    expect(vi.mocked(ToastUtil.showFeedBackCard)).toHaveBeenCalledWith('删除成功');
  });
});
