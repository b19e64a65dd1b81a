import type { FocusModel } from './focus_model';
import { decodeJsonText, isJsonMap, presentId } from './json_reader';

/** The settings of the next focus session, and of the running one once the server's record is applied. */
export class FocusSetting {
  /** 0 countdown, 1 count-up. */
  focusType = 0;
  /** Minutes: a countdown's length; a count-up carries 300. */
  targetTime = 25;
  /** 1: a countdown keeps counting past its target. */
  delayStatus = 0;
  /** The session's tag; null when unset. */
  tagId: string | null = null;
  /** The duel room the session counts for; null when unset. Set only when a session starts. */
  roomId: string | null = null;
  /** 1: strict mode on. */
  lordMode = 0;
  /** 0 classic, 1 white-list app blocking. */
  lordType = 0;

  /** The start request's body and the stored form; an unset id goes out as JSON null. */
  toJson(): Record<string, unknown> {
    return {
      focusType: this.focusType,
      targetTime: this.targetTime,
      delayStatus: this.delayStatus,
      tagId: this.tagId,
      roomId: this.roomId,
      lordMode: this.lordMode,
      lordType: this.lordType,
    };
  }

  /**
   * A stored map (or its JSON text): the defaults, then every readable key. A missing or unreadable number
   * keeps its default and an id of "" or "null" is unset, so an old or damaged copy never stops the app.
   */
  static fromJson(value: unknown): FocusSetting {
    const setting = new FocusSetting();
    let json: unknown = value;
    try {
      json = decodeJsonText(value, 'focusSetting');
    } catch {
      return setting;
    }
    if (!isJsonMap(json)) return setting;
    const int = (key: string, fallback: number): number => {
      const v = json[key];
      return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
    };
    const id = (key: string): string | null => {
      const v = json[key];
      return typeof v === 'string' ? presentId(v) : null;
    };
    setting.focusType = int('focusType', setting.focusType);
    setting.targetTime = int('targetTime', setting.targetTime);
    setting.delayStatus = int('delayStatus', setting.delayStatus);
    setting.tagId = id('tagId');
    setting.roomId = id('roomId');
    setting.lordMode = int('lordMode', setting.lordMode);
    setting.lordType = int('lordType', setting.lordType);
    return setting;
  }

  /** The settings of a server session; its ids of "null" or "" are unset. */
  static fromFocusModel(model: FocusModel): FocusSetting {
    const setting = new FocusSetting();
    setting.focusType = model.focusType;
    setting.tagId = presentId(model.tagId);
    setting.roomId = presentId(model.roomId);
    setting.delayStatus = model.delayStatus;
    setting.targetTime = model.targetTime;
    setting.lordMode = model.lordMode;
    setting.lordType = model.lordType;
    return setting;
  }

  copy(): FocusSetting {
    return Object.assign(new FocusSetting(), this);
  }
}
