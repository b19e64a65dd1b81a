/*
 * Runs the partner dog's provider against a stubbed HTTP layer and a clock faked to 10:15:20 on 5
 * January 2026. Most tests go through `started`, which routes the GETs and awaits `initData`; they
 * then advance the timers and read the provider's fields, its broadcasts and the log of requests.
 * The bare import of `partner_operations` matters: `PartnerProvider` only declares its server-side
 * members, and that module installs them. Teardown cleans the provider before the real timers
 * return.
 */
import { TaskProvider } from './task_provider';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Global } from '../common/global';
import { HiveService } from '../service/hive_service';
import { ProviderService } from '../service/provider_service';
import { reply, stubHttp } from '../service/http_stub_kit';
import { WebsocketData } from '../service/websocket/websocket_listener';
import { SpUtil } from '../util/sp_util';
import { Snack } from '../model/snack';
import { PartnerProvider } from './partner_provider';
import { appScreens } from '../service/app_screens';
import './partner_operations';
import { StoreProvider } from './store_provider';

/**
 * `level` also fills `grade`. The default of 60 experience is the base for the feeding test, whose
 * reply of 110 makes a gain of 50.
 */
const partnerJson = (level = 1, experience = 60) => ({
  id: '7',
  userId: '1',
  type: 1,
  level,
  grade: level,
  experience,
  useFlag: 1,
  maxExperience: 120,
  createTime: '2026-01-01 08:00:00',
  name: '阿黄',
  partnerEquip: { id: '7', suitId: null },
  skill: '[]',
});

type Routes = Record<string, unknown>;

/** Answers GETs by path; an entry of null is a transport failure. */
function route(get: Mock, routes: Routes): void {
  // Reads `routes` on each call and takes the first key that is a prefix of the path, so a query
  // string still matches. A short key placed early would shadow a longer one.
  get.mockImplementation(async (path: string) => {
    const key = Object.keys(routes).find((k) => path.startsWith(k));
    // Loads a test doesn't name get a successful empty list, so `initData` can finish without
    // every route being spelled out.
    if (key === undefined) return reply({ code: 0, msg: '', data: [] });
    const body = routes[key];
    return body === null ? null : reply(body as Record<string, unknown>);
  });
}

const ok = (data: unknown) => ({ code: 0, msg: '成功', data });

let http: { get: Mock; post: Mock };
let partner: PartnerProvider;

beforeEach(async () => {
  // The tasks' red points refresh after this; their own tests cover that.
  vi.spyOn(TaskProvider.prototype, 'refreshRedPointState').mockResolvedValue();
  // Only timers and `Date` are faked; promises still settle by themselves, so the awaited inits
  // below don't need the clock advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 0, 5, 10, 15, 20));
  await SpUtil.instance.init();
  await Global.instance.init();
  await HiveService.instance.init();
  http = stubHttp();
  partner = ProviderService.instance.initProviders().get(PartnerProvider);
});

