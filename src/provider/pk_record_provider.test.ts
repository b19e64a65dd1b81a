/*
 * Drives PKRecordProvider through whole loads, with real providers and models over a stubbed HTTP
 * layer, and checks its loading state, totals, rows and the requests made. Before each test the
 * user is signed in and the providers are built anew; the test then sets the list reply and the
 * rivals' cards, calls loadData and inspects the result. The list reply and the cards are shared
 * variables read at the moment of each request, so a test can change them between two loads. A
 * separate table checks the mark shown for each outcome code.
 */
import { Global } from '../common/global';
import { resultJson, wrapperJson } from '../model/battle_result_test_data';
import { pkOutcomeMark } from '../model/pk_record_model';
import { PKStatisticModel } from '../model/pk_statistic_model';
import { UserModel } from '../model/user_model';
import { reply, stubHttp, type Body } from '../service/http_stub_kit';
import { ProviderService } from '../service/provider_service';
import { ToastUtil } from '../util/toast';
import { GlobalProvider } from './global_provider';
import { PKRecordProvider } from './pk_record_provider';

// Vitest lifts this call above the imports, so the modules under test get the mocked toast as
// well, and a refusal's message can be asserted on.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn(), loading: vi.fn(), dismiss: vi.fn() } }));

const me = '10001';
const ok = (data: unknown): Body => ({ code: 0, msg: '成功', data });
const totals = { battleWin: 3, battleFail: 1, battleAbandon: 2, battleEscape: 4 };
/**
 * The user's result comes first and the rival's second, each with the status that side reported.
 * The fields of `extra` go into the user's result only and override its focus time.
 */
const duel = (ownStatus: number, rivalId: string, rivalStatus: number, extra = {}) =>
  wrapperJson([
    resultJson(me, ownStatus, [], { focusTime: 1800, ...extra }),
    resultJson(rivalId, rivalStatus, [], { focusTime: 600 }),
  ]);
const card = (userId: string, nickname: string) => ({
  userId,
  nickname,
  avatar: `/storage/${userId}.png`,
  totalFocusTime: 3600,
  averageFocusTime: 600,
});

let provider: PKRecordProvider;
let http: ReturnType<typeof stubHttp>;
let listBody: Body;
let cards: Record<string, unknown>;

/** Paths of the card requests made. */
const cardRequests = () =>
  http.get.mock.calls.map(([path]) => String(path)).filter((p) => p.startsWith('/app/api/user/userinfos/'));

beforeEach(() => {
  Global.instance.userId = me;
  // The user has to be set on the GlobalProvider of this registry: a load finds that provider
  // through ProviderService and takes the own nickname and avatar from it.
  const registry = ProviderService.instance.initProviders();
  registry.get(GlobalProvider).user = UserModel.fromJson({
    userId: me,
    nickname: '我自己',
    avatar: '/storage/me.png',
  });
  provider = registry.get(PKRecordProvider);
  http = stubHttp();
  listBody = ok({ info: [totals], list: [] });
  cards = {};
  http.get.mockImplementation((path: string) => {
    if (path === '/app/api/battle/list') return Promise.resolve(reply(listBody));
    // A card request ends in the rival's id. An id without an entry in `cards` gets a successful
    // reply with an empty list, which is how a card that did not come is played.
    const id = path.replace('/app/api/user/userinfos/', '');
    return Promise.resolve(reply(ok(id in cards ? [cards[id]] : [])));
  });
});

afterEach(() => {
  ProviderService.reset();
  Global.reset();
});

describe('the outcome marks', () => {
  it.each([
    [1, '胜', '#FF713B', 'success_medal'],
    [0, '败', '#616BA8', 'failed_medal'],
    [3, '平', '#0780FD', 'dogfall_medal'],
    [2, '弃', '#389E38', 'give_up_medal'],
    // A code the records do not know reads as given up, not as lost.
    [7, '弃', '#389E38', 'give_up_medal'],
    [-1, '弃', '#389E38', 'give_up_medal'],
  ])('outcome %i is "%s"', (outcome, text, color, medal) => {
    expect(pkOutcomeMark(outcome)).toMatchObject({
      text,
      color,
      medal: `assets/images/icons/${medal}.png`,
    });
  });
});

