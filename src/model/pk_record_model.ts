import { formatYYYYMMDDHHMM } from '../extension/date_extension';
import type { BattleResultWrapperModel } from './battle_result_wrapper_model';

export interface PKRecordFields {
  selfAvatar: string;
  rivalAvatar: string;
  selfNickname: string;
  rivalNickname: string;
  /** Minutes. */
  selfFocusTime: number;
  rivalFocusTime: number;
  /** "yyyy-MM-dd HH:mm". */
  dateText: string;
  /** 1 won, 2 gave up, 3 draw, anything else lost. */
  selfStatus: number;
  rivalStatus: number;
}

/** One row of the duel records list. */
export class PKRecordModel implements PKRecordFields {
  readonly selfAvatar: string;
  readonly rivalAvatar: string;
  readonly selfNickname: string;
  readonly rivalNickname: string;
  readonly selfFocusTime: number;
  readonly rivalFocusTime: number;
  readonly dateText: string;
  readonly selfStatus: number;
  readonly rivalStatus: number;

  constructor(fields: PKRecordFields) {
    this.selfAvatar = fields.selfAvatar;
    this.rivalAvatar = fields.rivalAvatar;
    this.selfNickname = fields.selfNickname;
    this.rivalNickname = fields.rivalNickname;
    this.selfFocusTime = fields.selfFocusTime;
    this.rivalFocusTime = fields.rivalFocusTime;
    this.dateText = fields.dateText;
    this.selfStatus = fields.selfStatus;
    this.rivalStatus = fields.rivalStatus;
  }

  /**
   * The row of one settled duel, with the avatars and nicknames the duel side filled in;
   * null when the duel lacks either player's entry.
   */
  static fromBattleResult(result: BattleResultWrapperModel): PKRecordModel | null {
    const self = result.selfResult;
    const rival = result.rivalResult;
    if (!self || !rival) return null;
    return new PKRecordModel({
      selfAvatar: result.selfAvatar,
      rivalAvatar: result.rivalAvatar,
      selfNickname: result.selfNickname,
      rivalNickname: result.rivalNickname,
      selfFocusTime: self.focusTime,
      rivalFocusTime: rival.focusTime,
      dateText: formatYYYYMMDDHHMM(self.createTime),
      selfStatus: result.status,
      rivalStatus: result.rivalStatus,
    });
  }
}

/** How a row marks an outcome: its character, colour and medal picture. */
export interface PKOutcomeMark {
  text: string;
  color: string;
  /** The colour darkened for small text, which the bright one draws below 4.5:1 on the page. */
  ink: string;
  medal: string;
}

const outcomeMarks: Record<number, PKOutcomeMark> = {
  1: { text: '胜', color: '#FF713B', ink: '#B8400F', medal: 'assets/images/icons/success_medal.png' },
  0: { text: '败', color: '#616BA8', ink: '#545D99', medal: 'assets/images/icons/failed_medal.png' },
  3: { text: '平', color: '#0780FD', ink: '#0063C7', medal: 'assets/images/icons/dogfall_medal.png' },
};
const giveUpMark: PKOutcomeMark = {
  text: '弃',
  color: '#389E38',
  ink: '#2A7A2A',
  medal: 'assets/images/icons/give_up_medal.png',
};

/** The mark of an outcome code; a give-up and any code not known read as given up. */
export function pkOutcomeMark(outcome: number): PKOutcomeMark {
  return Object.hasOwn(outcomeMarks, outcome) ? outcomeMarks[outcome] : giveUpMark;
}
