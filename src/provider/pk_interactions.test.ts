/*
 * Drives a duel provider's message traffic with a stubbed frame writer and stubbed API calls, so
 * the tests decide what gets written and what comes back. Outgoing sends are read from the sent
 * mock and from the provider's list, while incoming frames go through receive, which applies the
 * provider's own filter first. The setup takes the provider from a fresh registry and puts it in
 * room r1, where the user me faces rival. The last group checks paging, first as a plain
 * calculation and then through the provider.
 */
import { Global } from '../common/global';
import type { InteractMessageData } from '../model/interact_message_data';
import { InteractMessageModel } from '../model/interact_message_model';
import { UserPKModel } from '../model/user_pk_model';
import { Api } from '../service/api';
import { appScreens } from '../service/app_screens';
import { ProviderService } from '../service/provider_service';
import { sendFrame } from '../service/websocket/frame_sender';
import { WebsocketData } from '../service/websocket/websocket_listener';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/sp_util';
import { ToastUtil } from '../util/toast';
import { nextPageNumber } from './pk_messages';
import { notSentText, PKProvider } from './pk_provider';
import { TaskProvider } from './task_provider';

// Vitest hoists this call above the imports, so the provider picks up the stub instead of the real
// writer. A result of true means the frame was written.
vi.mock('../service/websocket/frame_sender', () => ({ sendFrame: vi.fn(() => true) }));
const sent = vi.mocked(sendFrame);

/**
 * Both players must be listed, since the addressee of a send is taken from here, and createTime
 * must not be empty, or refreshing and paging return before any request.
 */
const room = {
  code: 'AB12CD34',
  roomId: 'r1',
  roomUser: ['me', 'rival'],
  createTime: '2026-05-06 08:00:00',
  liftCost: 5,
  enterCost: 40,
  status: 0,
  rewardConfig: '[]',
};

/**
 * The defaults form a valid message from the rival to the user in r1. The overrides are spread
 * last, so a test can spoil exactly one field.
 */
function wire(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    roomId: 'r1',
    userId: 'rival',
    toUserId: 'me',
    type: 2,
    action: '0',
    text: 'hi',
    createTime: '2026-05-06 09:00:00',
    ...over,
  };
}

let pk: PKProvider;
let toasts: string[];
let shown: ReturnType<typeof vi.fn<(data: InteractMessageData) => void>>;

/**
 * The five zero-delay rounds let promise chains that the handler started but did not await settle
 * before the test looks at the result.
 */
