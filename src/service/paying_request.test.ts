// @vitest-environment node
// Paying and claiming requests: once at a time, and a time-out read back from the local back end.
import type { FastifyInstance } from 'fastify';
import { GlobalProvider } from '../provider/global_provider';
import { StoreProvider } from '../provider/store_provider';
import { TaskProvider } from '../provider/task_provider';
import { DialogUtil } from '../util/dialog_util';
import { Api } from './api';
import { resetBackEnd, signInNewUser, startBackEnd } from './back_end_test_kit';
import { HttpUtil, type HttpReply } from './dio/http_util';
import { describeChange, outcomeText, type Holdings } from './paying_outcome_text';
import { payingRequest, resetPayingRequests, setPayingOutcome } from './paying_request';
import { ProviderService } from './provider_service';

// vi.mock is hoisted above the imports, so the modules under test get these stubs too. Tests
// import the module again later to inspect the same mocks.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn(), showFeedBackCard: vi.fn() } }));

let app: FastifyInstance;
/**
 * The texts of the tips shown in a test, in order, filled by the dialog spy below.
 */
let told: string[];

beforeAll(async () => {
  ({ app } = await startBackEnd());
});

afterAll(() => app.close());

beforeEach(async () => {
  await resetBackEnd(app);
  // The running keys live in a module-level set; one left by an earlier test would make the same
  // request here return null without being sent.
  resetPayingRequests();
  ProviderService.reset();
  ProviderService.instance.initProviders();
  told = [];
  // The tip is a React element, so its text can be read from the props without rendering, which
  // the node environment has no DOM for.
  vi.spyOn(DialogUtil, 'showAnimateDialog').mockImplementation(async (dialog) => {
    told.push(String((dialog as { props: { text: string } }).props.text));
    return undefined;
  });
});

afterEach(() => {
  // The tests assign these limits directly, and restoring mocks does not undo a plain assignment.
  HttpUtil.timeouts = { connect: 6000, receive: 6000 };
  vi.restoreAllMocks();
});

const ok = { status: 200, data: { code: 0, msg: '成功', data: null } } as HttpReply;

