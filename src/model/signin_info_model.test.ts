/*
 * Checks that a sign-in reply is read into typed values and that a bad field fails the whole
 * record, with the field's key in the error. The failing cases each override one field of the same
 * valid reply.
 */
import { SigninInfoModel } from './signin_info_model';

const wire = {
  signinCount: '3',
  monthCount: '4',
  dayCount: '7',
  todaySigninStatus: true,
  begin: '2026-03-02',
  end: '2026-03-08',
  gift: { '1': [{ productId: '92000', num: 10 }], '2': [] },
  fullSign: false,
};

describe('SigninInfoModel', () => {
  it('reads the cycle and its gifts by day', () => {
    const m = SigninInfoModel.fromJson(wire);
    expect([m.signinCount, m.monthCount, m.dayCount, m.todaySigninStatus, m.fullSign]).toEqual([
      3,
      4,
      7,
      true,
      false,
    ]);
    expect(m.firstGiftOfDay(1)).toMatchObject({ productId: 92000, num: 10 });
    // Day 2 has an empty list and day 3 has no entry at all; both give null.
    expect([m.firstGiftOfDay(2), m.firstGiftOfDay(3)]).toEqual([null, null]);
  });

  it('a count that is not a number counts as 0', () => {
    expect(SigninInfoModel.fromJson({ ...wire, signinCount: 'n/a' }).signinCount).toBe(0);
  });

  // Counts must arrive as text, so the number 3 fails here although the unreadable text 'n/a' is
  // accepted as 0.
  it.each([
    ['signinCount', { signinCount: 3 }],
    ['todaySigninStatus', { todaySigninStatus: 'true' }],
    ['gift', { gift: undefined }],
    ['gift.1', { gift: { '1': 'x' } }],
    ['fullSign', { fullSign: undefined }],
  ])('a bad %s fails the record', (key, extra) => {
    expect(() => SigninInfoModel.fromJson({ ...wire, ...extra })).toThrow(expect.objectContaining({ key }));
  });
});
