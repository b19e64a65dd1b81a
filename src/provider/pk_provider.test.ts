/*
 * Checks the duel provider's own state without a server: unread messages, the rival's card,
 * opening hours and the refusal to join twice. A new provider is built before each test for the
 * user me, with a listener that counts notifications. State is mostly assigned straight to the
 * provider's fields and then read back through its getters, and the API calls are replaced where a
 * test needs an answer.
 */
import { noteServerTime, resetServerClock } from '../common/clock';
import { Global } from '../common/global';
import { RoomModel } from '../model/room_model';
import { ToastUtil } from '../util/toast';
import { InteractMessageModel } from '../model/interact_message_model';
import { UserPKModel } from '../model/user_pk_model';
import { Api } from '../service/api';
import { PKProvider } from './pk_provider';

/**
 * The sender is derived as the other player, so naming the addressee is enough. A null readTime
 * means unread.
 */
function message(id: string, toUserId: string, readTime: string | null = null): InteractMessageModel {
  return InteractMessageModel.fromJson({
    id,
    roomId: 'r1',
    userId: toUserId === 'me' ? 'rival' : 'me',
    toUserId,
    type: 2,
    action: '0',
    text: 'hi',
    createTime: '2026-03-02 10:00:00',
    readTime,
  });
}

const card = (userId: string, nickname: string) =>
  UserPKModel.fromJson({ userId, nickname, avatar: '', totalFocusTime: 0, battleWin: 0, battleFail: 0 });

let pk: PKProvider;
let notified: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  Global.reset();
  Global.instance.userId = 'me';
  pk = new PKProvider();
  notified = vi.fn<() => void>();
  pk.addListener(notified);
});

afterEach(() => Global.reset());

describe('the duel messages addressed to the user', () => {
  // Message 2 is addressed to the rival and 3 already has a read time, which leaves 1 and 4.
  it('counts only unread ones to the user, of any room held', () => {
    pk.messages = [
      message('1', 'me'),
      message('2', 'rival'),
      message('3', 'me', '2026-03-02 10:01:00'),
      message('4', 'me'),
    ];
    expect(pk.unReadMessages.map((m) => m.id)).toEqual(['1', '4']);
  });

  it('are marked read once the server agrees, and notified', async () => {
    const read = vi.spyOn(Api, 'setMessageRead').mockResolvedValue(true);
    pk.messages = [message('1', 'me'), message('2', 'rival'), message('4', 'me')];
    await pk.readAllMessage();
    expect(read).toHaveBeenCalledWith(['1', '4']);
    expect(pk.unReadMessages).toEqual([]);
    // The message to the rival was not in the request, so it must not get a read time along with
    // the others.
    expect(pk.messages[1].readTime).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('stay unread when the server refuses, and the next try sends the same ids', async () => {
    const read = vi.spyOn(Api, 'setMessageRead').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    pk.messages = [message('7', 'me')];
    await pk.readAllMessage();
    expect(pk.unReadMessages).toHaveLength(1);
    // Listeners are told even after a refusal, although no message changed.
    expect(notified).toHaveBeenCalledTimes(1);
    await pk.readAllMessage();
    expect(read.mock.calls).toEqual([[['7']], [['7']]]);
    expect(pk.unReadMessages).toEqual([]);
  });

  it('send nothing and notify nothing when none is unread', async () => {
    const read = vi.spyOn(Api, 'setMessageRead');
    await pk.readAllMessage();
    expect(read).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });
});

it('the rival is the first card that is not the user’s', () => {
  expect(pk.rivalPKModel).toBeNull();
  // The own card comes first, so simply taking the first one would fail, and a third card shows
  // that the search stops at the first match.
  pk.userStandings = [card('me', '我'), card('rival', '对手'), card('other', '别人')];
  expect(pk.rivalPKModel?.nickname).toBe('对手');
});

describe('whether the arena is open, by the server clock', () => {
  // The noted server time lives in the clock module, not in the provider, so it would carry over
  // into later tests.
  afterEach(() => {
    resetServerClock();
    vi.useRealTimers();
  });

  // The third column is how far the server is ahead, in milliseconds. A device at 05:30 with
  // 3,600,000 gives 06:30, which is open; 20:30 with 1,800,000 gives 21:00, which is already
  // closed. Opening time itself counts as open, closing time does not.
  it.each([
    ['the device and server agree at 05:59', '05:59', 0, false],
    ['the device and server agree at 06:00', '06:00', 0, true],
    ['a device an hour behind a server at 06:30', '05:30', 3600_000, true],
    ['a device an hour ahead of a server at 20:30', '21:30', -3600_000, true],
    ['a device at 20:30 behind a server at 21:00', '20:30', 1800_000, false],
  ])('%s', (_, deviceHHmm, serverAhead, open) => {
    const [h, m] = deviceHHmm.split(':').map(Number);
    const device = new Date(2026, 4, 6, h, m, 0).getTime();
    vi.useFakeTimers({ now: device });
    noteServerTime(device + serverAhead, device, device);
    expect(pk.openPk).toBe(open);
  });

  it('takes the hours of the room held', () => {
    // Seven o'clock lies after the usual 06:00 opening but before the room's 08:30, so a closed
    // arena shows that the room's hours win.
    vi.useFakeTimers({ now: new Date(2026, 4, 6, 7, 0, 0) });
    pk.roomModel = RoomModel.fromJson({
      code: 'AB12CD34',
      roomId: '1',
      roomUser: ['me'],
      createTime: '2026-05-06 06:00:00',
      openTime: '2026-05-06 08:30:00',
      status: 0,
    });
    expect([pk.openPk, pk.honorConfig.openTime]).toEqual([false, '08:30']);
  });
});

describe('joining while in a room', () => {
  it('says so and sends nothing', () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    pk.roomModel = RoomModel.fromJson({
      code: 'AB12CD34',
      roomId: '1',
      roomUser: ['me'],
      createTime: '',
      status: 0,
    });
    pk.joinRoomWithCode('ZZ12CD34');
    expect(toast).toHaveBeenCalledWith('已经在房间中');
    // No callback is left behind, so a later join answer cannot set off one from this refused
    // attempt.
    expect(pk.joinRoomCallback).toBeNull();
  });
});
