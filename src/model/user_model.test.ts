/*
 * Pins how UserModel reads server JSON and writes its own copy: currencies sent as text, the two
 * spellings of the id, the defaults, and the key order on writing. The clock is frozen before each
 * test and restored afterwards, because missing dates are filled from the current time.
 */
import { formatYYYYMMDDHHMMSS, parseDateTime } from '../extension/date_extension';
import { defaultAvatarUrl, UserModel } from './user_model';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(parseDateTime('2026-05-01 12:00:00')!);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('UserModel', () => {
  it('reads the server form', () => {
    const u = UserModel.fromJson({
      userId: 'u1',
      nickname: '小明',
      avatar: 'https://x/a.png',
      life: '5',
      gold: '120',
      diamond: '3',
      phone: '13800000000',
      wxOpenid: 'wx',
      createTime: '2026-01-02 03:04:05',
    });
    expect(u).toMatchObject({ userId: 'u1', nickname: '小明', life: 5, gold: 120, diamond: 3, qqName: null });
    expect(formatYYYYMMDDHHMMSS(u.createTime)).toBe('2026-01-02 03:04:05');
  });

  // A number with trailing letters counts as no number at all: "12abc" gives 0, not 12.
  it.each([
    ['life', { life: 'abc' }, 0],
    ['gold', { gold: '12abc' }, 0],
    ['diamond', {}, 0],
  ] as const)('%s that is not a number is 0', (key, extra, expected) => {
    expect(UserModel.fromJson({ userId: 'u1', ...extra })[key]).toBe(expected);
  });

  it('takes the id from "user_id" when "userId" is absent, and fails without either', () => {
    expect(UserModel.fromJson({ user_id: 'u2' }).userId).toBe('u2');
    // With neither spelling present the error names "user_id", the key tried last.
    expect(() => UserModel.fromJson({ nickname: 'x' })).toThrow(expect.objectContaining({ key: 'user_id' }));
  });

  it('defaults what is missing: nickname, avatar, dates', () => {
    const u = UserModel.fromJson({ userId: 'u1', createTime: 'yesterday', avatar: '' });
    expect([u.nickname, u.avatar]).toEqual(['', defaultAvatarUrl()]);
    expect(defaultAvatarUrl()).toMatch(/\/avatar\/def_avatar\.png$/);
    // "yesterday" does not parse as a date, so it gets the frozen time, just as the absent
    // updateTime does.
    expect(formatYYYYMMDDHHMMSS(u.createTime)).toBe('2026-05-01 12:00:00');
    expect(formatYYYYMMDDHHMMSS(u.updateTime)).toBe('2026-05-01 12:00:00');
  });

  it('writes its own copy with numbers and renamed keys, in order', () => {
    const json = UserModel.fromJson({ userId: 'u1', nickname: 'n', life: '5', wxOpenid: 'wx' }).toJson();
    // Comparing the key list checks the order as well, which toMatchObject would let pass.
    expect(Object.keys(json)).toEqual([
      'userId',
      'username',
      'avatar',
      'life',
      'gold',
      'phone',
      'tencentId',
      'wxOpenId',
      'wechatName',
      'qqOpenid',
      'qqName',
      'appleName',
      'appleOpenid',
      'email',
      'createTime',
      'updateTime',
      'diamond',
    ]);
    expect(json).toMatchObject({ username: 'n', life: 5, wxOpenId: 'wx', createTime: '2026-05-01 12:00:00' });
  });
});
