/*
 * Covers the reading of a duel result from the outer record down through awards, boxes and
 * contents, then the totals computed from them. Records come from builder functions whose extra
 * argument overrides single fields, so each test states only what it is about. Failures are
 * checked by the key the error carries, not just by the fact that something was thrown.
 */
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { AwardContentModel } from './award_content_model';
import { AwardItemModel } from './award_item_model';
import { AwardModel } from './award_model';
import { BattleResultModel, secondsToMinutes } from './battle_result_model';
import { awardJson, contentJson, itemJson, resultJson, without } from './battle_result_test_data';
import { JsonReadError } from './json_reader';

describe('reading a player result', () => {
  it('reads the fields and keeps the awards in order', () => {
    const r = BattleResultModel.fromJson(
      resultJson('me', 1, [awardJson([itemJson(1)]), awardJson([itemJson(2), itemJson(99)])]),
    );
    // The record gives seconds, and 25 is already in minutes.
    expect(r).toMatchObject({ id: 'res-me', status: 1, roomId: 'r1', userId: 'me', focusTime: 25 });
    expect(formatYYYYMMDDHHMMSS(r.createTime)).toBe('2024-05-01 09:25:30');
    expect(r.allAwardList.map((i) => i.level)).toEqual([1, 2, 99]);
  });

  it('has no awards when "awards" is missing or null', () => {
    expect(BattleResultModel.fromJson(without(resultJson('me', 1), 'awards')).awards).toEqual([]);
    expect(BattleResultModel.fromJson(resultJson('me', 1, [], { awards: null })).awards).toEqual([]);
  });

  it.each([
    [59, 0],
    [60, 1],
    [119, 1],
    [120, 2],
    [-30, 0],
  ])('holds %i seconds as %i whole minutes', (seconds, minutes) => {
    expect(BattleResultModel.fromJson(resultJson('me', 1, [], { focusTime: seconds })).focusTime).toBe(
      minutes,
    );
    // `Object.is` tells 0 from -0, and plain truncation of -30 / 60 would give -0.
    expect(Object.is(secondsToMinutes(seconds), minutes)).toBe(true);
  });
});

describe('failing records', () => {
  // Each record is wrapped in the next, and the rows below share them, so `without` must return a
  // copy and leave its argument unchanged.
  const content = contentJson('5');
  const item = itemJson(1, [content]);
  const award = awardJson([item]);
  const result = resultJson('me', 1, [award]);

  // Many of these keys, such as "itemNum", are read and then dropped by the models. Removing such
  // a read as unused would let incomplete records through and fail its row here.
  it.each([
    ...['id', 'status', 'userId', 'showStatus', 'focusTime', 'createTime', 'roomId'].map(
      (key) => ['BattleResultModel', BattleResultModel.fromJson, without(result, key), key] as const,
    ),
    ...['id', 'roomId', 'userId', 'createTime', 'status'].map(
      (key) => ['AwardModel', AwardModel.fromJson, without(award, key), key] as const,
    ),
    ...['id', 'awardId', 'userId', 'level', 'createTime', 'roomId'].map(
      (key) => ['AwardItemModel', AwardItemModel.fromJson, without(item, key), key] as const,
    ),
    ...[
      'id',
      'awardId',
      'status',
      'roomId',
      'userId',
      'life',
      'gold',
      'diamond',
      'itemId',
      'itemNum',
      'createTime',
      'awardItemId',
    ].map((key) => ['AwardContentModel', AwardContentModel.fromJson, without(content, key), key] as const),
  ])('%s fails without "%s"', (_, read, json, key) => {
    expect(() => read(json)).toThrow(expect.objectContaining({ key }));
  });

  // The third row has the right form but names a day that does not exist, 30 February, so the form
  // alone is not enough.
  it.each([
    ['a text status', { status: '1' }, 'status'],
    ['a number id', { id: 7 }, 'id'],
    ['a createTime that is not a date-time', { createTime: '2024-02-30 10:00:00' }, 'createTime'],
    ['awards that are not a list', { awards: '[]' }, 'awards'],
  ])('a result with %s fails', (_, extra, key) => {
    expect(() => BattleResultModel.fromJson({ ...result, ...extra })).toThrow(
      expect.objectContaining({ key }),
    );
  });

  it('names the nested key that failed', () => {
    // Only the innermost "itemNum" is wrong, a string in place of a number. The expected path runs
    // from the outermost key inward, with the position in each list.
    const bad = resultJson('me', 1, [
      awardJson([itemJson(1, [contentJson('5', '0', '0', { itemNum: '1' })])]),
    ]);
    expect(() => BattleResultModel.fromJson(bad)).toThrow(
      new JsonReadError('awards[0].awardItems[0].awardItemContents[0].itemNum', 'is string, not a number'),
    );
  });

  it('reads an unreadable updateTime as nothing', () => {
    // `AwardItemModel.fromJson` does not ask for this key, so its value cannot make the box fail.
    expect(() => AwardItemModel.fromJson({ ...item, updateTime: 'later' })).not.toThrow();
  });
});

describe('amounts in text', () => {
  // Text that is not a whole number counts as 0, so "1.5" gives 0 and not 1, while surrounding
  // spaces are ignored.
  it.each([
    ['20', 20],
    [' 7 ', 7],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
  ])('gold %j reads as %i', (text, gold) => {
    expect(AwardContentModel.fromJson(contentJson(text)).gold).toBe(gold);
  });

  it('fails on an amount sent as a number', () => {
    // Leniency covers the text's content, not its type: 'abc' becomes 0, but the number 3 is
    // refused.
    expect(() => AwardContentModel.fromJson({ ...contentJson('1'), life: 3 })).toThrow(
      expect.objectContaining({ key: 'life' }),
    );
  });
});

describe('boxes of a result', () => {
  // Two awards, each with an ordinary box and an encouragement box, so the lists and sums have to
  // reach across awards.
  const r = BattleResultModel.fromJson(
    resultJson('me', 1, [
      awardJson([itemJson(1, [contentJson('10', '1')]), itemJson(99, [contentJson('3', '4', '6')])]),
      awardJson([
        itemJson(2, [contentJson('5', '0', '2'), contentJson('1')]),
        itemJson(99, [contentJson('2')]),
      ]),
    ]),
  );

  it('splits ordinary boxes from encouragement boxes, in order', () => {
    expect(r.boxList.map((i) => i.level)).toEqual([1, 2]);
    expect(r.encourageList.map((i) => i.level)).toEqual([99, 99]);
    expect(r.encourageCount).toBe(2);
  });

  it('sums the amounts of each kind', () => {
    // Ordinary gold is 10 + 5 + 1 = 16 and encouragement gold is 3 + 2 = 5. The 4 life and 6
    // diamonds of the first encouragement box stay out of the ordinary sums.
    expect([r.boxGoldCount, r.boxLifeCount, r.boxDiamondCount, r.encourageGoldCount]).toEqual([16, 1, 2, 5]);
  });
});