describe('one of a kind at a time', () => {
  it('sends a second request of the same kind only once the first has ended; other kinds go at once', async () => {
    let finish!: () => void;
    // Each send replaces finish, so calling it ends the latest request.
    const send = vi.fn(() => new Promise<HttpReply>((resolve) => (finish = () => resolve(ok))));
    const first = payingRequest('GET /a', send);
    // The first request is still pending, so this null comes from the running key and not from a
    // reply.
    expect(await payingRequest('GET /a', send)).toBeNull();
    const other = vi.fn(async () => ok);
    expect(await payingRequest('GET /b', other)).toBe(ok);
    finish();
    expect(await first).toBe(ok);
    expect(send).toHaveBeenCalledTimes(1);
    // The key is free again once the first request has been awaited. payingRequest runs
    // synchronously up to send, so finish already belongs to this request on the next line and the
    // count is already two.
    void payingRequest('GET /a', send);
    finish();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('takes the next request after one that failed', async () => {
    const send = vi.fn(async () => {
      throw new Error('down');
    });
    await expect(payingRequest('GET /a', send)).rejects.toThrow('down');
    // The key is released in a finally block. If a failure kept it, this call would resolve to
    // null instead of rejecting.
    await expect(payingRequest('GET /a', send)).rejects.toThrow('down');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('repairs once however often the sign-in repair is asked while it runs', async () => {
    const { userId } = await signInNewUser(app);
    await app.inject({ method: 'POST', url: '/dev/grant', payload: { userId, diamond: 100 } });
    // The 200 ms delay keeps the first repair running while the other two are asked, and stays far
    // below the 6000 ms limit, so no time-out mixes in.
    await app.inject({
      method: 'POST',
      url: '/dev/delay',
      payload: { ms: 200, path: '/app/api/signin/repair' },
    });
    const replies = await Promise.all([
      Api.repairSignIn(2, 1),
      Api.repairSignIn(2, 1),
      Api.repairSignIn(2, 1),
    ]);
    // The same arguments make the same key, so two calls get null at once and one carries the
    // server's reply.
    expect(replies.filter((r) => r !== null)).toHaveLength(1);
  });
});

describe('after a time-out', () => {
  it('reads back the balances and tells what the server did, with no time-out toast', async () => {
    const { userId } = await signInNewUser(app);
    const global = ProviderService.instance.get(GlobalProvider);
    await global.loadUserInfo();
    const gold = global.user!.gold;
    await app.inject({ method: 'POST', url: '/dev/grant', payload: { userId, gold: 500 } });
    // The grant changes the server alone, so the local balance is raised by hand to match.
    // Otherwise the snapshot would be 500 too low, and a price of 120, say, would be told as +380
    // instead of -120.
    global.user!.gold = gold + 500;
    // The client gives up after 150 ms while the reply is held for 600 ms, which gives a time-out
    // on an order the server still carries out.
    HttpUtil.timeouts = { connect: 150, receive: 150 };
    await app.inject({
      method: 'POST',
      url: '/dev/delay',
      payload: { ms: 600, path: '/app/api/app/order/create' },
    });
    const onTimeout = vi.fn();
    // Product 600101 costs gold; the server takes it though the reply comes too late.
    const reply = await Api.createOrder({ items: [{ productId: '600101', quantity: 1 }] }, { onTimeout });
    expect(reply).toBeNull();
    expect(onTimeout).toHaveBeenCalledOnce();
    // No reply arrived, so the lower balance can only come from the read-back.
    expect(global.user!.gold).toBeLessThan(gold + 500);
    expect(told).toHaveLength(1);
    // Balances are listed before bag counts, so the gold change follows the opening words
    // directly; the pattern leaves the price and any later parts open.
    expect(told[0]).toMatch(/^服务器回应太慢，但已经办好了：金币 -\d+/);
    const { ToastUtil } = await import('../util/toast');
    expect(ToastUtil.showToast).not.toHaveBeenCalledWith('请求超时');
    expect(ToastUtil.showToast).not.toHaveBeenCalledWith('响应超时');
  });

  it('reads the sign-in back: a sign-in the server made shows as made', async () => {
    await signInNewUser(app);
    const task = ProviderService.instance.get(TaskProvider);
    // The read-back reloads the sign-in only when one is already held. Without this load
    // signinInfo would stay null and the check after the time-out would fail.
    await task.loadSigninData();
    expect(task.signinInfo?.todaySigninStatus).toBe(false);
    HttpUtil.timeouts = { connect: 150, receive: 150 };
    await app.inject({ method: 'POST', url: '/dev/delay', payload: { ms: 600, path: '/app/api/signin' } });
    expect(await Api.signIn()).toBeNull();
    expect(task.signinInfo?.todaySigninStatus).toBe(true);
    expect(told).toHaveLength(1);
  });

  it('tells the caller nothing of a time-out without an outcome installed, but still says so', async () => {
    // Null selects the fallback outcome, which takes no snapshot, reads no provider and shows one
    // toast.
    setPayingOutcome(null);
    // This send reports a time-out itself and returns null, as a timed-out request does, so no
    // server or waiting is needed.
    const reply = await payingRequest('GET /a', async ({ onTimeout }) => {
      onTimeout?.();
      return null;
    });
    expect(reply).toBeNull();
    const { ToastUtil } = await import('../util/toast');
    expect(ToastUtil.showToast).toHaveBeenCalledWith('网络较慢，请稍后查看结果');
  });
});

describe('what changed', () => {
  // A null bag stays null instead of becoming an empty map: null means "not read" and silences the
  // bag, while an empty map would count every product as new.
  const held = (balances: [string, number][], bag: [string, number][] | null): Holdings => ({
    balances: new Map(balances),
    bag: bag && new Map(bag),
  });
  // In the purchase, gold goes from 500 to 380 and gives -120, food from 1 to 3 gives +2, and
  // diamonds stay at 3 and are left out. A name missing on one side counts as 0, so two new bones
  // give +2. An empty set of balances on either side silences the balances.
  it.each<[string, Holdings, Holdings, string[]]>([
    ['nothing', held([['金币', 5]], null), held([['金币', 5]], [['猫粮', 1]]), []],
    [
      'a purchase',
      held(
        [
          ['金币', 500],
          ['钻石', 3],
        ],
        [['猫粮', 1]],
      ),
      held(
        [
          ['金币', 380],
          ['钻石', 3],
        ],
        [['猫粮', 3]],
      ),
      ['金币 -120', '猫粮 +2'],
    ],
    // The bag was not read before: its counts tell nothing.
    ['a bag read only after', held([['金币', 0]], null), held([['金币', 20]], [['猫粮', 4]]), ['金币 +20']],
    ['no user held before', held([], null), held([['金币', 20]], null), []],
    [
      'a new kind of goods',
      held([], [['猫粮', 1]]),
      held(
        [],
        [
          ['猫粮', 1],
          ['骨头', 2],
        ],
      ),
      ['骨头 +2'],
    ],
  ])('%s', (_, before, after, parts) => {
    expect(describeChange(before, after)).toEqual(parts);
  });

  it('says what the server did, or that nothing changed yet', () => {
    expect(outcomeText(['金币 +20'])).toBe('服务器回应太慢，但已经办好了：金币 +20。已为你更新，无需再试。');
    // With no change seen, the words must not claim a failure, since the server may still finish
    // the request.
    expect(outcomeText([])).toContain('暂时没有变化');
  });
});

describe('the store after a time-out', () => {
  it('reads the bag back too', async () => {
    await signInNewUser(app);
    const store = ProviderService.instance.get(StoreProvider);
    // The spy lets the real load run, so it counts the call without replacing the read-back.
    const load = vi.spyOn(store, 'loadBagData');
    await payingRequest('GET /x', async ({ onTimeout }) => {
      onTimeout?.();
      return null;
    });
    expect(load).toHaveBeenCalledOnce();
  });
});
