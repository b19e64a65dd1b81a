/*
 * Checks how RoomModel.fromJson turns a server payload into a room, which inputs it defaults and
 * which it refuses, and what rival and invitation text follow from the result. Most tests take the
 * complete payload of `roomJson`, override or delete the fields under test and read the room
 * again. The signed-in id is set to "me" before each test, because the expected rival and link are
 * stated from that user's side.
 */
import { Global } from '../common/global';
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { RewardConfig } from './reward_config';
import { RoomModel } from './room_model';

/**
 * `extra` is spread last and replaces whole values, so overriding `item` drops the default life,
 * gold and diamond together. A test that omits only gold must therefore list the other two again.
 */
const box = (time: number, extra: Record<string, unknown> = {}) => ({
  time,
  level: 2,
  item: { life: 1, gold: 10, diamond: 0 },
  ...extra,
});

/**
 * `rewardConfig` is JSON text inside the payload, not a nested list. An override of undefined
 * leaves the key present with no value, unlike the `delete` used further down. The unreadable
 * `beginTime` shows that this field does not stop a room from being read.
 */
function roomJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code: 'AB12CD34',
    roomId: 'r1',
    autoPause: 0,
    roomUser: ['me', 'rival'],
    createTime: '2024-05-01 08:00:00',
    beginTime: 'soon',
    openTime: '2024-05-01 08:30:00',
    closeTime: '2024-05-01 22:00:00',
    settleTime: '2024-05-01 22:30:00',
    liftCost: 1,
    enterCost: 10,
    status: 0,
    rewardConfig: JSON.stringify([box(15), box(30, { level: 3 })]),
    ...extra,
  };
}

beforeEach(() => {
  Global.instance.userId = 'me';
});

afterEach(() => {
  // Drops the id set above so it does not carry over into later tests.
  Global.reset();
});