async function receive(t: number, m: Record<string, unknown> | null = null): Promise<void> {
  const d = new WebsocketData(t, m);
  if (pk.listener.needNotify(d)) await pk.onReceiveWebsocketData(d);
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

// Importing both modules up front puts them in the module cache, so a later on-demand import does
// not have to load them during a test's short waits.
beforeAll(async () => {
  await import('./pk_messages');
  await import('./pk_events');
});

beforeEach(async () => {
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  pk = registry.get(PKProvider);
  sent.mockClear();
  // mockClear forgets the calls but keeps the implementation, so the successful write has to be
  // restored after a test that made it fail.
  sent.mockImplementation(() => true);
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  vi.spyOn(TaskProvider.prototype, 'refreshRedPointState').mockResolvedValue();
  vi.spyOn(Api, 'getUserStandings').mockImplementation(async (ids) =>
    ids.map((userId) => UserPKModel.fromJson({ userId, nickname: `n${userId}`, avatar: '' })),
  );
  // An empty page is shorter than a full one, so a refresh adds the start marker with id -1 to the
  // list.
  vi.spyOn(Api, 'loadMessage').mockResolvedValue([]);
  shown = vi.fn<(data: InteractMessageData) => void>();
  appScreens.showInteractMessage = shown;
  await pk.setRoom({ roomInfo: room });
  await new Promise((r) => setTimeout(r, 0));
  // The room's presence report.
  sent.mockClear();
});

afterEach(() => {
  pk.clean();
  delete appScreens.showInteractMessage;
  ProviderService.reset();
  Global.reset();
});

/**
 * Yields texts rather than ids, falling back to the action when the text is empty: a comment
 * appears as its words, an action as 320002. The marker is left out.
 */
const ids = () =>
  pk.currentMessageList.filter((m) => m.id !== '-1').map((m) => m.data?.text || m.data?.action);

describe('sending', () => {
  it('writes 118 to the rival of the room and lists it at once', () => {
    pk.sendComment('加油');
    expect(sent).toHaveBeenCalledWith({
      t: 118,
      m: { userId: 'me', toUserId: 'rival', roomId: 'r1', type: 2, action: '0', text: '加油' },
    });
    expect(ids()).toEqual(['加油']);
  });

  it.each([
    ['an empty comment', () => pk.sendComment('')],
    ['only direction marks', () => pk.sendComment('\u202E\u2066')],
  ])('sends nothing for %s', (_what, act) => {
    act();
    expect(sent).not.toHaveBeenCalled();
    expect(ids()).toEqual([]);
  });

  // Without the direction mark the input has 3 + 250 = 253 characters, and the cut keeps the tag
  // plus 197 of the repeated ones. Had the mark counted towards the limit, only 199 would remain.
  it('cuts a long paste to 200 characters and drops direction marks; markup stays text', () => {
    pk.sendComment('\u202E<b>' + '好'.repeat(250));
    const text = (sent.mock.calls[0]![0].m as { text: string }).text;
    expect([...text]).toHaveLength(200);
    expect(text.startsWith('<b>好')).toBe(true);
  });

  it('without a room sends nothing', () => {
    pk.clearRoomInfo();
    pk.sendEmoji({ id: '500001' });
    expect(sent).not.toHaveBeenCalled();
  });

  it('that could not be written is not listed, and says so', () => {
    sent.mockImplementation(() => false);
    pk.sendAction({ id: '320002' });
    expect(ids()).toEqual([]);
    expect(toasts).toEqual([notSentText]);
  });
});

describe("the server's answers (128), in the order of the sends", () => {
  // The answers carry no id, so the oldest waiting send is the one answered: the refusal removes
  // 320001, and the acceptance then belongs to 320002.
  it('a refusal takes its own send out with the server’s word; the next item flies once taken', async () => {
    pk.sendAction({ id: '320001' });
    pk.sendAction({ id: '320002' });
    await receive(128, { code: 0, msg: '道具数量不足' });
    expect(ids()).toEqual(['320002']);
    expect(toasts).toEqual(['道具数量不足']);
    expect(shown).not.toHaveBeenCalled();
    // Switched off first, so that finding it true afterwards shows that the accepted item turned
    // the overlay back on.
    Global.instance.canShowMessage = false;
    await receive(128, { code: 1 });
    expect(ids()).toEqual(['320002']);
    expect(Global.instance.canShowMessage).toBe(true);
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ action: '320002', toUserId: 'rival' }));
  });

  it('an accepted emoji or comment shows nothing of its own', async () => {
    pk.sendEmoji({ id: '500003' });
    await receive(128, { code: 1 });
    expect(shown).not.toHaveBeenCalled();
    expect(ids()).toEqual(['500003']);
  });

  it('an answer with no send waiting changes nothing', async () => {
    await receive(128, { code: 0, msg: 'x' });
    expect(toasts).toEqual([]);
  });

  // If one were still waiting after the connection was lost, the next answer would be paired with
  // it instead of with two.
  it('a lost connection takes the unanswered sends out, so later answers pair right', async () => {
    pk.sendComment('one');
    await receive(999);
    expect(ids()).toEqual([]);
    pk.sendComment('two');
    await receive(128, { code: 1 });
    expect(ids()).toEqual(['two']);
  });
});

