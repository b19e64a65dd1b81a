/*
 * Feeds numbered websocket frames to `PKProvider` and checks the match state, the toasts, dialogs
 * and screens it opens, and the frames it sends back. `receive` passes a frame through the
 * listener's filter into `onReceiveWebsocketData`; `sendFrame` is mocked, while the `Api` and
 * `appScreens` calls are spied on. Setup rebuilds the providers for each test around the user
 * `me`. `receive` waits on real timers, so tests running on a faked clock call
 * `onReceiveWebsocketData` directly or restore the real clock first.
 */
import type { ReactElement } from 'react';
import { Global } from '../common/global';
import { resultJson, wrapperJson } from '../model/battle_result_test_data';
import { FocusModel } from '../model/focus_model';
import { UserModel } from '../model/user_model';
import { UserPKModel } from '../model/user_pk_model';
import { AnalyticsService } from '../service/analytics_service';
import { Api } from '../service/api';
import { appScreens } from '../service/app_screens';
import { answer, stubHttp } from '../service/http_stub_kit';
import { ProviderService } from '../service/provider_service';
import { sendFrame } from '../service/websocket/frame_sender';
import { WebsocketData } from '../service/websocket/websocket_listener';
import { DialogUtil } from '../util/dialog_util';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/sp_util';
import { ToastUtil } from '../util/toast';
import { FocusProvider } from './focus_provider';
import { GlobalProvider } from './global_provider';
import { arenaClosedText, rivalMatchedText } from './pk_events';
import { MatchState, PKProvider, UserStatus } from './pk_provider';
import { TaskProvider } from './task_provider';

// Vitest hoists this above the imports, so the provider already gets the fake sender when it is
// loaded.
vi.mock('../service/websocket/frame_sender', () => ({ sendFrame: vi.fn() }));
const sent = vi.mocked(sendFrame);

/**
 * `enterCost` and `liftCost` are told apart by value: the 5 reappears when a rival leaves. `extra`
 * is spread last and can replace any key, such as the room id or the reward boxes.
 */
const roomInfo = (roomUser: string[], extra: Record<string, unknown> = {}) => ({
  code: 'AB12CD34',
  roomId: 'r1',
  roomUser,
  createTime: '2026-05-06 08:00:00',
  openTime: '2026-05-06 07:00:00',
  closeTime: '2026-05-06 23:00:00',
  liftCost: 5,
  enterCost: 40,
  status: 0,
  rewardConfig: '[]',
  ...extra,
});
/**
 * The nickname is `n` plus the id, so `nme` and `nrival` in later checks show that a name came
 * from these cards.
 */
const card = (userId: string) => UserPKModel.fromJson({ userId, nickname: `n${userId}`, avatar: '' });

let pk: PKProvider;
let notified: ReturnType<typeof vi.fn<() => void>>;
let toasts: string[];
let tips: string[];
let standings: ReturnType<typeof vi.spyOn>;
let removeOverlay: ReturnType<typeof vi.fn<() => void>>;
let overlays: ReturnType<typeof vi.spyOn>;

/** Delivers a frame the way the live connection does and waits until it, and what it started, is done. */
async function receive(t: number, m: Record<string, unknown> | null = null): Promise<void> {
  const d = new WebsocketData(t, m);
  // A frame the listener declines is dropped here as well, so the tests also cover which frame
  // types it accepts.
  if (pk.listener.needNotify(d)) await pk.onReceiveWebsocketData(d);
  await vi.waitFor(() => Promise.resolve());
  // The provider starts some work without awaiting it, such as opening tips. Five turns of the
  // event loop let those chains settle; under a faked `setTimeout` this line would never finish.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeAll(async () => {
  // Loaded once here, so that a tip opens within the frame that asked for it.
  await import('../widgets/tip_dialog');
  // And the room's cards and message pages, which load with the first room.
  await import('./pk_messages');
});

