/*
 * Sends websocket events through a `MonsterProvider` and checks what the user gets to see (a
 * toast, the tip dialog, the needs dialog or nothing) and how often listeners are notified. The
 * `provider` helper asks the listener whether it wants the event, then waits for the handling to
 * end. Toasts, dialogs and the log are spies set before each test, so nothing real opens.
 */
import { UserModel } from '../model/user_model';
import { WebsocketData } from '../service/websocket/websocket_listener';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { appScreens } from '../service/app_screens';
import { monsterDialogs } from './monster_events';
import { MonsterProvider } from './monster_provider';

const room = {
  code: 'AB12CD34',
  roomId: 'm1',
  roomUser: ['7', '8'],
  createTime: '2024-05-01 08:00:00',
  status: 0,
  rewardConfig: '[]',
};

function user(life: number, gold: number): UserModel {
  return UserModel.fromJson({
    userId: '7',
    nickname: 'a',
    life: String(life),
    gold: String(gold),
    diamond: '0',
  });
}

let toasts: string[];
let tips: ReturnType<typeof vi.spyOn>;
let conditions: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;

function provider(current: UserModel | null = user(5, 100)) {
  const p = new MonsterProvider(() => current);
  const notified = vi.fn();
  p.addListener(notified);
  // The await matters: handling goes through a dynamic import and a promise chain, so nothing has
  // happened yet when the call returns. A type the listener does not want never reaches the
  // provider.
  const receive = async (t: number, m: Record<string, unknown> | null = null) => {
    const d = new WebsocketData(t, m);
    if (p.listener.needNotify(d)) await p.onReceiveWebsocketData(d);
  };
  return { p, notified, receive };
}

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  // Resolves at once, because the handler passes the returned promise on to `show`.
  tips = vi.spyOn(monsterDialogs, 'tip').mockResolvedValue();
  conditions = vi.spyOn(appScreens, 'showConditionNotSatisfied').mockResolvedValue();
  logged = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

describe('a refused join (137)', () => {
  // 0, 2, 3 and 6 are left out because they branch off before the refusal text is looked up. 8, 9
  // and -1 all end at the same general failure line.
  it.each([
    [1, '用户错误'],
    [4, '房间不存在'],
    [5, '人家已经开始啦，下次早点来吧'],
    [7, '已经在房间中'],
    [8, '匹配失败'],
    [9, '匹配失败'],
    [-1, '匹配失败'],
  ])('code %i shows "%s" after notifying', async (code, text) => {
    const { receive, notified } = provider();
    await receive(137, { code });
    expect(toasts).toEqual([text]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(tips).not.toHaveBeenCalled();
  });

  it('code 6 shows the tip dialog and no toast', async () => {
    const { receive } = provider();
    await receive(137, { code: 6 });
    expect(tips).toHaveBeenCalledWith('对方已匹配成功，无法加入TA的战斗');
    expect(toasts).toEqual([]);
  });

  it('a result without a payload is a failed match', async () => {
    const { receive, notified } = provider();
    // Without a payload the code becomes null, which matches no special branch and so reaches the
    // refusal text.
    await receive(137);
    expect(toasts).toEqual(['匹配失败']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('code 0 reads the room and shows nothing', async () => {
    const { receive, notified } = provider();
    await receive(137, { code: 0, roomInfo: room });
    expect(toasts).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a code sent as text counts as that code', async () => {
    const { receive } = provider();
    await receive(137, { code: '5' });
    expect(toasts).toEqual(['人家已经开始啦，下次早点来吧']);
  });
});

describe('creating a room (135)', () => {
  // Code 4 is silent here, though the same number has its own text when joining: creating knows
  // only 0 to 3.
  it.each([
    [{ code: 1 }, ['用户错误']],
    [{ code: 4 }, []],
    [{ code: 0, roomInfo: room }, []],
    [null, ['创建失败']],
  ])('%j shows %j', async (m, shown) => {
    const { receive } = provider();
    await receive(135, m);
    expect(toasts).toEqual(shown);
    expect(conditions).not.toHaveBeenCalled();
  });
});

describe('want of life or gold (codes 2 and 3)', () => {
  // Both event types share the deficit path. Here 5 life is short of 6, while 100 gold covers 50.
  it.each([135, 137])('%i compares the needs with the user the app knows', async (t) => {
    const { receive } = provider(user(5, 100));
    await receive(t, { code: 3, needLife: 6, needGold: 50 });
    expect(conditions).toHaveBeenCalledWith({
      lifeEnough: false,
      goldEnough: true,
      needLife: 6,
      needGold: 50,
    });
    expect(toasts).toEqual([]);
  });

  // Exactly enough counts as enough: 10 against 10 and 100 against 100. The dialog opens all the
  // same, because the code decides that, not the comparison; needs sent as text are read as
  // numbers.
  it('enough of both still opens the dialog', async () => {
    const { receive } = provider(user(10, 100));
    await receive(137, { code: 2, needLife: '10', needGold: '100' });
    expect(conditions).toHaveBeenCalledWith({
      lifeEnough: true,
      goldEnough: true,
      needLife: 10,
      needGold: 100,
    });
  });

  // Each row lacks one side of the comparison. Then no dialog opens, and no toast takes its place.
  it.each([
    ['no user', null, { code: 2, needLife: 1, needGold: 1 }],
    ['no needs', user(1, 1), { code: 2 }],
    ['a need that is not a number', user(1, 1), { code: 2, needLife: 'x', needGold: 1 }],
  ])('shows nothing with %s', async (_, current, m) => {
    const { receive } = provider(current);
    await receive(135, m);
    expect(conditions).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('room events', () => {
  // 138 and 141 need a payload before they notify; 140 notifies without one, and 142 touches no
  // listener at all.
  it.each([
    ['138 with a room', 138, { roomInfo: room }, 1],
    ['138 without a payload', 138, null, 0],
    ['141 with a room', 141, { roomInfo: room }, 1],
    ['141 without a payload', 141, null, 0],
    ['140', 140, null, 1],
    ['142', 142, { any: 1 }, 0],
    ['136, not listened to', 136, { code: 5 }, 0],
    ['139, not listened to', 139, { code: 5 }, 0],
  ])('%s notifies %i time(s) and shows nothing', async (_, t, m, times) => {
    const { receive, notified } = provider();
    await receive(t, m);
    expect(notified).toHaveBeenCalledTimes(times);
    expect(toasts).toEqual([]);
    expect(tips).not.toHaveBeenCalled();
  });

  // A bad room costs a log entry but not the notification: the first two rows fail the object
  // check, the third fails while the room is being read.
  it.each([
    ['no room', {}],
    ['a room that is not an object', { roomInfo: 'x' }],
    ['an unreadable room', { roomInfo: { code: 'A' } }],
  ])('a room update with %s only notifies', async (_, m) => {
    const { receive, notified } = provider();
    await receive(138, m);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalled();
  });
});
