/*
 * These tests fix how the focus settings are stored and read back: defaults, key order, tolerance
 * of damaged input, and copying. Unlike a session record, which throws on a bad value, stored
 * settings are expected to fall back to their defaults.
 */
import { FocusModel } from './focus_model';
import { FocusSetting } from './focus_setting';

describe('FocusSetting', () => {
  it('starts at the defaults and writes all seven keys in order, unset ids as null', () => {
    const json = new FocusSetting().toJson();
    // Comparing entries rather than the object also checks the key order, which `toEqual` ignores
    // on plain objects.
    expect(Object.entries(json)).toEqual([
      ['focusType', 0],
      ['targetTime', 25],
      ['delayStatus', 0],
      ['tagId', null],
      ['roomId', null],
      ['lordMode', 0],
      ['lordType', 0],
    ]);
  });

  it('round-trips through its stored form, also as JSON text', () => {
    const s = new FocusSetting();
    // `roomId` is left unset, so the round trip covers a null id as well.
    Object.assign(s, {
      focusType: 1,
      targetTime: 300,
      delayStatus: 1,
      tagId: 't3',
      lordMode: 1,
      lordType: 1,
    });
    expect(FocusSetting.fromJson(s.toJson())).toEqual(s);
    expect(FocusSetting.fromJson(JSON.stringify(s.toJson()))).toEqual(s);
  });

  // The text 'null' is how a session model holds an absent id; here it must become a real null.
  // Only the listed fields are compared.
  it.each([
    ['"" ids', { tagId: '', roomId: '' }, { tagId: null, roomId: null }],
    ['"null" ids', { tagId: 'null', roomId: 'null' }, { tagId: null, roomId: null }],
    ['numbers of the wrong kind', { targetTime: '40', lordMode: null }, { targetTime: 25, lordMode: 0 }],
    ['an id of the wrong kind', { tagId: 5 }, { tagId: null }],
  ])('reads %s as the defaults', (_, json, expected) => {
    expect(FocusSetting.fromJson(json)).toMatchObject(expected);
  });

  // '[]' is valid JSON but no object, so it counts as damaged too.
  it.each([null, 'not json', '[]', 42])('a damaged copy %j reads as the defaults', (value) => {
    expect(FocusSetting.fromJson(value)).toEqual(new FocusSetting());
  });

  // `roomId` and `lordType` are absent from the JSON, so the model holds 'null' and 0 for them.
  it('copies a server session, its "null" ids unset', () => {
    const model = FocusModel.fromJson({
      focusType: 0,
      targetTime: 45,
      delayStatus: 1,
      lordMode: 1,
      tagId: 't1',
      startTime: '2026-01-01 10:00:00',
      expectEndTime: '2026-01-01 10:45:00',
    });
    expect(FocusSetting.fromFocusModel(model)).toMatchObject({
      focusType: 0,
      targetTime: 45,
      delayStatus: 1,
      lordMode: 1,
      lordType: 0,
      tagId: 't1',
      roomId: null,
    });
  });

  it('copies without sharing', () => {
    const a = new FocusSetting();
    const b = a.copy();
    b.targetTime = 50;
    expect(b).toBeInstanceOf(FocusSetting);
    expect([a.targetTime, b.targetTime]).toEqual([25, 50]);
  });
});