// `clean` comes first, while the fake timers that issued the provider's handles are still
// installed. Resetting the services, storage and clock follows.
afterEach(() => {
  partner.clean();
  ProviderService.reset();
  HiveService.reset();
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function started(routes: Routes = {}): Promise<void> {
  // The test's routes are spread last, so they can replace the default partner, as the free outfit
  // tests do.
  route(http.get, { '/app/api/partner/info': ok(partnerJson()), ...routes });
  await partner.initData();
}

/**
 * Counts from the start of the test, since the mock is not cleared in between; the expected
 * numbers are running totals.
 */
const actionGets = () => http.get.mock.calls.filter(([p]) => p === '/app/api/partneraction/current').length;

describe('the action refresh', () => {
  // From 10:15:20 to 10:30:01 is 14 min 41 s. A success at exactly 10:30:00 aims for 11:00:01, not
  // one second ahead, hence 30 min 1 s.
  it.each([
    // time of the success, seconds until the next request
    [[10, 15, 20], 14 * 60 + 41],
    [[10, 30, 0], 30 * 60 + 1],
    [[10, 12, 34], 17 * 60 + 27],
  ])('a success at %j asks again %i s later, one second past the half hour', async ([h, m, s], wait) => {
    // The first request goes out 2 s after the lines loaded.
    vi.setSystemTime(new Date(2026, 0, 5, h, m, s - 2));
    // In the 10:30:00 row the seconds passed to `Date` were -2, which rolls back to 10:29:58, so
    // the request still lands on the tabled time.
    await started({ '/app/api/partneraction/current': ok({ action: 'kun', message: '' }) });
    await vi.advanceTimersByTimeAsync(2000);
    expect(actionGets()).toBe(1);
    await vi.advanceTimersByTimeAsync(wait * 1000 - 1);
    expect(actionGets()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(actionGets()).toBe(2);
  });

  it('hands the views and the host only names the dog knows; anything else is the still pose', async () => {
    const seen: string[] = [];
    const stop = PartnerProvider.partnerAnimationBroadcast.listen((n) => seen.push(n));
    // The action name comes from the server, so a name outside the known set has to be replaced
    // before it is stored or broadcast.
    await started({ '/app/api/partneraction/current': ok({ action: '../../etc/passwd', message: '' }) });
    await vi.advanceTimersByTimeAsync(2000);
    expect(partner.currentAction).toBe('changtai-budong');
    expect(seen).toEqual(['changtai-budong']);
    stop();
  });

  it('backs off after failures instead of asking every second, and a logout stops every timer', async () => {
    await started({ '/app/api/partneraction/current': null });
    await vi.advanceTimersByTimeAsync(2000);
    // Waits of 1, 2, 4, 8 s: five requests in 17 s, not seventeen.
    await vi.advanceTimersByTimeAsync(15_000);
    // Requests fall 2, 3, 5, 9 and 17 s after the load, the last one right at the end of the
    // advanced time.
    expect(actionGets()).toBe(5);
    const before = http.get.mock.calls.length;
    partner.clean();
    // After `clean` the provider is no longer active, so `onResumed` returns early. The three
    // hours that follow cross several half hours and would reveal a timer left running.
    partner.onResumed();
    await vi.advanceTimersByTimeAsync(3 * 3600_000);
    expect(http.get.mock.calls.length).toBe(before);
  });

  it('a return to the foreground after a missed half hour asks at once; before it, only re-sends the action', async () => {
    await started({ '/app/api/partneraction/current': ok({ action: 'kun', message: '' }) });
    await vi.advanceTimersByTimeAsync(2000);
    // `setSystemTime` moves the date without firing timers, like a suspended app. The success at
    // 10:15:22 set the next request for 10:30:01: 10:20 is before it, 10:45 is past it.
    vi.setSystemTime(new Date(2026, 0, 5, 10, 20, 0));
    partner.onResumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(actionGets()).toBe(1);
    vi.setSystemTime(new Date(2026, 0, 5, 10, 45, 0));
    partner.onResumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(actionGets()).toBe(2);
  });
});

describe('talk lines', () => {
  // Against 10:15:20 on 5 January: the first day entry is yesterday's, the 08:00 window closed at
  // 10:14, the 10:15 one is open, and the 22:00 to 02:00 one crosses midnight without covering the
  // morning. A bar separates lines within one entry.
  const lines = {
    '/app/api/partnerhottalk/all': ok([
      { id: '1', useTime: '2026-01-04 00:00:00', contentJson: '昨天' },
      { id: '2', useTime: '2026-01-05 00:00:00', contentJson: '今天一|今天二' },
    ]),
    '/app/api/partnertalk/all': ok([
      { id: '1', type: 1, beginTime: '08:00', endTime: '10:14', contentJson: '不在时段' },
      { id: '2', type: 1, beginTime: '10:15', endTime: '11:00', contentJson: '今天二|时段' },
      { id: '3', type: 1, beginTime: '22:00', endTime: '02:00', contentJson: '跨夜' },
    ]),
    '/app/api/partnerrandomtalk/all': ok([{ contentJson: '随机' }]),
    '/app/api/partnerclicktalk/all': ok([
      { id: '1', beginTime: '10:00', endTime: '11:00', message: '点一' },
      { id: '2', message: '普通' },
    ]),
  };

  it('idle lines: the day first, then the timed window, each once a day, then random lines', async () => {
    await started(lines);
    // Reading `randomWord` has an effect: it marks the line as shown, so five reads walk through
    // the sets. Random lines are exempt from the marks and may repeat.
    const shown = Array.from({ length: 5 }, () => partner.randomWord);
    // "今天二" stands in two sets and is shown once.
    expect(shown).toEqual(['今天一', '今天二', '时段', '随机', '随机']);
    // A new day empties the marks.
    vi.setSystemTime(new Date(2026, 0, 6, 10, 20, 0));
    await partner.updateMessageState();
    // With the day's lines removed, the window from 10:15 to 11:00 comes first, and its opening
    // line can appear again because yesterday's mark is gone.
    partner.hotWords = [];
    expect(partner.randomWord).toBe('今天二');
  });

  it('a tap shows the timed line once, then untimed or the level line, for 3 s', async () => {
    await started(lines);
    partner.updatePartnerClickWord();
    expect(partner.word).toBe('点一');
    await vi.advanceTimersByTimeAsync(3000);
    expect(partner.word).toBeNull();
    partner.updatePartnerClickWord();
    // Once the timed line is used up, the choice is between the untimed line and the level line,
    // so either is accepted.
    expect(['普通', '听说，等我再长大一些就有漂亮的衣服啦~']).toContain(partner.word);
    expect(partner.normalClickWords.filter((w) => w.startsWith('听说'))).toHaveLength(1);
  });

  // The quiet hours run from 00:01 through 05:59; midnight itself and 06:00 still start the timer.
  // The rows sit on both sides of each edge.
  it.each([
    ['00:00', true],
    ['00:01', false],
    ['05:59', false],
    ['06:00', true],
  ])('the idle timer at %s runs: %s', async (hhmm, runs) => {
    await started(lines);
    const [h, m] = hhmm.split(':').map(Number);
    vi.setSystemTime(new Date(2026, 0, 5, h, m, 0));
    partner.refreshHomeHoldTimer();
    expect(partner.homeHoldTimer !== null).toBe(runs);
  });

  it('keys idle lines by the 30-bit one-at-a-time hash', () => {
    expect(HiveService.messageKey('abc')).toBe('756227931');
    expect(HiveService.messageKey('')).toBe('1');
  });

  it('the integer 132 reloads the tap lines; the text "132" does not', async () => {
    await started(lines);
    const clickGets = () => http.get.mock.calls.filter(([p]) => p === '/app/api/partnerclicktalk/all').length;
    partner.handleWebsocketData(new WebsocketData(132));
    // The first GET came from `initData`, the second from the message. Nothing is awaited in
    // between, so the reload must be issued synchronously.
    expect(clickGets()).toBe(2);
    // The cast gets a string past the type checker, as malformed JSON could at run time; the type
    // number is compared without conversion.
    partner.handleWebsocketData({ t: '132' } as unknown as WebsocketData);
    expect(clickGets()).toBe(2);
  });
});

describe('feeding', () => {
  it('a medium snack: eating, the gain, the cool-down, the new partner at 4 s, then waiting for more', async () => {
    await started();
    http.post.mockResolvedValue(reply(ok(partnerJson(1, 110))));
    const gains: number[] = [];
    const progress: number[] = [];
    const stops = [
      PartnerProvider.feedSnack.listen((n) => gains.push(n)),
      PartnerProvider.feedProgress.listen((p) => progress.push(p)),
    ];
    const counted = vi.spyOn(StoreProvider.prototype, 'updateCountByProductId').mockResolvedValue();
    partner.setPartnerState('readyEat');
    await partner.handleFeed({ x: 0, y: 0 }, Snack.medium);
    expect(partner.partnerState).toBe('eating');
    // A second snack while the first is being eaten must not reach the server, or the user would
    // pay twice for one meal.
    await partner.handleFeed({ x: 0, y: 0 }, Snack.medium);
    expect(http.post).toHaveBeenCalledTimes(1);
    // The count is asked for once the snack has landed, not while it flies.
    await vi.advanceTimersByTimeAsync(1599);
    expect(counted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(counted).toHaveBeenCalledWith(['600102']);
    // 1599 + 1 + 2399 + 1 ms makes 4000, which is `feedCoolDownMs`: 100 steps of 40 ms. The new
    // partner is held back until the last of them.
    await vi.advanceTimersByTimeAsync(2399);
    expect(partner.partner?.experience).toBe(60);
    await vi.advanceTimersByTimeAsync(1);
    expect(partner.partner?.experience).toBe(110);
    expect(progress).toHaveLength(100);
    expect(progress.at(-1)).toBe(1);
    // The gain is 110 - 60 = 50, and a 0 follows it before the cool-down ends.
    expect(gains).toEqual([50, 0]);
    expect(partner.partnerState).toBe('readyEat');
    expect(partner.canFeed).toBe(true);
    // The broadcasts are static, so a listener left on would outlive this test's provider.
    stops.forEach((s) => s());
  });

  it('a refusal keeps the sheet open and the gate open', async () => {
    await started();
    http.post.mockResolvedValue(reply({ code: 1, msg: '零食不足', data: null }));
    partner.setPartnerState('readyEat');
    await partner.handleFeed({ x: 0, y: 0 }, Snack.small);
    expect(partner.partnerState).toBe('readyEat');
    expect(partner.canFeed).toBe(true);
  });
});

describe('the free outfit left unpicked', () => {
  it('is offered while the load says it waits, until a pick clears it; an unpicked close keeps it', async () => {
    // The first offer is closed without a pick, the second picks. A third call to the screen would
    // find the list empty, and the count of two shows it is not made.
    const answers = [false, true];
    const shown = vi.spyOn(appScreens, 'showMaxLevelGift').mockImplementation(async () => answers.shift()!);
    await started({ '/app/api/partner/info': ok({ ...partnerJson(5, 0), freeSuitPending: true }) });
    expect(partner.freeSuitPending).toBe(true);
    await partner.offerFreeSuit();
    expect(partner.freeSuitPending).toBe(true);
    await partner.offerFreeSuit();
    expect(partner.freeSuitPending).toBe(false);
    await partner.offerFreeSuit();
    expect(shown).toHaveBeenCalledTimes(2);
    // A logout forgets it: the next user's load decides.
    partner.clean();
    expect(partner.freeSuitPending).toBe(false);
  });

  // Both conditions are needed: the flag in the reply and level 5. Each row lacks one of them.
  it.each([
    ['an old reply without the flag', ok(partnerJson(5, 0))],
    ['a partner below the top level', ok({ ...partnerJson(4, 0), freeSuitPending: true })],
  ])('is not offered for %s', async (_name, info) => {
    const shown = vi.spyOn(appScreens, 'showMaxLevelGift').mockResolvedValue(true);
    await started({ '/app/api/partner/info': info });
    await partner.offerFreeSuit();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('loading the partner', () => {
  it('a reply without required keys leaves the dog hidden and marks the load failed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Calls `loadPartnerInfo` directly with a reply that succeeds by its code but carries only an
    // id, so the failure comes from reading the data, not from the transport.
    route(http.get, { '/app/api/partner/info': ok({ id: '7' }) });
    await partner.loadPartnerInfo();
    expect(partner.partner).toBeNull();
    expect(partner.loadFailed).toBe(true);
    expect(partner.loadingState).not.toBe('completed');
    expect(logged).toHaveBeenCalled();
  });
});
