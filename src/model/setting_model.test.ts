/*
 * Checks how the settings document is read, written and copied. The expected values come from one
 * table of defaults, so a default changed in the model must be changed here too. A single bad key
 * is expected to cost only itself, while a document that is not an object must fail as a whole.
 */
import { FocusSetting } from './focus_setting';
import { JsonReadError } from './json_reader';
import { SettingModel } from './setting_model';

const defaults = {
  bubbleStyle: '720005',
  shakeOnFocusEnd: true,
  remindToneOnFocusEnd: 0,
  weekStart: 1,
  firstInstallGuide: 0,
  firstLoginGuide: 0,
  focusGuide: 0,
  feedGuide: 0,
  widgetGuide: 0,
  widgetAddSuccess: 0,
  gameModelGuide: 0,
  gameModelIntroduceGuide: 0,
  homeScrollGuide: 0,
  openMoodDiary: true,
  focusSetting: new FocusSetting().toJson(),
};

describe('SettingModel', () => {
  it('writes every key in order, with the built-in focus settings', () => {
    const json = new SettingModel().toJson();
    expect(json).toEqual(defaults);
    // toEqual ignores the order of keys, so the order is compared separately; the table must list
    // its keys in the order toJson writes them.
    expect(Object.keys(json)).toEqual(Object.keys(defaults));
    expect(json.focusSetting).toMatchObject({ focusType: 0, targetTime: 25, delayStatus: 0, lordMode: 0 });
  });

  it.each([{}, '{}'])('reads the empty document %j as all defaults', (doc) => {
    expect(SettingModel.fromJson(doc).toJson()).toEqual(defaults);
  });

  it('survives a round trip through its JSON text', () => {
    const m = new SettingModel();
    m.bubbleStyle = '720002';
    m.shakeOnFocusEnd = false;
    m.firstLoginGuide = 1;
    m.homeScrollGuide = 1;
    m.openMoodDiary = false;
    m.focusSetting.targetTime = 45;
    m.focusSetting.tagId = 't1';
    const back = SettingModel.fromJson(JSON.stringify(m.toJson()));
    expect(back.toJson()).toEqual(m.toJson());
    // Equal JSON would not show whether the nested settings came back as a class instance or as a
    // plain object.
    expect(back.focusSetting).toBeInstanceOf(FocusSetting);
  });

  it('keeps the default of a key with a value of the wrong type, and the other keys', () => {
    // Three values have the wrong type: a number for text, text for a number, and 0 for a boolean.
    // Only feedGuide is valid, so it alone leaves its default.
    const m = SettingModel.fromJson({
      bubbleStyle: 720001,
      firstLoginGuide: '1',
      feedGuide: 1,
      openMoodDiary: 0,
    });
    expect([m.bubbleStyle, m.firstLoginGuide, m.feedGuide, m.openMoodDiary]).toEqual(['720005', 0, 1, true]);
  });

  it.each(['[]', 'null', 'nope'])('fails a document %j that is not an object', (doc) => {
    expect(() => SettingModel.fromJson(doc)).toThrow(JsonReadError);
  });

  it('copies without sharing the focus settings', () => {
    const m = new SettingModel();
    const c = m.copy();
    c.focusSetting.targetTime = 60;
    c.widgetGuide = 1;
    expect([m.focusSetting.targetTime, m.widgetGuide]).toEqual([25, 0]);
  });
});
