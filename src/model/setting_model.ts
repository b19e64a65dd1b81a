import { FocusSetting } from './focus_setting';
import { JsonReader, type JsonMap } from './json_reader';

/**
 * The user's settings document, kept on the server as the JSON text of one object.
 *
 * Reading is lenient per key: an absent key, or one whose value has the wrong type, keeps its default.
 * The whole document is written back on every change, so one damaged key must not cost the others.
 */
export class SettingModel {
  /** Product id of the partner's talk-bubble style. */
  bubbleStyle = '720005';
  shakeOnFocusEnd = true;
  remindToneOnFocusEnd = 0;
  /** 1 is Monday; kept only to be written back, week arithmetic always starts on Monday. */
  weekStart = 1;
  // Guide marks: 1 once seen.
  firstInstallGuide = 0;
  /** Decides between the home page and the first-login guide after start-up and login. */
  firstLoginGuide = 0;
  focusGuide = 0;
  feedGuide = 0;
  widgetGuide = 0;
  widgetAddSuccess = 0;
  gameModelGuide = 0;
  gameModelIntroduceGuide = 0;
  homeScrollGuide = 0;
  openMoodDiary = true;
  focusSetting = new FocusSetting();

  /** A JSON object (or JSON text of one); anything else fails the read. */
  static fromJson(json: unknown): SettingModel {
    const doc = JsonReader.of(json).json;
    const m = new SettingModel();
    const text = (key: string, fallback: string) => (typeof doc[key] === 'string' ? doc[key] : fallback);
    const num = (key: string, fallback: number) => {
      const v = doc[key];
      return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
    };
    const bool = (key: string, fallback: boolean) => (typeof doc[key] === 'boolean' ? doc[key] : fallback);
    m.bubbleStyle = text('bubbleStyle', m.bubbleStyle);
    m.shakeOnFocusEnd = bool('shakeOnFocusEnd', m.shakeOnFocusEnd);
    m.remindToneOnFocusEnd = num('remindToneOnFocusEnd', m.remindToneOnFocusEnd);
    m.weekStart = num('weekStart', m.weekStart);
    m.firstInstallGuide = num('firstInstallGuide', m.firstInstallGuide);
    m.firstLoginGuide = num('firstLoginGuide', m.firstLoginGuide);
    m.focusGuide = num('focusGuide', m.focusGuide);
    m.feedGuide = num('feedGuide', m.feedGuide);
    m.widgetGuide = num('widgetGuide', m.widgetGuide);
    m.widgetAddSuccess = num('widgetAddSuccess', m.widgetAddSuccess);
    m.gameModelGuide = num('gameModelGuide', m.gameModelGuide);
    m.gameModelIntroduceGuide = num('gameModelIntroduceGuide', m.gameModelIntroduceGuide);
    m.homeScrollGuide = num('homeScrollGuide', m.homeScrollGuide);
    m.openMoodDiary = bool('openMoodDiary', m.openMoodDiary);
    // FocusSetting reads its own keys leniently and gives the built-in settings when absent.
    m.focusSetting = FocusSetting.fromJson(doc.focusSetting ?? null);
    return m;
  }

  toJson(): JsonMap {
    return {
      bubbleStyle: this.bubbleStyle,
      shakeOnFocusEnd: this.shakeOnFocusEnd,
      remindToneOnFocusEnd: this.remindToneOnFocusEnd,
      weekStart: this.weekStart,
      firstInstallGuide: this.firstInstallGuide,
      firstLoginGuide: this.firstLoginGuide,
      focusGuide: this.focusGuide,
      feedGuide: this.feedGuide,
      widgetGuide: this.widgetGuide,
      widgetAddSuccess: this.widgetAddSuccess,
      gameModelGuide: this.gameModelGuide,
      gameModelIntroduceGuide: this.gameModelIntroduceGuide,
      homeScrollGuide: this.homeScrollGuide,
      openMoodDiary: this.openMoodDiary,
      focusSetting: this.focusSetting.toJson(),
    };
  }

  /** An independent copy, made through the JSON form as the server would see it. */
  copy(): SettingModel {
    return SettingModel.fromJson(this.toJson());
  }
}
