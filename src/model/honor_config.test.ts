/*
 * Checks that a room's own hours and costs replace the usual ones one by one, and that the arena's
 * opening hours include the first minute but not the last. Rooms are built through the real room
 * reader, so its handling of dates is exercised too.
 */
import { HonorConfig } from './honor_config';
import { RoomModel } from './room_model';

/**
 * The extra keys are spread last, so a case can also replace a base value.
 */
const room = (extra: Record<string, unknown>) =>
  RoomModel.fromJson({
    code: 'AB12CD34',
    roomId: '1',
    roomUser: [],
    createTime: '2026-05-06 08:00:00',
    status: 0,
    ...extra,
  });

describe('the arena settings of a room', () => {
  it.each([
    ['no room', null, ['06:00', '21:00', '22:00', 40, 5]],
    ['a room without settings', room({}), ['06:00', '21:00', '22:00', 40, 5]],
    [
      'its own opening and no closing',
      room({ openTime: '2026-05-06 08:30:00' }),
      ['08:30', '21:00', '22:00', 40, 5],
    ],
    [
      'every setting its own',
      room({
        openTime: '2026-05-06 07:00:00',
        closeTime: '2026-05-06 20:00:00',
        settleTime: '2026-05-06 23:15:00',
        enterCost: 60,
        liftCost: 3,
      }),
      ['07:00', '20:00', '23:15', 60, 3],
    ],
    ['an entry cost of nothing', room({ enterCost: 0 }), ['06:00', '21:00', '22:00', 0, 5]],
    ['a date that does not read', room({ closeTime: 'soon' }), ['06:00', '21:00', '22:00', 40, 5]],
  ])('%s', (_, r, expected) => {
    // An entry cost of 0 survives because costs are tested against null, not for truthiness.
    const c = HonorConfig.fromRoom(r);
    expect([c.openTime, c.closeTime, c.settleTime, c.enterCost, c.liftCost]).toEqual(expected);
  });

  it.each([
    ['05:59', false],
    ['06:00', true],
    ['20:59', true],
    ['21:00', false],
    ['23:30', false],
  ])('at %s the usual arena is open: %s', (hhmm, open) => {
    // Text comparison works because hours are zero-padded: "05:59" sorts before "06:00".
    expect(new HonorConfig().isOpenAt(hhmm)).toBe(open);
  });
});