beforeEach(async () => {
  // Storage and the singletons are emptied before `initProviders`, so that no user, room or stored
  // card carries over from the test before.
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  AnalyticsService.reset();
  const registry = ProviderService.instance.initProviders();
  // 3 lives and 100 gold are what the entry needs are measured against: a need of 5 lives fails,
  // one of 40 gold passes.
  registry.get(GlobalProvider).user = UserModel.fromJson({
    userId: 'me',
    life: '3',
    gold: '100',
    diamond: '0',
  });
  pk = registry.get(PKProvider);
  notified = vi.fn<() => void>();
  pk.addListener(notified);
  sent.mockClear();
  toasts = [];
  tips = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  // Keeps only the text of the tip and resolves at once, as if it had been closed; nothing is
  // rendered.
  vi.spyOn(DialogUtil, 'showAnimateDialog').mockImplementation(async (el) => {
    tips.push(String((el as ReactElement<{ text?: string }>).props.text));
    return null;
  });
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  vi.spyOn(TaskProvider.prototype, 'refreshRedPointState').mockResolvedValue();
  // Answers with one card for each id asked, in the same order, so the provider has to find the
  // rival by id.
  standings = vi.spyOn(Api, 'getUserStandings').mockImplementation(async (ids) => ids.map((id) => card(id)));
  vi.spyOn(Api, 'loadMessage').mockResolvedValue([]);
  // The spy stands for the remover that `showMatchingPage` returns; its call count tells how often
  // a matching layer was really taken down.
  removeOverlay = vi.fn<() => void>();
  overlays = vi.spyOn(appScreens, 'showMatchingPage').mockImplementation(() => removeOverlay);
  vi.spyOn(appScreens, 'showCreateRoomSuccess').mockResolvedValue();
  vi.spyOn(appScreens, 'showUserJoinRoom').mockResolvedValue();
  vi.spyOn(appScreens, 'showOpponentExitRoom').mockResolvedValue();
  vi.spyOn(appScreens, 'showConditionNotSatisfied').mockResolvedValue();
});

// `clean` runs before the real timers return, so that timers set on a faked clock are cleared
// there.
afterEach(() => {
  pk.clean();
  ProviderService.reset();
  Global.reset();
  vi.useRealTimers();
});

describe('creating a room (103)', () => {
  // A missing payload counts as a failed creation and has its own toast, while an unlisted code is
  // passed over in silence. In none of the rows are listeners notified.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['no payload', null, ['创建失败']],
    ['code 1', { code: 1 }, ['用户错误']],
    ['code 4, not listed', { code: 4 }, []],
  ])('%s shows %j and changes nothing', async (_name, m, shown) => {
    await receive(103, m);
    expect(toasts).toEqual(shown);
    expect([pk.matchState, pk.roomModel, notified.mock.calls.length]).toEqual([MatchState.none, null, 0]);
    expect(appScreens.showCreateRoomSuccess).not.toHaveBeenCalled();
  });

  it('code 0 holds the room alone (rooming) and says it was created', async () => {
    // Set to false first, so that the check below proves the frame itself makes the user the
    // creator.
    pk.isCreator = false;
    await receive(103, { code: 0, roomInfo: roomInfo(['me']) });
    // A created room has `joinType` 0, a joined one 1. The code held in the model carries the
    // prefix `B_`, which the server's `AB12CD34` lacks.
    expect([pk.matchState, pk.joinType, pk.isCreator, pk.roomModel?.code]).toEqual([
      MatchState.rooming,
      0,
      true,
      'B_AB12CD34',
    ]);
    expect(appScreens.showCreateRoomSuccess).toHaveBeenCalledWith(pk.roomModel);
    expect(sent).toHaveBeenCalledWith({ t: 120, m: { userId: 'me', status: 4, roomId: 'r1' } });
    expect(pk.selfPKModel?.userId).toBe('me');
  });

  // The dialog's flags come from comparing the needs with the user, not from which code arrived: 3
  // lives against 5 is false, 100 gold against 40 is true, for both codes.
  it.each([2, 3])('code %i compares the needs with the user', async (code) => {
    await receive(103, { code, needGold: 40, needLife: 5 });
    expect(appScreens.showConditionNotSatisfied).toHaveBeenCalledWith({
      lifeEnough: false,
      goldEnough: true,
      needLife: 5,
      needGold: 40,
    });
  });
});

