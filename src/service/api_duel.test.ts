/*
 * Checks the Api calls for partners, duel rooms, battle results, player cards and chat messages
 * without a network. stubHttp supplies the get and post mocks before each test, and answer sets
 * the reply; a test then runs an Api call and compares the recorded requests, the returned value
 * and the toasts. The groups follow a call from start to end: the request it sends, the arguments
 * that stop it from sending, and the way its reply is read, be it raw, as a flag, as lines of text
 * or as models. The signed-in user in Global and the toast mock outlive a single test, so the
 * hooks set and clear them.
 */
import { Global } from '../common/global';
import { BattleResultWrapperModel } from '../model/battle_result_wrapper_model';
import { resultJson, wrapperJson } from '../model/battle_result_test_data';
import { InteractMessageModel } from '../model/interact_message_model';
import { RoomFocusModel } from '../model/room_focus_model';
import { RoomModel } from '../model/room_model';
import { UserPKModel } from '../model/user_pk_model';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { answer, shapes, stubHttp, type Body } from './http_stub_kit';

// Vitest hoists this call above the imports, so Api loads with the mocked toast and its messages
// can be read from the mock.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
/**
 * Changes only the type. It is one mock for the whole file, so its calls add up until mockClear
 * runs.
 */
const showToast = vi.mocked(ToastUtil.showToast);

/**
 * Filled by beforeEach. The it.each tables are built earlier, while tests are collected, so their
 * rows must not read these two directly; the test bodies may.
 */
let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;

/**
 * Lists the GET calls before the POST calls, whatever their order in time. That is enough here,
 * because the result is only compared with an empty list.
 */
function requests(): unknown[][] {
  return [...get.mock.calls, ...post.mock.calls];
}

/**
 * A room as the server sends it: the code has no "B_" prefix yet, and rewardConfig is JSON text
 * inside the JSON body. The longer box comes first and the shorter one has no level, so the duel
 * test can show both the sorting and the default picture.
 */
const room = {
  code: 'AB12CD34',
  roomId: 'r1',
  roomUser: ['me', 'rival'],
  createTime: '2024-05-01 08:00:00',
  status: 0,
  rewardConfig: JSON.stringify([
    { time: 30, level: 3, item: { life: 0, gold: 10, diamond: 0 } },
    { time: 15, item: { life: 1, gold: 5, diamond: 0 } },
  ]),
};
/**
 * Only id, player and start time vary, so nothing else can explain which list a session lands in
 * or its place there.
 */
const session = (id: string, userId: string, startTime: string) => ({
  id,
  status: 1,
  focusType: 0,
  targetTime: 25,
  roomId: 'r1',
  userId,
  tagId: 't1',
  startTime,
  expectEndTime: '2024-05-01 12:00:00',
  focusPauseList: [],
});
/**
 * The id is a number here, while the model is expected to hold it as text, "42". The markup in the
 * text matters to the last test.
 */
const message = {
  id: 42,
  roomId: 'r1',
  userId: 'rival',
  toUserId: 'me',
  type: 1,
  text: '<b>加油</b>',
  createTime: '2024-05-01 09:00:00',
};
const card = { userId: 'u2', nickname: '小明', totalFocusTime: 600, averageFocusTime: 60 };

beforeEach(() => {
  showToast.mockClear();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block instead of an assignment to the two outer variables.
  ({ get, post } = stubHttp());
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  // The duel tests rely on this id: sessions of "me" count as the player's own, and it is also one
  // of the two users in the sample room.
  Global.instance.userId = 'me';
});

// One test sets the user to null; the reset keeps such changes from reaching the next test.
afterEach(() => {
  Global.reset();
});