describe('loading the records', () => {
  it('builds a row per duel with both players, the outcomes seen from each side and the totals', async () => {
    cards['20002'] = card('20002', '<b>对手</b>');
    listBody = ok({
      info: [totals],
      list: [duel(1, '20002', 1), duel(2, '20002', 1), duel(0, '20002', 1), duel(1, '20002', 0)],
    });
    await provider.loadData();
    expect(provider.loadingState).toBe('success');
    expect(provider.statistics).toEqual(new PKStatisticModel(3, 1, 2, 4));
    // The reported statuses are not copied one to one: when both sides report 1, the row reads 3
    // for both, a draw. The other three pairs stay as sent, so 2 against 1 gives [2, 1].
    expect(provider.records.map((r) => [r.selfStatus, r.rivalStatus])).toEqual([
      [3, 3],
      [2, 1],
      [0, 1],
      [1, 0],
    ]);
    // Focus times are sent in seconds and shown in minutes: 1800 becomes 30 and 600 becomes 10.
    // The markup in the rival's nickname must come through unchanged.
    expect(provider.records[0]).toMatchObject({
      selfNickname: '我自己',
      selfAvatar: '/storage/me.png',
      rivalNickname: '<b>对手</b>',
      rivalAvatar: '/storage/20002.png',
      selfFocusTime: 30,
      rivalFocusTime: 10,
      dateText: '2024-05-01 09:25',
    });
  });

  it('asks once for the card of a rival met in twenty duels, and once per other rival', async () => {
    cards['20002'] = card('20002', '甲');
    cards['30003'] = card('30003', '乙');
    const list = Array.from({ length: 20 }, () => duel(1, '20002', 0));
    // The other rival is put in the middle, so the first one is met again after a different card
    // was fetched. Remembering just the latest card would cost a third request here.
    list.splice(10, 0, duel(0, '30003', 1));
    listBody = ok({ info: [totals], list });
    await provider.loadData();
    expect(cardRequests()).toEqual(['/app/api/user/userinfos/20002', '/app/api/user/userinfos/30003']);
    expect(provider.records).toHaveLength(21);
  });

  it('joins a load under way instead of asking twice', async () => {
    listBody = ok({ info: [totals], list: [duel(1, '20002', 0)] });
    // The second call is made before the first load has settled, so it finds the pending promise
    // and gets that one back.
    await Promise.all([provider.loadData(), provider.loadData()]);
    expect(http.get.mock.calls.filter(([path]) => path === '/app/api/battle/list')).toHaveLength(1);
    expect(provider.records).toHaveLength(1);
  });

  it('asks again on the next load: the cards are held for one load only', async () => {
    cards['20002'] = card('20002', '甲');
    listBody = ok({ info: [totals], list: [duel(1, '20002', 0)] });
    await provider.loadData();
    await provider.loadData();
    expect(cardRequests()).toHaveLength(2);
  });

  it('skips a duel without both results, and asks for no card for it', async () => {
    cards['20002'] = card('20002', '甲');
    // The first three duels lack the rival's result, the user's result and both. They are passed
    // over before any card is looked up, so the one request counted below belongs to the last
    // duel.
    listBody = ok({
      info: [totals],
      list: [
        wrapperJson([resultJson(me, 1)]),
        wrapperJson([resultJson('20002', 1)]),
        wrapperJson([]),
        duel(0, '20002', 1),
      ],
    });
    await provider.loadData();
    expect(provider.records.map((r) => r.selfStatus)).toEqual([0]);
    expect(cardRequests()).toHaveLength(1);
  });

  it('keeps the row of a rival whose card did not come, with no name, and asks for it once', async () => {
    // No card is set for this rival. The load stores null for the id, and that counts as already
    // asked when the second duel comes up.
    listBody = ok({ info: [totals], list: [duel(1, '40004', 0), duel(0, '40004', 1)] });
    await provider.loadData();
    expect(provider.records.map((r) => [r.rivalNickname, r.rivalAvatar])).toEqual([
      ['', ''],
      ['', ''],
    ]);
    expect(cardRequests()).toHaveLength(1);
  });

  it('keeps the totals of before for a reply without "info", and shows only them without "list"', async () => {
    // This first load puts the totals 3, 1, 2 and 4 in place; the empty reply after it then has
    // something to leave untouched.
    await provider.loadData();
    listBody = ok({});
    await provider.loadData();
    expect(provider.loadingState).toBe('success');
    expect(provider.statistics).toEqual(new PKStatisticModel(3, 1, 2, 4));
    expect(provider.records).toEqual([]);
  });

  it('counts a missing total as 0', async () => {
    listBody = ok({ info: [{ battleWin: 5 }], list: [] });
    await provider.loadData();
    expect(provider.statistics).toEqual(new PKStatisticModel(5, 0, 0, 0));
  });
});

