/*
 * Checks the geometry of the close-up bar against states built from nothing but each side's
 * seconds. `state` derives the intervals and next boxes, `shape` turns the bar's items into short
 * strings, and the cases compare those with widths, marker points and labels. They cover a tie,
 * the user ahead, the rival ahead and a room without boxes, followed by the flags over a box and
 * the progress on the whole-duel bar.
 */
import {
  AwardBoxModel,
  BoxStatusModel,
  FocusInterval,
  FocusPKStateViewModel,
} from '../../../model/room_focus_model';
import { flagsOf, focusStateLayout, type BarItem } from './focus_state_layout';

// A state as the race publishes it: each side's seconds on the given boxes.
function state(
  selfSeconds: number,
  rivalSeconds: number,
  boxes = BoxStatusModel.defaultBoxes(),
): FocusPKStateViewModel {
  // The next box is the first one later than the full minutes, so a box reached exactly is already
  // passed. With none left, a placeholder with id '-1' stands at the next multiple of 15: 2
  // minutes give 15.
  const next = (s: number) => {
    const m = Math.trunc(s / 60);
    return (
      boxes.boxes.find((b) => m < b.focusTime) ?? new AwardBoxModel((Math.trunc(m / 15) + 1) * 15, [], '-1')
    );
  };
  // Intervals are five minutes long: 450 s gives a start of 5.
  const interval = (s: number) => new FocusInterval(Math.trunc(s / 300) * 5);
  return new FocusPKStateViewModel(
    interval(selfSeconds),
    interval(rivalSeconds),
    next(selfSeconds),
    next(rivalSeconds),
    selfSeconds,
    rivalSeconds,
    'me',
    'rival',
    boxes,
  );
}

/**
 * A stub reads as `|` when it has the start line, then n for neutral or o for orange, then its
 * progress.
 */
const shape = (items: BarItem[]) =>
  items.map((i) =>
    i.kind === 'box'
      ? `box${i.box.focusTime}`
      : `stub${i.startLine ? '|' : ''}${i.neutral ? 'n' : 'o'}@${i.progress.toFixed(2)}`,
  );

/**
 * Less the 32 of margins this leaves 326 for the bar row, the number the cases reckon with.
 */
const width = 358;

describe('the close-up bar', () => {
  it('both at 7:30 in the same second: one marker over the middle of the bar', () => {
    const l = focusStateLayout(state(450, 450), width);
    expect(l.together).toBe(true);
    expect(l.leadingWidth).toBe(16);
    expect(l.trailingWidth).toBe(32);
    // The bar runs from 16 to 326 - 32; the point is its middle.
    expect(l.selfX).toBeCloseTo(16 + l.barWidth / 2);
    expect(l.labels.map((x) => x.text)).toEqual(['0', '5', '15', '10']);
  });

  it('own 12 minutes, rival 3: the rival on the first stub at 0.3', () => {
    const l = focusStateLayout(state(720, 180), width);
    // The stub stands for the minutes from 0 to 10, where the user's interval starts, so 180 of
    // 600 seconds are done.
    expect(l.rivalProgressInInterval).toBeCloseTo(0.3);
    expect(shape(l.leading)).toEqual(['stub|o@0.30']);
    expect(shape(l.trailing)).toEqual(['box15']);
    expect(l.rivalX).toBeCloseTo(16 * 0.3);
    expect(l.together).toBe(false);
    expect(l.labels.map((x) => x.text)).toEqual(['0', '10', '15']);
  });

  it('rival 40 minutes, own 7: a blue stub, the 15 box, a stub at 0.83, the 45 box', () => {
    const l = focusStateLayout(state(420, 2400), width);
    // The rival is 1500 of the 1800 seconds on from the 15 box to the 45 box, hence 0.83.
    expect(shape(l.trailing)).toEqual(['stubn@1.00', 'box15', 'stubn@0.83', 'box45']);
    expect(l.trailingWidth).toBe(64);
    expect(l.rivalLine).toBe(1);
    // On the stub just before the last box.
    expect(l.rivalX).toBeCloseTo(width - 32 - 16 - (1 - 1500 / 1800) * 16);
    // Sorted as strings, which puts '5' last.
    expect(l.labels.map((x) => x.text).sort()).toEqual(['0', '10', '15', '45', '5']);
  });

  it('a room without boxes: placeholders stand where boxes would', () => {
    const l = focusStateLayout(state(120, 60, new BoxStatusModel('9', [])), width);
    const boxes = [...l.leading, ...l.trailing].filter((i) => i.kind === 'box');
    expect(boxes.map((b) => (b.kind === 'box' ? b.box.id : ''))).toEqual(['-1']);
    expect(Number.isFinite(l.selfX) && Number.isFinite(l.rivalX)).toBe(true);
  });

  it.each([
    [[], []],
    [['me'], ['red']],
    [['rival'], ['blue']],
    [
      ['me', 'rival'],
      ['red', 'blue'],
    ],
  ])('a box won by %j shows %j', (winners, flags) => {
    expect(flagsOf(new AwardBoxModel(15, winners, '0'), 'me')).toEqual(flags);
  });
});

// Without boxes there is no last box to measure against, so even 0 seconds count as full progress.
describe('the whole-duel bar', () => {
  it('a room without boxes shows full lines', () => {
    const s = state(60, 0, new BoxStatusModel('9', []));
    expect([s.getProgress(60), s.getProgress(0)]).toEqual([1, 1]);
  });
});
