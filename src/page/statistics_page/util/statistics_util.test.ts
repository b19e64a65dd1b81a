/*
 * Pins down the helpers behind the charts: axis ticks, measured text widths, the switcher's slide
 * direction and the list comparisons. Most cases are tables of input and expected result. The
 * width test instead installs its own measuring service with a fake font source, and that shared
 * instance is reset afterwards.
 */
import { FocusEventItem } from '../../../model/focus_event_item';
import { FocusHistoryItem } from '../../../model/focus_history_item';
import { TimeRange } from '../../../model/time_range';
import { TextMeasureService } from '../../../service/text_measure_service';
import { StatisticsUtil } from './statistics_util';

// A maximum of 0 still gets a full axis, up to 2h, while a negative one gets the zero tick alone.
// When neither quarters nor thirds are whole minutes, as with 22, quarters are used and the labels
// rounded: 5.5 reads 6min but stays at 0.25.
describe('getAxisListByMax', () => {
  it.each([
    [
      0,
      [
        ['0min', 0],
        ['30min', 0.25],
        ['1h', 0.5],
        ['1h30m', 0.75],
        ['2h', 1],
      ],
    ],
    [
      1,
      [
        ['0min', 0],
        ['1min', 1],
      ],
    ],
    [
      5,
      [
        ['0min', 0],
        ['2min', 0.4],
        ['5min', 1],
      ],
    ],
    [
      8,
      [
        ['0min', 0],
        ['2min', 0.25],
        ['4min', 0.5],
        ['6min', 0.75],
        ['8min', 1],
      ],
    ],
    [
      9,
      [
        ['0min', 0],
        ['3min', 0.33],
        ['6min', 0.67],
        ['9min', 1],
      ],
    ],
    // Quarters come before thirds.
    [
      12,
      [
        ['0min', 0],
        ['3min', 0.25],
        ['6min', 0.5],
        ['9min', 0.75],
        ['12min', 1],
      ],
    ],
    [
      21,
      [
        ['0min', 0],
        ['7min', 0.33],
        ['14min', 0.67],
        ['21min', 1],
      ],
    ],
    // Rounded labels, exact fractions.
    [
      22,
      [
        ['0min', 0],
        ['6min', 0.25],
        ['11min', 0.5],
        ['17min', 0.75],
        ['22min', 1],
      ],
    ],
    [
      23,
      [
        ['0min', 0],
        ['6min', 0.25],
        ['12min', 0.5],
        ['17min', 0.75],
        ['23min', 1],
      ],
    ],
    [
      150,
      [
        ['0min', 0],
        ['50min', 0.33],
        ['1h40m', 0.67],
        ['2h30m', 1],
      ],
    ],
    [-1, [['0min', 0]]],
  ])('%i gives %j', (max, ticks) => {
    // The comparison is exact, so thirds have to arrive as 0.33 and 0.67, not as longer decimals.
    expect(StatisticsUtil.getAxisListByMax(max).map((t) => [t.label, t.fraction])).toEqual(ticks);
  });
});

describe('getTextWidth', () => {
  afterEach(() => TextMeasureService.reset());

  it('rounds up, keeps widths per font until a font arrives, then measures again and tells', async () => {
    let arrived = () => {};
    let measured = 0;
    let scale = 10.2;
    const fonts = {
      ready: Promise.resolve(),
      // Keeps the service's listener, so that calling `arrived()` later plays the part of a font
      // finishing its load.
      addEventListener: (_t: 'loadingdone', l: () => void) => (arrived = l),
    };
    const service = new TextMeasureService((text, style) => {
      measured++;
      return text.length * (style.fontSize ?? 14) * scale * 0.1;
    }, fonts);
    TextMeasureService.set(service);
    // Subscribing only after `ready` has settled keeps the count below to what `arrived()` sets
    // off.
    await service.ready;
    const told = vi.fn();
    service.subscribe(told);
    const style = { fontSize: 12, fontWeight: 'bold' as const };
    // Two characters at size 12 measure 2 × 12 × 1.02 = 24.48, rounded up to 25; at size 16 they
    // measure 32.64, giving 33. The repeated call must come from the kept widths, hence two
    // measurements for three calls.
    expect(StatisticsUtil.getTextWidth('学习', style)).toBe(25);
    expect(StatisticsUtil.getTextWidth('学习', style)).toBe(25);
    expect(StatisticsUtil.getTextWidth('学习', { ...style, fontSize: 16 })).toBe(33);
    expect(measured).toBe(2);
    // The new scale shows only once the kept widths are dropped: 2 × 12 × 1.1 = 26.4, so 27.
    scale = 11;
    const before = service.version;
    arrived();
    expect(told).toHaveBeenCalledTimes(1);
    expect(service.version).toBe(before + 1);
    expect(StatisticsUtil.getTextWidth('学习', style)).toBe(27);
  });
});

// The offset is 1 when exactly one of the two flags is set, and -1 when they agree.
it.each([
  [true, false, 1],
  [false, false, -1],
  [true, true, -1],
  [false, true, 1],
])('a switch forward %s, completed %s, slides in from %i', (forward, completed, offset) => {
  expect(StatisticsUtil.buildSwitcherAnimation(forward, completed)).toBe(offset);
});

describe('list equalities', () => {
  // Overrides are assigned after construction, so each case differs from the base item in just the
  // named field. For the colour case, `0xffff713b | 0` is -36549, the same 32 bits as the positive
  // number, and must compare equal.
  const event = (minutes: number, over: Partial<FocusEventItem> = {}) =>
    Object.assign(new FocusEventItem('t1', '学习', 0xffff713b, minutes, 0.5), over);
  // Only the start moves with `ms`; the end stays at 09:00.
  const range = (ms: number) => new TimeRange(new Date(2026, 2, 5, 8, 0, 0, ms), new Date(2026, 2, 5, 9));
  const history = (ms = 0, pauses: TimeRange[] = []) =>
    new FocusHistoryItem('f1', 't1', 0xffff713b, '学习', range(ms), pauses);

  it.each([
    ['the same items', [event(30)], [event(30)], true],
    ['another length', [event(30)], [event(30), event(30)], false],
    ['other minutes', [event(30)], [event(31)], false],
    ['another percent', [event(30)], [event(30, { percent: 0.4 })], false],
    ['another name', [event(30)], [event(30, { tagName: '<b>' })], false],
    ['the same colour written unsigned', [event(30, { color: 0xffff713b | 0 })], [event(30)], true],
    ['another order', [event(30, { tagId: 'a' }), event(30)], [event(30), event(30, { tagId: 'a' })], false],
  ])('focusEventListEqual: %s', (_what, a, b, equal) => {
    expect(StatisticsUtil.focusEventListEqual(a, b)).toBe(equal);
  });

  it('focusHistoryListEqual ignores pauses and fractions of a second', () => {
    const pause = new TimeRange(new Date(2026, 2, 5, 8, 10), new Date(2026, 2, 5, 8, 20));
    // The second item starts 400 ms later and carries a ten-minute pause, yet both lists count as
    // equal; a differing length still does not.
    expect(StatisticsUtil.focusHistoryListEqual([history()], [history(400, [pause])])).toBe(true);
    expect(StatisticsUtil.focusHistoryListEqual([history()], [])).toBe(false);
  });
});
