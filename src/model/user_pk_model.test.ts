/*
 * Checks how a duel card is read, defaulted, rejected and stored. Focus times come in as seconds
 * and are held as whole minutes, so several cases pin the rounding and what a store-and-read cycle
 * keeps. The two objects below are shared; tests spread them into new ones to alter a field.
 */
import { defaultAvatarUrl } from './user_model';
import { UserPKModel } from './user_pk_model';

const partner = {
  id: 'p1',
  userId: 'u1',
  type: 1,
  level: 3,
  grade: 1,
  experience: 5,
  useFlag: 1,
  createTime: '2024-05-01 08:00:00',
};

const card = {
  userId: 'u1',
  nickname: '小明',
  avatar: 'https://x/a.png',
  totalFocusTime: 3599,
  battleWin: 4,
  battleFail: 3,
  battleAbandon: 2,
  battleEscape: 1,
  averageFocusTime: '7200',
  partner,
};

describe('UserPKModel', () => {
  it('reads a card with its partner', () => {
    const c = UserPKModel.fromJson(card);
    expect(c).toMatchObject({ userId: 'u1', nickname: '小明', avatar: 'https://x/a.png', battleWin: 4 });
    expect([c.battleFail, c.battleAbandon, c.battleEscape]).toEqual([3, 2, 1]);
    // 3599 s is one second short of an hour and is cut to 59 minutes; "7200" arrives as text and
    // gives 120.
    expect([c.totalFocusTime, c.averageFocusTime]).toEqual([59, 120]);
    expect(c.partner).toMatchObject({ id: 'p1', level: 3, name: '阿黄' });
  });

  // Text may have blanks around it but must be a whole number: "90.5" gives 0, not 1.
  it.each([
    [59, 0],
    [60, 1],
    [119, 1],
    ['7200', 120],
    [' 600 ', 10],
    ['abc', 0],
    ['90.5', 0],
    [null, 0],
  ])('holds %j seconds of focus as %i minutes', (seconds, minutes) => {
    expect(UserPKModel.fromJson({ ...card, totalFocusTime: seconds }).totalFocusTime).toBe(minutes);
  });

  it('defaults everything but the user id', () => {
    const c = UserPKModel.fromJson({ userId: 'u2' });
    expect(c).toEqual(new UserPKModel('u2', '', defaultAvatarUrl(), 0, 0, 0, 0, 0, 0, null));
  });

  // The error's key is the path to the bad field, so a partner's field is prefixed with
  // "partner.".
  it.each([
    ['without "userId"', { userId: undefined }, 'userId'],
    ['with a text win count', { battleWin: '4' }, 'battleWin'],
    ['with a broken partner', { partner: { ...partner, level: undefined } }, 'partner.level'],
  ])('fails %s', (_, extra, key) => {
    expect(() => UserPKModel.fromJson({ ...card, ...extra })).toThrow(expect.objectContaining({ key }));
  });

  it('stores the card in seconds, without the partner, and reads it back', () => {
    const c = UserPKModel.fromJson(card);
    const json = c.toJson();
    // 3540 is 59 × 60: the 59 seconds cut off on reading are gone for good.
    expect(json).toEqual({
      userId: 'u1',
      nickname: '小明',
      avatar: 'https://x/a.png',
      totalFocusTime: 3540,
      battleWin: 4,
      battleFail: 3,
      battleEscape: 1,
      battleAbandon: 2,
      averageFocusTime: 7200,
    });
    expect(Object.keys(json)).toEqual([
      'userId',
      'nickname',
      'avatar',
      'totalFocusTime',
      'battleWin',
      'battleFail',
      'battleEscape',
      'battleAbandon',
      'averageFocusTime',
    ]);
    // Going through real JSON text shows that the stored form reads back alike, with null for the
    // partner.
    expect(UserPKModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(
      new UserPKModel('u1', '小明', 'https://x/a.png', 59, 4, 3, 2, 1, 120, null),
    );
  });
});