describe('the rival’s interactions (119)', () => {
  it.each([
    ['another room', { roomId: 'r2' }],
    ['someone who is not the rival', { userId: 'stranger' }],
    ['not addressed to the user', { toUserId: 'stranger' }],
    ['no creation time', { createTime: 'soon' }],
  ])('of %s show no bubble and are not held', async (_what, over) => {
    await receive(119, wire('7', over));
    expect(shown).not.toHaveBeenCalled();
    expect(pk.messages.filter((m) => m.id === '7')).toEqual([]);
    expect(pk.unReadMessages).toEqual([]);
  });

  // The columns are whether the user blocks messages, whether the overlay may show, and the
  // bubbles expected. In all three rows the message is held as unread; only the bubble depends on
  // the switches.
  it.each([
    ['shows as a bubble', false, true, 1],
    ['while blocked is held without a bubble', true, true, 0],
    ['while the chat is open is held without a bubble', false, false, 0],
  ])('%s', async (_what, block, overlay, bubbles) => {
    if (block) pk.toggleBlockMessage();
    Global.instance.canShowMessage = overlay;
    await receive(119, wire('7'));
    expect(shown).toHaveBeenCalledTimes(bubbles);
    expect(pk.unReadMessages.map((m) => m.id)).toEqual(['7']);
  });

  it('the same message twice is held once', async () => {
    await receive(119, wire('7'));
    await receive(119, wire('7'));
    expect(pk.unReadMessages).toHaveLength(1);
  });
});

// A newly constructed provider stands for the next start: it has to read the switch from storage,
// as nothing is passed to it.
it('the block switch is kept across starts', () => {
  pk.toggleBlockMessage();
  expect(new PKProvider().blockMessage).toBe(true);
  pk.toggleBlockMessage();
  expect(new PKProvider().blockMessage).toBe(false);
});

describe('pages of older messages', () => {
  const at = (hhmm: string, id: string, roomId = 'r1') =>
    InteractMessageModel.fromJson(wire(id, { roomId, createTime: `2026-05-06 ${hhmm}:00` }));
  // Months count from zero, so this is 6 May at 09:30: messages of 09:00 lie before the anchor and
  // those of 09:45 after it.
  const anchor = new Date(2026, 4, 6, 9, 30);
  const many = (n: number, hhmm: string) => Array.from({ length: n }, (_, i) => at(hhmm, `p${i}`));

  // With pages of 20, 19 held give floor(19 / 20) + 1 = 1, so the unfilled page is asked for
  // again; 20 give 2 and 40 give 3.
  it.each([
    ['nothing held', [], 1],
    ['19 of the first page', many(19, '09:00'), 1],
    ['a full first page', many(20, '09:00'), 2],
    ['a full first page and 5 live ones after the anchor', [...many(20, '09:00'), ...many(5, '09:45')], 2],
    ['40 held', many(40, '09:00'), 3],
    [
      'another room’s and the start marker',
      [...many(20, '09:00'), at('09:00', 'x', 'r2'), InteractMessageModel.marker('r1', anchor)],
      2,
    ],
  ])('%s: page %s', (_what, held, page) => {
    expect(nextPageNumber(held, 'r1', anchor)).toBe(page);
  });

  it('after a refresh of 20 and 5 live ones, asks for page 2; a short page ends with the marker', async () => {
    const load = vi.mocked(Api.loadMessage);
    load.mockResolvedValueOnce(many(20, '08:30'));
    await pk.refreshMessage();
    // A full page does not tell whether older messages exist, so the marker must not appear yet.
    expect(pk.currentMessageList.some((m) => m.id === '-1')).toBe(false);
    // Dated 2099 to fall after the refresh's anchor, so they do not count as paged: floor(20 / 20)
    // + 1 asks for page 2.
    for (let i = 0; i < 5; i++) await receive(119, wire(`live${i}`, { createTime: '2099-01-01 00:00:00' }));
    load.mockResolvedValueOnce([at('08:10', 'old')]);
    await pk.loadMessage();
    expect(load.mock.calls.at(-1)?.[1]).toBe(2);
    const list = pk.currentMessageList;
    // 20 refreshed, 5 live, 1 older and the marker make 27.
    expect(list).toHaveLength(27);
    expect(list.at(-1)?.id).toBe('-1');
  });

  it('before any refresh loads nothing', async () => {
    // The first load's time anchors the page numbers; without it the method returns before sending
    // a request.
    pk._firstLoadDate = null;
    vi.mocked(Api.loadMessage).mockClear();
    await pk.loadMessage();
    expect(Api.loadMessage).not.toHaveBeenCalled();
  });
});
