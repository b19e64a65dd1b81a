/*
 * Checks the flight table and its arithmetic on a screen 390 wide: travel and end points for both
 * directions, the easing, and the length of each kind.
 */
import { animationLengthMs, easeOutCubic, flightOffset, flightSpecs, travel } from './flights';

const W = 390;

describe('the thrown items’ flights', () => {
  // For '320001' the travel is 390 - 114 = 276. Thrown by the user it goes from 0 to 276; at the
  // user, from 276 - 40 + 32 = 268 down to -8.
  it.each([
    // item, travel, thrown by the user: start and end, thrown at the user: start and end
    ['炸弹', '320001', W - 114, 0, W - 114, W - 114 - 40 + 32, 32 - 40],
    ['西红柿', '320002', W - 169, 0, W - 169, W - 182, -13],
    ['雪球', '320004', W - 169, 0, W - 169, W - 182, -13],
    ['墨水', '320005', W - 154, 0, W - 154, W - 162, -8],
    ['咖啡', '320006', W - 124, 0, W - 124, W - 152, -28],
    ['花', '320003', W - 154, 0, W - 154, W - 162, -8],
    ['喜欢', '320009', W - 214, 0, W - 214, W - 242, -28],
  ])('%s travels %d, from %d to %d, and at the user from %d to %d', (_name, id, t, a0, a1, b0, b1) => {
    const spec = flightSpecs[id]!;
    expect(travel(spec, W)).toBe(t);
    expect([flightOffset(spec, W, 0, false), flightOffset(spec, W, 1, false)]).toEqual([a0, a1]);
    expect([flightOffset(spec, W, 0, true), flightOffset(spec, W, 1, true)]).toEqual([b0, b1]);
  });

  // The curve gives 1 - 0.5 ** 3 = 0.875, so the square stands at 221 * 0.875 = 193.375.
  it('half way through the curve a tomato thrown by the user is past half the travel', () => {
    const spec = flightSpecs['320002']!;
    expect(flightOffset(spec, W, easeOutCubic(0.5), false)).toBeCloseTo((W - 169) * 0.875);
  });

  // A burst adds up to 1000 + 50 + 600, a flower to 1000 + 1200.
  it.each([
    ['burst', 1650],
    ['flower', 2200],
    ['like', 1400],
    ['waterGun', 1600],
    ['zan', 1500],
  ] as const)('a %s animation ends after %d ms at most', (kind, ms) => {
    expect(animationLengthMs(kind)).toBe(ms);
  });

  it('every one of the nine items has a flight', () => {
    expect(Object.keys(flightSpecs).sort()).toEqual([
      '320001',
      '320002',
      '320003',
      '320004',
      '320005',
      '320006',
      '320007',
      '320008',
      '320009',
    ]);
  });
});