describe('requests', () => {
  // A row holds the test name, the call, the HTTP method and the exact arguments expected. Calls
  // are wrapped in functions so that they run after beforeEach. In the loadMessage row the month
  // index 4 means May, and the time is built and written in local time, so the result does not
  // depend on the time zone; the space and colons must arrive as %20 and %3A.
  it.each([
    ['getPartnerInfo', () => Api.getPartnerInfo(), 'get', ['/app/api/partner/info']],
    [
      'feedPartner',
      () => Api.feedPartner('730001', 'p1'),
      'post',
      ['/app/api/partner/feed', { data: { productId: '730001', partnerId: 'p1', num: 1 } }],
    ],
    [
      'partnerUseEquip',
      () => Api.partnerUseEquip('p1', '800102'),
      'post',
      ['/app/api/partner/useequip', { data: { partnerId: 'p1', productId: '800102' } }],
    ],
    [
      'partnerDropEquip',
      () => Api.partnerDropEquip('p1'),
      'post',
      ['/app/api/partner/dropequip', { data: { partnerId: 'p1', unit: 0 } }],
    ],
    [
      'partnerRename takes the name first, sends the id under "id"',
      () => Api.partnerRename('小白', 'p1'),
      'post',
      ['/app/api/partner/rename', { data: { id: 'p1', name: '小白' } }],
    ],
    [
      'pickSkin',
      () => Api.pickSkin('p1', '800102'),
      'post',
      ['/app/api/partner/freesuit', { data: { partnerId: 'p1', productId: '800102' } }],
    ],
    ['getPartnerAction', () => Api.getPartnerAction(), 'get', ['/app/api/partneraction/current']],
    ['loadRandomTalk', () => Api.loadRandomTalk(), 'get', ['/app/api/partnerrandomtalk/all']],
    ['loadPartnerTalkData', () => Api.loadPartnerTalkData(), 'get', ['/app/api/partnertalk/all']],
    ['loadPartnerClickTalk', () => Api.loadPartnerClickTalk(), 'get', ['/app/api/partnerclicktalk/all']],
    ['loadPartnerHotTalk', () => Api.loadPartnerHotTalk(), 'get', ['/app/api/partnerhottalk/all']],
    [
      'getBattleRoomModelByCode',
      () => Api.getBattleRoomModelByCode('AB12CD34'),
      'get',
      ['/app/room/detail/AB12CD34'],
    ],
    [
      'loadBattleFocusInfo sends only the room',
      () => Api.loadBattleFocusInfo('r1', 'rival'),
      'post',
      ['/app/api/battle/info', { data: { roomId: 'r1' } }],
    ],
    ['getBattleResult', () => Api.getBattleResult(), 'get', ['/app/api/battle/getunreadresult']],
    [
      'setBattleResultRead',
      () => Api.setBattleResultRead('res-1'),
      'get',
      ['/app/api/battle/readresult/res-1'],
    ],
    ['loadPkRecords', () => Api.loadPkRecords(), 'get', ['/app/api/battle/list']],
    [
      'getUserStandings asks for both in one request',
      () => Api.getUserStandings(['u1', 'u2']),
      'get',
      ['/app/api/user/userinfos/u1,u2'],
    ],
    ['shareBattleResult', () => Api.shareBattleResult(), 'get', ['/app/api/share/battleresult']],
    [
      'loadMessage',
      () => Api.loadMessage(new Date(2024, 4, 1, 9, 5, 0), 2, 'r1'),
      'get',
      ['/app/chat/page?size=20&current=2&createTime=2024-05-01%2009%3A05%3A00&roomId=r1'],
    ],
    ['setMessageRead', () => Api.setMessageRead(['41', '42']), 'get', ['/app/chat/read/41,42']],
  ] as const)('%s', async (_name, call, method, args) => {
    await call();
    // Comparing with a list of one entry also proves that the call sent a single request, not
    // several.
    expect(shapes(method === 'get' ? get : post)).toEqual([args]);
    // The other method has to stay unused, otherwise an extra request through it would go
    // unnoticed.
    expect((method === 'get' ? post : get).mock.calls).toEqual([]);
  });

  // Every value from outside is checked before it reaches a path or a body.
  const hostile = ['', '../del', 'p1/../x', 'a b', 'p1?x=1', '%2e%2e', 'x'.repeat(65), 'p1\n'];
  // Room codes are held to a tighter form than ids: seven or nine characters fail, and so do the
  // prefixed form that RoomModel shows and a code of the right length that ends in a dash.
  const hostileCode = [...hostile, 'AB12CD3', 'AB12CD345', 'B_AB12CD34', 'AB12CD3-'];
  // Each bad value becomes a test of its own, and JSON.stringify keeps the empty string and the
  // line break visible in its name. The third column is the call's own failure value: null for
  // replies and models, false for flags, an empty list for lists. One bad id among good ones stops
  // the whole request, as with "u1" and "../x".
  it.each([
    ...hostile.map((id) => [
      `feedPartner partner ${JSON.stringify(id)}`,
      () => Api.feedPartner('730001', id),
      null,
    ]),
    ['feedPartner product "73a"', () => Api.feedPartner('73a', 'p1'), null],
    ...hostile.map((id) => [
      `partnerUseEquip ${JSON.stringify(id)}`,
      () => Api.partnerUseEquip(id, '800102'),
      null,
    ]),
    ['partnerUseEquip product "../1"', () => Api.partnerUseEquip('p1', '../1'), null],
    ...hostile.map((id) => [`partnerDropEquip ${JSON.stringify(id)}`, () => Api.partnerDropEquip(id), null]),
    ...hostile.map((id) => [
      `partnerRename ${JSON.stringify(id)}`,
      () => Api.partnerRename('小白', id),
      null,
    ]),
    ...hostile.map((id) => [`pickSkin ${JSON.stringify(id)}`, () => Api.pickSkin(id, '800102'), false]),
    ...hostileCode.map((c) => [
      `getBattleRoomModelByCode ${JSON.stringify(c)}`,
      () => Api.getBattleRoomModelByCode(c),
      null,
    ]),
    ...hostile.map((id) => [
      `loadBattleFocusInfo ${JSON.stringify(id)}`,
      () => Api.loadBattleFocusInfo(id, 'rival'),
      null,
    ]),
    ...hostile.map((id) => [
      `setBattleResultRead ${JSON.stringify(id)}`,
      () => Api.setBattleResultRead(id),
      false,
    ]),
    ['getUserStandings of none', () => Api.getUserStandings([]), []],
    ['getUserStandings with "u1,u2" as one id', () => Api.getUserStandings(['u1,u2']), []],
    ['getUserStandings with a bad second id', () => Api.getUserStandings(['u1', '../x']), []],
    ...hostile.map((id) => [
      `loadMessage room ${JSON.stringify(id)}`,
      () => Api.loadMessage(new Date(), 1, id),
      [],
    ]),
    ['loadMessage page -1', () => Api.loadMessage(new Date(), -1, 'r1'), []],
    ['loadMessage page 1.5', () => Api.loadMessage(new Date(), 1.5, 'r1'), []],
    ['setMessageRead of none', () => Api.setMessageRead([]), false],
    ...hostile.map((id) => [
      `setMessageRead ${JSON.stringify(id)}`,
      () => Api.setMessageRead(['41', id]),
      false,
    ]),
  ] as [string, () => Promise<unknown>, unknown][])('%s sends nothing', async (_name, call, result) => {
    // A successful reply is waiting, so a flag call that did send would come back true instead of
    // false. The list calls would give an empty list either way, which is why the request check
    // below is needed as well.
    answer({ code: 0, data: [] });
    expect(await call()).toEqual(result);
    expect(requests()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The sessions are split by the signed-in user's id, so without one the call gives null before
  // it sends.
  it('loadBattleFocusInfo without a signed-in user sends nothing', async () => {
    Global.instance.userId = null;
    expect(await Api.loadBattleFocusInfo('r1', 'rival')).toBeNull();
    expect(requests()).toEqual([]);
  });
});

describe('raw replies are handed back for the caller to read', () => {
  // The refusal carries no data, so an Api method that insisted on data would fail the second
  // round of the loop below.
  const ok = { code: 0, msg: '成功', data: { id: 'p1' } };
  const refused = { code: 1, msg: '钻石不足' };

  it.each([
    ['getPartnerInfo', () => Api.getPartnerInfo()],
    ['feedPartner', () => Api.feedPartner('730001', 'p1')],
    ['partnerUseEquip', () => Api.partnerUseEquip('p1', '800102')],
    ['partnerDropEquip', () => Api.partnerDropEquip('p1')],
    ['partnerRename', () => Api.partnerRename('小白', 'p1')],
    ['getPartnerAction', () => Api.getPartnerAction()],
    ['loadPartnerTalkData', () => Api.loadPartnerTalkData()],
    ['loadPartnerClickTalk', () => Api.loadPartnerClickTalk()],
    ['loadPartnerHotTalk', () => Api.loadPartnerHotTalk()],
    ['loadPkRecords', () => Api.loadPkRecords()],
  ])('%s: success and refusal as they came, silently; null without a reply', async (_name, call) => {
    for (const body of [ok, refused]) {
      answer(body);
      // The returned value is the whole HTTP reply; its data is the full body, with code and msg
      // still in it for the caller to judge.
      expect((await call())?.data).toEqual(body);
    }
    // A null answer stands for a request that got no reply, which callers must be able to tell
    // from a refusal.
    answer(null);
    expect(await call()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('flags', () => {
  // The last column tells whether a refusal's msg is shown to the user. The two silent calls leave
  // that to their caller.
  it.each([
    ['pickSkin', () => Api.pickSkin('p1', '800102'), false],
    ['setMessageRead', () => Api.setMessageRead(['42']), false],
    ['setBattleResultRead', () => Api.setBattleResultRead('res-1'), true],
    ['shareBattleResult', () => Api.shareBattleResult(), true],
  ] as const)(
    '%s: true on "code" 0; false on a refusal or no reply; toasts %s',
    async (_name, call, toasts) => {
      answer({ code: 0 });
      expect(await call()).toBe(true);
      answer({ code: 1, msg: '不可领取' });
      expect(await call()).toBe(false);
      expect(showToast.mock.calls).toEqual(toasts ? [['不可领取']] : []);
      // Clears the refusal's toast so that the last check covers the missing reply alone.
      showToast.mockClear();
      answer(null);
      expect(await call()).toBe(false);
      expect(showToast).not.toHaveBeenCalled();
    },
  );
});

describe('loadRandomTalk', () => {
  // Despite its name, contentJson is plain text with lines separated by "|": the first row splits
  // into two lines and adds one more, giving three. A bad element is skipped and the rest of the
  // list is kept, but a refusal gives nothing even when it carries lines.
  it.each([
    [
      'two elements, the first with two lines',
      { code: 0, data: [{ contentJson: '早上好|今天也要加油' }, { contentJson: '休息一下' }] },
      ['早上好', '今天也要加油', '休息一下'],
    ],
    [
      'an element without "contentJson" adds nothing',
      { code: 0, data: [{ id: 1 }, { contentJson: '嗨' }] },
      ['嗨'],
    ],
    [
      'a "contentJson" that is not text adds nothing',
      { code: 0, data: [{ contentJson: 5 }, null, '嗨'] },
      [],
    ],
    ['no "data"', { code: 0 }, []],
    ['"data" not a list', { code: 0, data: { contentJson: '嗨' } }, []],
    ['a refusal', { code: 1, msg: '失败', data: [{ contentJson: '嗨' }] }, []],
    ['no reply', null, []],
  ])('%s', async (_name, body, lines) => {
    answer(body as Body);
    expect(await Api.loadRandomTalk()).toEqual(lines);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('duels', () => {
  it('getBattleRoomModelByCode reads the room; a refusal shows "msg"', async () => {
    answer({ code: 0, data: room });
    const r = await Api.getBattleRoomModelByCode('AB12CD34');
    expect(r).toBeInstanceOf(RoomModel);
    // The model puts "B_" before the code it was given, so the code it holds cannot be passed back
    // to this call as it is.
    expect([r?.code, r?.roomId]).toEqual(['B_AB12CD34', 'r1']);
    // The refusal still carries a readable room, which proves that the null comes from the code
    // and not from missing data.
    answer({ code: 1, msg: '房间不存在', data: room });
    expect(await Api.getBattleRoomModelByCode('AB12CD34')).toBeNull();
    expect(showToast.mock.calls).toEqual([['房间不存在']]);
  });

  it("loadBattleFocusInfo splits the room's sessions by player, sorted, with the room's boxes", async () => {
    // The sessions arrive newest first and with the players mixed, so the expected lists cannot
    // come from the order of the reply.
    answer({
      code: 0,
      data: {
        room,
        focusList: [
          session('f3', 'me', '2024-05-01 09:30:00'),
          session('f2', 'rival', '2024-05-01 09:10:00'),
          session('f1', 'me', '2024-05-01 09:00:00'),
        ],
      },
    });
    const m = await Api.loadBattleFocusInfo('r1', 'rival');
    expect(m).toBeInstanceOf(RoomFocusModel);
    expect([m?.roomId, m?.userId, m?.rivalId]).toEqual(['r1', 'me', 'rival']);
    // The player's own sessions start at 09:30 (f3) and 09:00 (f1); sorted by start time they
    // become f1, f3.
    expect(m?.selfFocusList.map((f) => f.id)).toEqual(['f1', 'f3']);
    expect(m?.rivalFocusList.map((f) => f.id)).toEqual(['f2']);
    expect(m?.boxStatusModel.id).toBe('r1');
    // Configured 30 then 15: held by minutes, each with its level's picture.
    expect(m?.boxStatusModel.boxes.map((b) => [b.id, b.focusTime, b.image])).toEqual([
      ['15', 15, 'assets/images/boxs/box_0.png'],
      ['30', 30, 'assets/images/boxs/box_2.png'],
    ]);
  });

  it('loadBattleFocusInfo of a room without sessions or boxes gives empty lists and no boxes', async () => {
    // The undefined rewardConfig overrides the sample's, and focusList is absent. Both count as
    // empty, not as unreadable.
    answer({ code: 0, data: { room: { ...room, rewardConfig: undefined } } });
    const m = await Api.loadBattleFocusInfo('r1', null);
    expect([m?.selfFocusList, m?.rivalFocusList, m?.boxStatusModel.boxes]).toEqual([[], [], []]);
  });

  // One unreadable session discards the whole result, so a duel is not shown with part of its
  // sessions. Unlike the lookup by code, a refusal here shows no toast.
  it.each([
    ['a refusal', { code: 1, msg: '房间不存在' }],
    ['no room', { code: 0, data: { focusList: [] } }],
    ['an unreadable session', { code: 0, data: { room, focusList: [{ id: 'f1' }] } }],
    ['no data', { code: 0 }],
    ['no reply', null],
  ])('loadBattleFocusInfo with %s gives null, silently', async (_name, body) => {
    answer(body);
    expect(await Api.loadBattleFocusInfo('r1', 'rival')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  // When data is missing, msg is shown even on code 0, since that is how the server says there is
  // nothing unread. When data is present but unreadable, msg says success, so it is not shown.
  it.each([
    ['a result', { code: 0, data: wrapperJson([resultJson('me', 1)]) }, true, []],
    ['no unread result', { code: 0, msg: '没有未读结果' }, false, [['没有未读结果']]],
    ['a refusal', { code: 1, msg: '失败' }, false, [['失败']]],
    ['an unreadable result', { code: 0, msg: '成功', data: { enterCost: 1 } }, false, []],
    ['no reply', null, false, []],
  ])('getBattleResult with %s', async (_name, body, found, toasts) => {
    answer(body);
    const r = await Api.getBattleResult();
    expect(r instanceof BattleResultWrapperModel).toBe(found);
    expect(showToast.mock.calls).toEqual(toasts);
  });

  // One unreadable card empties the whole list, in contrast to loadRandomTalk, which skips just
  // the bad element.
  it.each([
    ['two cards', { code: 0, data: [card, { ...card, userId: 'u3' }] }, ['u2', 'u3']],
    ['a refusal', { code: 1, msg: '失败', data: [card] }, []],
    ['an unreadable card', { code: 0, data: [card, { nickname: 'x' }] }, []],
    ['no reply', null, []],
  ])('getUserStandings with %s, silently', async (_name, body, ids) => {
    answer(body);
    const cards = await Api.getUserStandings(['u2', 'u3']);
    expect(cards.map((c) => c.userId)).toEqual(ids);
    cards.forEach((c) => expect(c).toBeInstanceOf(UserPKModel));
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('loadMessage', () => {
  // Messages are read from data.records; a bare list in data counts as no messages. The numeric
  // ids 42 and 43 come out as text.
  it.each([
    ['a page', { code: 0, data: { records: [message, { ...message, id: 43 }] } }, ['42', '43']],
    ['no records', { code: 0, data: {} }, []],
    ['records as a list in "data"', { code: 0, data: [message] }, []],
    ['a refusal', { code: 1, msg: '不是房间成员', data: { records: [message] } }, []],
    ['no reply', null, []],
  ])('%s, silently', async (_name, body, ids) => {
    answer(body);
    const messages = await Api.loadMessage(new Date(), 1, 'r1');
    expect(messages.map((m) => m.id)).toEqual(ids);
    messages.forEach((m) => expect(m).toBeInstanceOf(InteractMessageModel));
    expect(showToast).not.toHaveBeenCalled();
  });

  // The tags must come through unchanged, neither stripped nor escaped, so whatever displays the
  // message has to treat it as plain text.
  it('keeps the text of a message as text', async () => {
    answer({ code: 0, data: { records: [message] } });
    const [m] = await Api.loadMessage(new Date(), 1, 'r1');
    expect(m.data?.text).toBe('<b>加油</b>');
  });
});