describe('a load that fails', () => {
  // An unreadable record is logged as an error.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

  // The first two bodies fail the reply check. The other four are successful replies whose data
  // the reader rejects as a whole, unlike a single bad duel, which costs one row.
  it.each<[string, Body]>([
    ['no reply', null],
    ['a refusal', { code: 1, msg: '服务繁忙' }],
    ['"data" that is not an object', ok('oops')],
    ['"list" that is not a list', ok({ info: [totals], list: { a: 1 } })],
    ['"info" that is not a list', ok({ info: 'x', list: [] })],
    ['totals that are not numbers', ok({ info: [{ battleWin: 'many' }], list: [] })],
  ])('on %s shows the failure, keeps the totals of before, and a retry loads again', async (_, body) => {
    // A good load comes first, so that there are totals to keep. Rows are cleared as each load
    // starts, while totals are replaced only once a reply has been read.
    await provider.loadData();
    listBody = body;
    await provider.loadData();
    expect(provider.loadingState).toBe('failed');
    expect(provider.records).toEqual([]);
    expect(provider.statistics).toEqual(new PKStatisticModel(3, 1, 2, 4));

    listBody = ok({ info: [{ ...totals, battleWin: 9 }], list: [duel(1, '20002', 0)] });
    await provider.loadData();
    expect(provider.loadingState).toBe('success');
    expect(provider.statistics.battleWin).toBe(9);
    expect(provider.records).toHaveLength(1);
  });

  it('tells the server’s reason for a refusal', async () => {
    listBody = { code: 1, msg: '服务繁忙' };
    await provider.loadData();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('服务繁忙');
  });

  it('costs only its own row for one duel that cannot be read', async () => {
    listBody = ok({ info: [totals], list: [{ battleResults: 'x' }, duel(1, '20002', 0)] });
    await provider.loadData();
    expect(provider.loadingState).toBe('success');
    expect(provider.records).toHaveLength(1);
  });

  it('fails without a signed-in user and asks nothing', async () => {
    Global.instance.userId = '';
    await provider.loadData();
    expect(provider.loadingState).toBe('failed');
    expect(http.get).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after a logout', async () => {
    let answerList: (r: unknown) => void = () => {};
    // Holds the list request open until `answerList` is called, so the logout falls between the
    // request and its answer.
    http.get.mockReturnValueOnce(new Promise((r) => (answerList = r)));
    const loading = provider.loadData();
    await Promise.resolve();
    provider.clean();
    answerList(reply(ok({ info: [totals], list: [duel(1, '20002', 0)] })));
    // The dropped load still has to settle before the checks; otherwise they would run before the
    // late answer had a chance to write anything. `clean` moved the epoch on, so the load returns
    // at its next check and the state stays as `clean` left it.
    await loading;
    expect(provider.records).toEqual([]);
    expect(provider.statistics).toEqual(new PKStatisticModel());
    expect(provider.loadingState).toBe('none');
  });
});