describe('a join result (105)', () => {
  // Codes 6 and 9 open a tip, the others a toast. 12 ends in the same text as 8, and the string
  // `4` is read like the number 4.
  it.each<[number | string, string[], string[]]>([
    [1, ['用户错误'], []],
    [4, ['房间不存在'], []],
    [5, ['人家已经开始啦，下次早点来吧'], []],
    [6, [], [rivalMatchedText]],
    [7, ['已经在房间中'], []],
    [8, ['匹配失败'], []],
    [9, [], [arenaClosedText]],
    [12, ['匹配失败'], []],
    ['4', ['房间不存在'], []],
  ])('code %s: state none and %j %j', async (code, shown, tipTexts) => {
    // Starting from matching shows that each refusal really resets the state, with a single
    // notification.
    pk.matchState = MatchState.matching;
    await receive(105, { code });
    expect([pk.matchState, notified.mock.calls.length]).toEqual([MatchState.none, 1]);
    expect(toasts).toEqual(shown);
    await vi.waitFor(() => expect(tips).toEqual(tipTexts));
  });

  it("code 9's hours are fixed text, whatever the room's times", () => {
    expect(arenaClosedText).toBe('今日决斗场已关闭\n开放时间: 每日06：00-21：00');
  });

  // Unlike frame 103, a join result without a payload has no toast, yet it still ends the
  // matching.
  it('without a payload: state none, nothing shown', async () => {
    pk.matchState = MatchState.matching;
    await receive(105);
    expect([pk.matchState, toasts, tips]).toEqual([MatchState.none, [], []]);
  });

  it('code 0 joins: success with both cards, the callback, the count event and the first message page', async () => {
    const onSuccess = vi.fn();
    // The callback is stored and the code sent right away; the callback then waits for the 105
    // that answers it.
    pk.joinRoomWithCode('AB12CD34', onSuccess);
    expect(sent).toHaveBeenCalledWith({ t: 104, m: { code: 'AB12CD34' } });
    expect(pk.isCreator).toBe(false);
    // The rival is listed first here, so taking the second entry as the rival would fail.
    await receive(105, { code: 0, roomInfo: roomInfo(['rival', 'me']) });
    expect([pk.matchState, pk.joinType, pk.rivalPKModel?.userId]).toEqual([MatchState.success, 1, 'rival']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(standings).toHaveBeenCalledWith(['rival', 'me']);
    expect(Api.loadMessage).toHaveBeenCalledTimes(1);
    // The server returned no messages, so the one entry with id `-1` was added locally.
    expect(pk.messages.map((m) => m.id)).toEqual(['-1']);
    expect(AnalyticsService.instance.events.map((e) => e.name)).toEqual(['pkMatchSuccess']);
  });

  it('a failed join by code runs no callback on a later successful match', async () => {
    const onSuccess = vi.fn();
    pk.joinRoomWithCode('AB12CD34', onSuccess);
    // The refusal has to drop the stored callback; otherwise the next success, perhaps from a
    // random match, would run the action meant for the failed code.
    await receive(105, { code: 3, needGold: 40, needLife: 5 });
    await receive(105, { code: 0, roomInfo: roomInfo(['rival', 'me']) });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(pk.matchState).toBe(MatchState.success);
  });

  // The malformed code has eight characters like a proper one, so a check of the length alone
  // would let it through.
  it.each([
    ['in a room', () => void (pk.matchState = MatchState.rooming), 'AB12CD34'],
    ['a code of the wrong form', () => {}, 'AB12/../'],
  ])('a join %s sends nothing and keeps no callback', async (_name, arrange, code) => {
    if (_name === 'in a room') await receive(103, { code: 0, roomInfo: roomInfo(['me']) });
    arrange();
    // Creating the room already sent a frame of its own; clearing the log leaves just what the
    // join attempt sends.
    sent.mockClear();
    pk.joinRoomWithCode(code, () => {});
    expect(sent).not.toHaveBeenCalled();
    expect(pk.joinRoomCallback).toBeNull();
  });

  it('an unreadable room leaves the state as it was', async () => {
    await receive(103, { code: 0, roomInfo: roomInfo(['me']) });
    const held = pk.roomModel;
    // The reply says success but its room lacks most keys. The held room and the rooming state
    // must survive together, since one without the other would leave them out of step.
    await receive(105, { code: 0, roomInfo: { roomId: 'r2' } });
    expect([pk.roomModel, pk.matchState]).toEqual([held, MatchState.rooming]);
  });
});

describe('someone joins the own room (106)', () => {
  it.each([
    ['no session: the page', null, false],
    ['a running session: the dialog', 0, true],
  ])('%s', async (_name, status, asDialog) => {
    await receive(103, { code: 0, roomInfo: roomInfo(['me']) });
    if (status !== null) {
      // The focus session lives in another provider. The prompt looks there: with a running
      // session it opens as a dialog, otherwise as a page.
      ProviderService.instance.get(FocusProvider).focusModel = FocusModel.fromJson({
        id: 'f1',
        status,
        focusType: 0,
        targetTime: 25,
        roomId: 'r1',
        userId: 'me',
        tagId: 't',
        startTime: '2026-05-06 09:00:00',
        expectEndTime: '2026-05-06 09:25:00',
      });
    }
    await receive(106, { roomInfo: roomInfo(['me', 'rival']) });
    expect(pk.matchState).toBe(MatchState.success);
    expect(appScreens.showUserJoinRoom).toHaveBeenCalledWith({ asDialog });
    // The creator's side counts an invite success, whereas the joiner's 105 counts a match
    // success.
    expect(AnalyticsService.instance.events.map((e) => e.name)).toEqual(['pkInviteSuccess']);
  });

  it('the same rival told twice prompts once; another room with a rival prompts again', async () => {
    await receive(103, { code: 0, roomInfo: roomInfo(['me']) });
    await receive(106, { roomInfo: roomInfo(['me', 'rival']) });
    await receive(106, { roomInfo: roomInfo(['me', 'rival']) });
    expect(appScreens.showUserJoinRoom).toHaveBeenCalledTimes(1);
    // The rival is the same person, but a new room id makes it a new arrival, so remembering the
    // rival's id alone would not be enough.
    await receive(103, { code: 0, roomInfo: roomInfo(['me'], { roomId: 'r2' }) });
    await receive(106, { roomInfo: roomInfo(['me', 'rival'], { roomId: 'r2' }) });
    expect(appScreens.showUserJoinRoom).toHaveBeenCalledTimes(2);
  });

  it('a joiner is not prompted; without a payload nothing happens', async () => {
    pk.isCreator = false;
    await receive(106);
    expect(pk.roomModel).toBeNull();
    // The room is complete, but the user did not create it, so there is no one to announce.
    await receive(106, { roomInfo: roomInfo(['me', 'rival']) });
    expect(appScreens.showUserJoinRoom).not.toHaveBeenCalled();
  });
});

describe('leaving (107, 108)', () => {
  // Runs after the outer setup, so each test starts inside a full room; the notifications caused
  // by joining are then discarded.
  beforeEach(async () => {
    await receive(105, { code: 0, roomInfo: roomInfo(['me', 'rival']) });
    notified.mockClear();
  });

  it('asks first, then sends the room id', async () => {
    // The first answer declines and the second agrees, so frame 107 may go out only after the
    // second call.
    const ask = vi
      .spyOn(appScreens, 'showExitRoomDialog')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    await pk.exitHonor();
    expect(sent).not.toHaveBeenCalledWith(expect.objectContaining({ t: 107 }));
    await pk.exitHonor();
    expect(ask).toHaveBeenCalledWith(true);
    expect(sent).toHaveBeenCalledWith({ t: 107, m: { roomId: 'r1' } });
  });

  // The 5 handed to the dialog is the room's `liftCost`. When the user is the one who left, the
  // room is cleared just the same but nothing is announced.
  it.each([
    ['the user left: no rival-left dialog', 'me', false],
    ['the rival left: the dialog with the life given back', 'rival', true],
  ])('%s', async (_name, exitUserId, told) => {
    await receive(108, { code: 1, exitUserId });
    expect([pk.roomModel, pk.matchState, pk.userStandings]).toEqual([null, MatchState.none, []]);
    if (told) expect(appScreens.showOpponentExitRoom).toHaveBeenCalledWith(5);
    else expect(appScreens.showOpponentExitRoom).not.toHaveBeenCalled();
  });

  // For frame 108 the code 1 means success and 0 failure, the reverse of frames 103 and 105. A
  // missing payload counts as failure too.
  it.each([[{ code: 0 }], [null]])('%j says "退出失败" and keeps the room', async (m) => {
    await receive(108, m);
    expect(toasts).toEqual(['退出失败']);
    expect(pk.roomModel?.roomId).toBe('r1');
  });
});

describe('presence (121)', () => {
  it('replaces the map; without "userStatus" it empties it, without a payload it stays', async () => {
    // 0 reads as focusing and 2 as offline. A value that is no known status, like `x`, gives none,
    // the same as an id not in the map.
    await receive(121, { userStatus: { me: 0, rival: 2, other: 'x' } });
    expect(['me', 'rival', 'other', 'nobody'].map((id) => pk.getUserStatus(id))).toEqual([
      UserStatus.focus,
      UserStatus.offline,
      UserStatus.none,
      UserStatus.none,
    ]);
    await receive(121);
    expect(pk.getUserStatus('rival')).toBe(UserStatus.offline);
    await receive(121, {});
    expect(pk.getUserStatus('rival')).toBe(UserStatus.none);
    // Each of the three frames notifies, even the one without a payload that left the map alone.
    expect(notified).toHaveBeenCalledTimes(3);
  });
});

describe('matching (123 to 127, 999)', () => {
  // `Date` stays real here. Tests in this group that need `receive` go back to real timers first.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  );

  it('asks for a queue place two seconds after the layer shows', async () => {
    // Not awaited: the promise settles only after the two-second wait, whereas the state and the
    // layer must change before the call returns.
    const started = pk.startMatch();
    expect([pk.matchState, overlays.mock.calls.length, sent.mock.calls.length]).toEqual([
      MatchState.matching,
      1,
      0,
    ]);
    vi.advanceTimersByTime(1999);
    expect(sent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await started;
    expect(sent).toHaveBeenCalledWith({ t: 123 });
  });

  it('a cancel within those two seconds queues nothing and waits for no reply', async () => {
    const onSuccess = vi.fn();
    const started = pk.startMatch();
    vi.advanceTimersByTime(1500);
    // 1.5 s in, the server has not heard of the match, so the cancel completes locally and runs
    // its callback at once.
    pk.cancelMatch({ onSuccess });
    await started;
    vi.advanceTimersByTime(5000);
    expect(sent).not.toHaveBeenCalled();
    expect([pk.matchState, onSuccess.mock.calls.length, removeOverlay.mock.calls.length]).toEqual([
      MatchState.none,
      1,
      1,
    ]);
  });

  it('a lost connection during the wait fails the match, and no request leaves later', async () => {
    const started = pk.startMatch();
    vi.advanceTimersByTime(500);
    // Calls the handler directly, since `receive` would hang on the faked `setTimeout`. The later
    // advance shows that the pending request was dropped rather than delayed.
    await pk.onReceiveWebsocketData(new WebsocketData(999));
    await started;
    vi.advanceTimersByTime(5000);
    expect(pk.matchState).toBe(MatchState.failed);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a later cancel asks the server; 126 then runs its callback once and removes the layer', async () => {
    const onSuccess = vi.fn();
    void pk.startMatch();
    vi.advanceTimersByTime(2000);
    // Past the two seconds the cancel needs the server's word: frame 125 goes out, and the
    // callback is held until 126.
    pk.cancelMatch({ onSuccess });
    expect(sent).toHaveBeenLastCalledWith({ t: 125 });
    expect(onSuccess).not.toHaveBeenCalled();
    vi.useRealTimers();
    await receive(126);
    // A repeated 126 finds neither callback nor layer, so both counts stay at one.
    await receive(126);
    expect([pk.matchState, onSuccess.mock.calls.length, removeOverlay.mock.calls.length]).toEqual([
      MatchState.none,
      1,
      1,
    ]);
  });

  it('126 after a cancel without a callback only resets and removes the layer', async () => {
    vi.useRealTimers();
    // Frame 127 serves as a shortcut into matching with a layer on screen, without the two-second
    // wait.
    await receive(127);
    pk.cancelMatch();
    await receive(126);
    expect([pk.matchState, pk.overlayEntry, removeOverlay.mock.calls.length]).toEqual([
      MatchState.none,
      null,
      1,
    ]);
  });

  it('127 twice leaves one layer, and hiding it leaves none', async () => {
    vi.useRealTimers();
    await receive(127);
    await receive(127);
    expect([pk.matchState, overlays.mock.calls.length]).toEqual([MatchState.matching, 1]);
    pk.hideOverlayEntry();
    // The second hide finds no entry and does nothing; the remover returned for the layer is
    // called just once.
    pk.hideOverlayEntry();
    expect([pk.overlayEntry, removeOverlay.mock.calls.length]).toEqual([null, 1]);
  });

  // Code 3 without its needs has nothing to compare, so no dialog opens, yet the state and the
  // layer are still reset.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['code 1', { code: 1 }, ['用户错误'], false],
    ['code 2 with its needs', { code: 2, needGold: 40, needLife: 5 }, [], true],
    ['code 3 without its needs', { code: 3 }, [], false],
  ])('124 %s: state none and the layer removed', async (_name, m, shown, dialog) => {
    vi.useRealTimers();
    await receive(127);
    await receive(124, m);
    expect([pk.matchState, pk.overlayEntry, toasts]).toEqual([MatchState.none, null, shown]);
    expect(vi.mocked(appScreens.showConditionNotSatisfied).mock.calls.length).toBe(dialog ? 1 : 0);
  });

  it('124 code 0 leaves the user matching', async () => {
    vi.useRealTimers();
    await receive(127);
    await receive(124, { code: 0 });
    expect([pk.matchState, removeOverlay.mock.calls.length]).toEqual([MatchState.matching, 0]);
  });

  // A lost connection fails only a match in progress. A room already held outlives it, and an idle
  // user is not told of a failure.
  it.each([
    [MatchState.matching, MatchState.failed],
    [MatchState.rooming, MatchState.rooming],
    [MatchState.success, MatchState.success],
    [MatchState.none, MatchState.none],
  ])('999 while %i gives %i', async (before, after) => {
    vi.useRealTimers();
    pk.matchState = before;
    await receive(999);
    expect(pk.matchState).toBe(after);
  });
});

