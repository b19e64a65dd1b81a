/*
 * Checks the duel wrapper from wire record to the texts and totals derived from it. Records are
 * built by the test-data helpers, parsed with `fromJson` and then queried through getters. Which
 * entry counts as the player's own depends on the user id held in `Global`, so that shared state
 * is set before each test and reset after it. The cases cover parsing and its failures, the
 * outcome of both players, clock texts and the sums.
 */
import { Global } from '../common/global';
import { BattleResultWrapperModel } from './battle_result_wrapper_model';
import {
  awardJson,
  contentJson,
  itemJson,
  resultJson,
  without,
  wrapperJson,
} from './battle_result_test_data';

beforeEach(() => {
  Global.instance.userId = 'me';
});

afterEach(() => {
  Global.reset();
});

/**
 * The rival's entry comes first, so a lookup by position instead of by user id would pick the
 * wrong player. Its 100 gold must never show up in the player's own totals.
 */
function duel(own: number, rival: number, ownAwards: Record<string, unknown>[] = []) {
  return BattleResultWrapperModel.fromJson(
    wrapperJson([
      resultJson('rival', rival, [awardJson([itemJson(3, [contentJson('100')])])]),
      resultJson('me', own, ownAwards),
    ]),
  );
}

describe('reading a settled duel', () => {
  it('reads the costs, times and both results', () => {
    const d = duel(1, 0);
    expect([d.enterCost, d.winCost, d.beginTime, d.endTime]).toEqual([
      10,
      20,
      '2024-05-01 08:30:00',
      '2024-05-01 09:25:30',
    ]);
    expect(d.battleResults.map((r) => r.userId)).toEqual(['rival', 'me']);
    expect([d.selfAvatar, d.selfNickname, d.rivalAvatar, d.rivalNickname]).toEqual(['', '', '', '']);
  });

  it('defaults the costs to 0 and the times to none', () => {
    // Null and absent keys are both tried: `enterCost` and `beginTime` are null, while the other
    // two are deleted below.
    const json = wrapperJson([], { enterCost: null, beginTime: null });
    delete json.winCost;
    delete json.endTime;
    const d = BattleResultWrapperModel.fromJson(json);
    expect([d.enterCost, d.winCost, d.beginTime, d.endTime]).toEqual([0, 0, null, null]);
  });

  // The last column is the key the error must carry; for a nested failure it is the whole path,
  // with the index of the list entry.
  it.each([
    ['without "battleResults"', without(wrapperJson([]), 'battleResults'), 'battleResults'],
    ['with a text cost', wrapperJson([], { enterCost: '10' }), 'enterCost'],
    [
      'with a broken result',
      wrapperJson([without(resultJson('me', 1), 'roomId')]),
      'battleResults[0].roomId',
    ],
  ])('fails %s', (_, json, key) => {
    expect(() => BattleResultWrapperModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});

describe('outcome', () => {
  // Columns are the two raw statuses, the two derived ones, then medal, headline and description.
  // Only 1 against 1 changes the statuses, to 3 on both sides. An unlisted status such as 5 passes
  // through unchanged and falls to the texts of a loss.
  it.each([
    [1, 1, 3, 3, 'dogfall_medal', '你在1v1决斗中与对手持平~', '与对手平分奖励，快来领取吧~'],
    [2, 2, 2, 2, 'give_up_medal', '很遗憾，你选择了放弃', '入场金、体力以及获得的宝箱不退还'],
    [1, 0, 1, 0, 'success_medal', '你在1v1决斗中完胜对手', '快来领取你的奖励吧！'],
    [0, 1, 0, 1, 'failed_medal', '你在1v1决斗中惜败对手！', '下次加油哦~'],
    [1, 2, 1, 2, 'success_medal', '你在1v1决斗中完胜对手', '快来领取你的奖励吧！'],
    [5, 1, 5, 1, 'failed_medal', '你在1v1决斗中惜败对手！', '下次加油哦~'],
  ])('own %i, rival %i: %i against %i', (own, rival, status, rivalStatus, medal, headline, desc) => {
    const d = duel(own, rival);
    expect([d.status, d.rivalStatus]).toEqual([status, rivalStatus]);
    expect(d.badgeAssets).toBe(`assets/images/icons/${medal}.png`);
    expect([d.battleRes, d.battleDesc]).toEqual([headline, desc]);
  });

  it('comforts a loser who still got boxes, on two lines', () => {
    // The number of award items decides between the two texts of a loss, so items without contents
    // are enough here.
    const d = duel(0, 1, [awardJson([itemJson(1), itemJson(2)])]);
    expect(d.battleDesc).toBe('你也超级棒哦!，明天也请继续加油～\n请收下来自Vantoro的奖励哦~');
  });

  it('tells the players apart by the signed-in user', () => {
    const d = duel(1, 0);
    expect([d.selfResult?.id, d.rivalResult?.id, d.isComplete]).toEqual(['res-me', 'res-rival', true]);
    // The getters look up the user id on every access, so switching the user swaps own and rival
    // on the model already parsed.
    Global.instance.userId = 'rival';
    expect([d.selfResult?.id, d.status, d.rivalStatus]).toEqual(['res-rival', 0, 1]);
  });

  it('without the own entry has nothing won and is not complete', () => {
    // The own status is undefined here and falls back to 0, while the rival keeps 1. The gold is
    // still 10 + 20 = 30, because the costs are added without looking for an own entry.
    const d = BattleResultWrapperModel.fromJson(wrapperJson([resultJson('rival', 1)]));
    expect([d.selfResult, d.isComplete, d.status, d.rivalStatus, d.totalGoldCount]).toEqual([
      null,
      false,
      0,
      1,
      30,
    ]);
    expect(d.rivalFocusTime).toBe(25);
  });
});

describe('times and totals', () => {
  // The last text has 14 characters, fewer than the 16 needed to reach the end of the minutes, so
  // it yields the empty text.
  it.each([
    ['2024-05-01 08:30:00', '08:30'],
    [null, ''],
    ['2024-05-01 8:3', ''],
  ])('begin of %j is %j', (beginTime, begin) => {
    expect(BattleResultWrapperModel.fromJson(wrapperJson([], { beginTime })).begin).toBe(begin);
  });

  it('a missing end time gives the empty text', () => {
    expect(BattleResultWrapperModel.fromJson(without(wrapperJson([]), 'endTime')).end).toBe('');
    expect(duel(1, 0).end).toBe('09:25');
  });

  it('adds the costs to the own boxes, encouragement boxes included, and not the rival’s', () => {
    const d = duel(1, 0, [
      awardJson([itemJson(1, [contentJson('7', '1', '2')]), itemJson(99, [contentJson('3', '0', '1')])]),
      awardJson([itemJson(2, [contentJson('5', '2')])]),
    ]);
    // Gold is both costs plus 7 + 3 + 5; life is 1 + 0 + 2 and diamonds 2 + 1 + 0, neither with a
    // cost added.
    expect([d.totalGoldCount, d.totalLifeCount, d.totalDiamondCount]).toEqual([10 + 20 + 15, 3, 3]);
  });

  it('with no awards the gold total is the two costs', () => {
    expect([duel(0, 1).totalGoldCount, duel(0, 1).totalLifeCount]).toEqual([30, 0]);
  });

  it('gives the rival’s focus minutes', () => {
    const d = BattleResultWrapperModel.fromJson(
      wrapperJson([resultJson('me', 1), resultJson('rival', 0, [], { focusTime: 119 })]),
    );
    // 119 seconds are truncated to 1 minute, not rounded to 2.
    expect(d.rivalFocusTime).toBe(1);
  });
});
