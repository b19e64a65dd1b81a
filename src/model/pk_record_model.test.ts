/*
 * Checks how a settled duel becomes a row of the records list. The duel is parsed from test
 * replies with "me" as the current user, and the row is then built from it.
 */
import { Global } from '../common/global';
import { BattleResultWrapperModel } from './battle_result_wrapper_model';
import { resultJson, wrapperJson } from './battle_result_test_data';
import { PKRecordModel } from './pk_record_model';

beforeEach(() => {
  Global.instance.userId = 'me';
});

afterEach(() => {
  // Clears the shared user id so that it does not leak into later tests.
  Global.reset();
});

describe('PKRecordModel.fromBattleResult', () => {
  // The rival's entry comes first, so taking the sides by position would swap them. Focus times
  // arrive in seconds and end as whole minutes: 1199 gives 19, not 20, and 600 gives 10.
  it('fills a row from a draw, with the names the duel side set', () => {
    const duel = BattleResultWrapperModel.fromJson(
      wrapperJson([
        resultJson('rival', 1, [], { focusTime: 600 }),
        resultJson('me', 1, [], { focusTime: 1199 }),
      ]),
    );
    Object.assign(duel, {
      selfAvatar: 'a.png',
      rivalAvatar: 'b.png',
      selfNickname: '我',
      rivalNickname: '他',
    });
    expect(PKRecordModel.fromBattleResult(duel)).toEqual(
      new PKRecordModel({
        selfAvatar: 'a.png',
        rivalAvatar: 'b.png',
        selfNickname: '我',
        rivalNickname: '他',
        selfFocusTime: 19,
        rivalFocusTime: 10,
        dateText: '2024-05-01 09:25',
        selfStatus: 3,
        rivalStatus: 3,
      }),
    );
  });

  it('keeps each side’s own outcome outside a draw', () => {
    const duel = BattleResultWrapperModel.fromJson(
      wrapperJson([resultJson('me', 2), resultJson('rival', 1)]),
    );
    expect(PKRecordModel.fromBattleResult(duel)).toMatchObject({ selfStatus: 2, rivalStatus: 1 });
  });

  it('gives no row without both entries', () => {
    expect(
      PKRecordModel.fromBattleResult(BattleResultWrapperModel.fromJson(wrapperJson([resultJson('me', 1)]))),
    ).toBeNull();
  });
});