describe('the live race (115)', () => {
  const focus = (userId: string, startTime: string) => ({
    id: `f-${userId}`,
    status: 0,
    focusType: 0,
    targetTime: 60,
    roomId: 'r1',
    userId,
    tagId: 't',
    startTime,
    expectEndTime: '2026-05-06 11:00:00',
  });

  // The room is joined before the clock is faked, because `receive` needs real timers. The clock
  // then stands at 10:00:00 local time, from which the focus times below are measured.
  beforeEach(async () => {
    // One box, at 15 minutes.
    const rewardConfig = JSON.stringify([{ time: 15, item: { life: 0, gold: 5, diamond: 0 } }]);
    await receive(105, { code: 0, roomInfo: roomInfo(['me', 'rival'], { rewardConfig }) });
    vi.useFakeTimers({ now: new Date(2026, 4, 6, 10, 0, 0) });
  });

  it('publishes once a second, to listeners present only; a 115 only replaces the model', async () => {
    const states: number[] = [];
    await pk.onReceiveWebsocketData(
      new WebsocketData(115, { roomId: 'r1', focusList: [focus('me', '2026-05-06 09:40:00')] }),
    );
    // The listener joins after the race has started and receives nothing for the past; it has to
    // wait for the next tick.
    const stop = pk.pkStateController.listen((s) => states.push(s.selfFocusTime));
    expect(states).toEqual([]);
    vi.advanceTimersByTime(1000);
    // Started at 09:40:00 and read at 10:00:01, the focus time is 20 min 1 s, or 1201 s.
    expect(states).toEqual([1201]);
    await pk.onReceiveWebsocketData(
      new WebsocketData(115, { roomId: 'r1', focusList: [focus('me', '2026-05-06 09:50:00')] }),
    );
    vi.advanceTimersByTime(1000);
    // The new start of 09:50:00 read at 10:00:02 gives 602 s. Frame 115 published nothing itself
    // and added no second timer.
    expect(states).toEqual([1201, 602]);
    expect(vi.getTimerCount()).toBe(1);
    // 602 s is about ten minutes, short of the box at 15.
    expect(pk.getBoxCountByRoomId('r1')).toBe(0);
    stop();
  });

  it.each([
    ['another room', { roomId: 'r9', focusList: [] }],
    ['no room id', { focusList: [] }],
  ])('a 115 for %s changes nothing', async (_name, m) => {
    // The race must belong to the room held. A frame for another room, or without an id, neither
    // builds a model nor starts the timer.
    await pk.onReceiveWebsocketData(new WebsocketData(115, m));
    expect([pk.roomFocusModel, vi.getTimerCount()]).toEqual([null, 0]);
  });

  it('the boxes won are those of the room asked for; none for no room id, without running the race', async () => {
    await pk.onReceiveWebsocketData(
      new WebsocketData(115, { roomId: 'r1', focusList: [focus('me', '2026-05-06 09:40:00')] }),
    );
    // Counting boxes updates the race as a side effect, so the room id is compared before the
    // model is touched.
    const race = vi.spyOn(pk.roomFocusModel!, 'updateBoxStatus');
    expect([pk.getBoxCountByRoomId(null), pk.getBoxCountByRoomId('r9')]).toEqual([0, 0]);
    expect(race).not.toHaveBeenCalled();
    // 20 minutes of focus passes the one box at 15. No tick has run, so the count is worked out on
    // request.
    expect(pk.getBoxCountByRoomId('r1')).toBe(1);
  });

  it('stops at the next tick once the room is forgotten', async () => {
    await pk.onReceiveWebsocketData(new WebsocketData(115, { roomId: 'r1', focusList: [] }));
    // Forgetting the room leaves the running timer to notice at its next tick that its room is
    // gone and to end itself.
    pk.clearRoomInfo();
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the settled duel (122)', () => {
  const wrapper = (roomId: string) =>
    wrapperJson([resultJson('me', 1, [], { roomId }), resultJson('rival', 0, [], { roomId })]);

  beforeEach(async () => {
    await receive(105, { code: 0, roomInfo: roomInfo(['me', 'rival']) });
    vi.spyOn(Api, 'loadBattleFocusInfo').mockResolvedValue(null);
  });

  it('with no unread result shows nothing, not even a toast', async () => {
    stubHttp();
    // A successful reply without data means there is nothing to show, which differs from a failed
    // request and so must stay silent.
    answer({ code: 0, msg: '', data: null });
    const shown = vi.spyOn(appScreens, 'showPKCompletePage').mockResolvedValue();
    await receive(122);
    expect(shown).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(pk.roomModel?.roomId).toBe('r1');
  });

  it.each([
    ['the room held: forgotten, its messages kept', 'r1', null],
    ['another room: the room stays', 'r0', 'r1'],
  ])('%s', async (_name, roomId, after) => {
    const { BattleResultWrapperModel } = await import('../model/battle_result_wrapper_model');
    vi.spyOn(Api, 'getBattleResult').mockResolvedValue(BattleResultWrapperModel.fromJson(wrapper(roomId)));
    const shown = vi.spyOn(appScreens, 'showPKCompletePage').mockResolvedValue();
    const messages = pk.messages;
    // Resolves to true once a result was shown. Only a result for the held room clears that room;
    // one for the older `r0` leaves `r1` in place.
    expect(await pk.requestBattleResult()).toBe(true);
    expect(pk.roomModel?.roomId ?? null).toBe(after);
    // Compared by identity: the list must be the very same array, neither emptied nor copied, when
    // the room is forgotten.
    expect(pk.messages).toBe(messages);
    const [result] = shown.mock.calls[0];
    expect([result.rivalNickname, result.rivalAvatar]).toEqual([
      'nrival',
      pk.rivalPKModel?.avatar ?? result.rivalAvatar,
    ]);
  });

  it('waits for the rival-left notice to close before the result opens', async () => {
    let closeNotice!: () => void;
    // The notice stays open until the test resolves this promise. The executor runs synchronously,
    // so `closeNotice` is set before anything uses it.
    vi.mocked(appScreens.showOpponentExitRoom).mockReturnValueOnce(
      new Promise((done) => (closeNotice = done)),
    );
    const { BattleResultWrapperModel } = await import('../model/battle_result_wrapper_model');
    vi.spyOn(Api, 'getBattleResult').mockResolvedValue(BattleResultWrapperModel.fromJson(wrapper('r1')));
    const shown = vi.spyOn(appScreens, 'showPKCompletePage').mockResolvedValue();
    await receive(108, { code: 1, exitUserId: 'rival' });
    // Not awaited, as it can't finish while the notice is open. Without that wait the result page
    // would open on top of the notice.
    const result = pk.requestBattleResult();
    await new Promise((later) => setTimeout(later, 0));
    expect(shown).not.toHaveBeenCalled();
    closeNotice();
    expect(await result).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('forgets the room, the matching and every timer; a reply that arrives later is dropped', async () => {
    let answerStandings: (cards: UserPKModel[]) => void = () => {};
    // Holds back the standings, so the logout can happen while `setRoom` is still waiting for
    // them.
    standings.mockImplementation(() => new Promise((resolve) => (answerStandings = resolve)));
    const joining = pk.setRoom({ roomInfo: roomInfo(['me', 'rival']) });
    await vi.waitFor(() => expect(standings).toHaveBeenCalled());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Starts the race timer, and the next line the two-second wait of a match, so that `clean` has
    // both kinds to stop.
    await pk.updateRoomPkState({ roomId: 'r1', focusList: [] });
    void pk.startMatch();
    pk.clean();
    // The old user's cards arrive after the logout. Applying them would put the room back for
    // whoever logs in next.
    answerStandings([card('me'), card('rival')]);
    await joining;
    vi.advanceTimersByTime(3000);
    expect(vi.getTimerCount()).toBe(0);
    expect(sent).not.toHaveBeenCalledWith({ t: 123 });
    expect([pk.roomModel, pk.roomFocusModel, pk.matchState, pk.userStandings]).toEqual([
      null,
      null,
      MatchState.none,
      [],
    ]);
    expect(removeOverlay).toHaveBeenCalledTimes(1);
    // A second logout has nothing left to clear and must pass without an error.
    pk.clean();
  });
});

describe('the first-install guide’s demo duel', () => {
  it('races the demo’s own two sides on one timer, leaving the user id alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The demo has to work with nobody logged in, and must not fill in an id of its own to do so.
    Global.instance.userId = null;
    const states: [number, number][] = [];
    pk.pkStateController.listen((s) => states.push([s.selfFocusTime, s.rivalFocusTime]));
    await pk.generateDemoData();
    // Starting the demo again must not add a second timer, or listeners would hear every second
    // twice.
    await pk.generateDemoData();
    expect(vi.getTimerCount()).toBe(1);
    expect([...pk.userStatus.keys()].sort()).toEqual(['0', '1']);
    vi.advanceTimersByTime(1000);
    expect(states).toHaveLength(1);
    // The demo has a race but no room, so code that asks for the held room doesn't mistake it for
    // a real duel.
    expect(pk.roomModel).toBeNull();
    expect(Global.instance.userId).toBeNull();
    pk.clearDemoData();
    expect([pk.roomFocusModel, vi.getTimerCount(), pk.userStatus.size]).toEqual([null, 0, 0]);
  });

  it('a demo ended before its race loaded never starts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Starting is asynchronous. Ending the demo before that finishes has to cancel the start, or a
    // race would appear after the guide has moved on.
    const starting = pk.generateDemoData();
    pk.clearDemoData();
    await starting;
    expect([pk.roomFocusModel, vi.getTimerCount()]).toEqual([null, 0]);
  });

  it('ending the demo leaves a real room’s race alone', async () => {
    await receive(105, { code: 0, roomInfo: roomInfo(['me', 'rival']) });
    await pk.updateRoomPkState({ roomId: 'r1', focusList: [] });
    const race = pk.roomFocusModel;
    // The demo and real duels share `roomFocusModel`, so ending the demo must first tell whose
    // race it holds.
    pk.clearDemoData();
    expect(pk.roomFocusModel).toBe(race);
  });
});

describe('the own card', () => {
  it('falls back to the one stored last, or none', async () => {
    expect(pk.selfPKModel).toBeNull();
    await receive(103, { code: 0, roomInfo: roomInfo(['me']) });
    // Joining the room stored the own card as well, so with the standings emptied the getter still
    // finds `nme` in the stored copy.
    pk.userStandings = [];
    expect(pk.selfPKModel?.nickname).toBe('nme');
  });
});