describe('reading a room', () => {
  it('reads every field', () => {
    const room = RoomModel.fromJson(roomJson());
    expect(room).toMatchObject({ code: 'B_AB12CD34', roomId: 'r1', roomUser: ['me', 'rival'], autoPause: 0 });
    expect([room.enterCost, room.liftCost]).toEqual([10, 1]);
    // Times are formatted back to text, so the comparison covers the whole trip from payload to
    // date and back.
    expect(
      [room.createTime, room.openTime, room.closeTime, room.settleTime].map(formatYYYYMMDDHHMMSS),
    ).toEqual(['2024-05-01 08:00:00', '2024-05-01 08:30:00', '2024-05-01 22:00:00', '2024-05-01 22:30:00']);
    expect(room.rewardConfigs).toEqual([
      new RewardConfig(15, 1, 10, 0, 2),
      new RewardConfig(30, 1, 10, 0, 3),
    ]);
  });

  // The "B_" prefix is added to whatever arrives: a number is held as text, and a null or
  // undefined code still gives "B_null" instead of failing.
  it.each([
    ['AB12CD34', 'B_AB12CD34'],
    [12345678, 'B_12345678'],
    [null, 'B_null'],
    [undefined, 'B_null'],
  ])('a code %j is held as %s', (code, held) => {
    expect(RoomModel.fromJson(roomJson({ code })).code).toBe(held);
  });

  // The fields left in place include `roomId`, `createTime` and `status`, whose absence is an
  // error rather than a default. A missing `enterCost` or `liftCost` becomes null, not 0, so a
  // cost that was not given stays distinct from a free room.
  it('defaults what the room leaves out', () => {
    const json = roomJson();
    for (const key of [
      'code',
      'autoPause',
      'roomUser',
      'openTime',
      'closeTime',
      'settleTime',
      'liftCost',
      'enterCost',
    ])
      delete json[key];
    const room = RoomModel.fromJson(json);
    expect(room).toMatchObject({
      code: 'B_null',
      autoPause: 0,
      roomUser: [],
      openTime: null,
      liftCost: null,
    });
    expect([room.closeTime, room.settleTime, room.enterCost]).toEqual([null, null, null]);
  });

  // An unreadable `createTime` gives null, whereas one that is undefined makes the whole read
  // fail.
  it('reads times that are not date-times as none', () => {
    const room = RoomModel.fromJson(
      roomJson({ createTime: 'yesterday', openTime: 'x', closeTime: 5, settleTime: '' }),
    );
    expect([room.createTime, room.openTime, room.closeTime, room.settleTime]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // The error's `key` is a path to the offending value, and it continues into the decoded reward
  // text: `rewardConfig[0].item.gold` names the gold of the first box. Text that cannot be parsed,
  // or that holds no list, is reported at `rewardConfig` itself.
  it.each([
    ['without "roomId"', { roomId: undefined }, 'roomId'],
    ['without "createTime"', { createTime: undefined }, 'createTime'],
    ['without "status"', { status: undefined }, 'status'],
    ['with a text "autoPause"', { autoPause: '1' }, 'autoPause'],
    ['with a user id that is a number', { roomUser: ['me', 7] }, 'roomUser[1]'],
    ['with a "rewardConfig" that is not JSON', { rewardConfig: '[{' }, 'rewardConfig'],
    ['with a "rewardConfig" of an object', { rewardConfig: '{}' }, 'rewardConfig'],
    ['with a "rewardConfig" of numbers', { rewardConfig: '[1]' }, 'rewardConfig[0]'],
    [
      'with a box without "time"',
      { rewardConfig: JSON.stringify([box(15, { time: null })]) },
      'rewardConfig[0].time',
    ],
    [
      'with a box without gold',
      { rewardConfig: JSON.stringify([box(15, { item: { life: 1, diamond: 0 } })]) },
      'rewardConfig[0].item.gold',
    ],
  ])('fails %s', (_, extra, key) => {
    expect(() => RoomModel.fromJson(roomJson(extra))).toThrow(expect.objectContaining({ key }));
  });
});

describe('award boxes of a room', () => {
  // The result is an empty list and not null, a difference that matters to
  // RoomFocusModel.fromJson: it reads an empty list as a room without boxes, but null as a request
  // for the eight defaults.
  it.each([
    ['no "rewardConfig"', undefined],
    ['a null "rewardConfig"', null],
    ['an empty text', ''],
    ['the text of an empty list', '[]'],
  ])('a room with %s has no boxes', (_, rewardConfig) => {
    expect(RoomModel.fromJson(roomJson({ rewardConfig })).rewardConfigs).toEqual([]);
  });

  it('takes a list that arrives already decoded', () => {
    expect(
      RoomModel.fromJson(roomJson({ rewardConfig: [box(45)] })).rewardConfigs.map((c) => c.time),
    ).toEqual([45]);
  });

  it('gives a box without "level" level 1', () => {
    const json = box(15);
    // `box` builds a new object on each call, so removing the key here affects no other test.
    delete (json as Record<string, unknown>).level;
    expect(RewardConfig.fromJson(json).level).toBe(1);
  });
});

describe('rival and invitation', () => {
  // The rival is the user who is not signed in, whichever place they hold in the list; a room with
  // only the user, or with nobody, has none.
  it.each([
    [['me', 'rival'], 'rival'],
    [['rival', 'me'], 'rival'],
    [['me'], null],
    [[], null],
  ])('the rival of %j is %j', (roomUser, rival) => {
    expect(RoomModel.fromJson(roomJson({ roomUser })).rivalId).toBe(rival);
  });

  // The code in the link carries the "B_" prefix, just as the room holds it.
  const link = `${window.location.origin}/#/?userId=me&code=B_AB12CD34`;

  it('invites without the strict-mode line for an ordinary room', () => {
    expect(RoomModel.fromJson(roomJson()).battleInviteText).toBe(
      '专注当下，快来和我一决高下吧!\n输入B_AB12CD34或点击链接或复制本段文本打开VantoroAPP加入我的PK吧～：' +
        link,
    );
  });

  it('puts the strict-mode line second for a strict room', () => {
    const lines = RoomModel.fromJson(roomJson({ autoPause: 1 })).battleInviteText.split('\n');
    expect(lines).toEqual([
      '专注当下，快来和我一决高下吧!',
      '房间已开启【严格模式】(专注期间不能切出APP回到桌面)',
      '输入B_AB12CD34或点击链接或复制本段文本打开VantoroAPP加入我的PK吧～：' + link,
    ]);
  });

  // An unescaped "&" would end the `code` parameter after "B_a" and start another one. The pattern
  // is anchored at the end because the link closes the text and the code closes the link.
  it('encodes the values of the link', () => {
    expect(RoomModel.fromJson(roomJson({ code: 'a&b' })).battleInviteText).toMatch(/&code=B_a%26b$/);
  });
});
