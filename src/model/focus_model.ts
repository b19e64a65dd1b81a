import { serverNow } from '../common/clock';
import { FocusPauseModel } from './focus_pause_model';
import { FocusStatus } from './focus_status';
import { JsonReader } from './json_reader';

/** What a session made on the device is built from. */
export interface FocusModelInit {
  expectEndTime: Date;
  id: string;
  startTime: Date;
  targetTime: number;
  userId: string;
}

/** Every field of a session; what the device leaves out takes the device's values. */
export interface FocusModelFields extends FocusModelInit {
  status: number;
  focusType: number;
  delayStatus: number;
  lordMode: number;
  lordType: number;
  roomId: string;
  tagId: string;
  endTime: Date | null;
  focusPauseList: FocusPauseModel[];
}

/** Whole seconds from `from` to `to`, truncated toward zero. */
export function wholeSeconds(from: Date, to: Date): number {
  const s = Math.trunc((to.getTime() - from.getTime()) / 1000);
  return s === 0 ? 0 : s;
}

function addSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000);
}

/** One focus session as the server keeps it, with the arithmetic the timer, the duel and the result share. */
export class FocusModel {
  readonly id: string;
  /** 0 focusing, 1 paused, 2 finished. */
  readonly status: number;
  /** 0 countdown, 1 count-up. */
  readonly focusType: number;
  /** 1 when a countdown goes on counting past its target. */
  readonly delayStatus: number;
  /** Minutes. */
  readonly targetTime: number;
  /** 1 when strict mode is on. */
  readonly lordMode: number;
  readonly lordType: number;
  /** The duel room; "null" or "" for none. */
  readonly roomId: string;
  readonly userId: string;
  /** "null" or "" for none; changed in place when the running session's tag changes. */
  tagId: string;
  readonly startTime: Date;
  readonly endTime: Date | null;
  /** The planned end. */
  readonly expectEndTime: Date;
  readonly focusPauseList: FocusPauseModel[];

  /** A session made on the device takes the five named values; the rest default as for the demonstration race. */
  constructor(init: FocusModelInit & Partial<FocusModelFields>) {
    this.id = init.id;
    this.status = init.status ?? 1;
    this.focusType = init.focusType ?? 0;
    this.delayStatus = init.delayStatus ?? 0;
    this.targetTime = init.targetTime;
    this.lordMode = init.lordMode ?? 0;
    this.lordType = init.lordType ?? 0;
    this.roomId = init.roomId ?? 'null';
    this.userId = init.userId;
    this.tagId = init.tagId ?? 'null';
    this.startTime = init.startTime;
    this.endTime = init.endTime ?? null;
    this.expectEndTime = init.expectEndTime;
    this.focusPauseList = init.focusPauseList ?? [];
  }

  static fromJson(json: unknown): FocusModel {
    return new FocusModel(FocusModel.readFields(JsonReader.of(json)));
  }

  /** The session's keys, in the order they are read. */
  protected static readFields(r: JsonReader): FocusModelFields {
    return {
      id: r.anyText('id'),
      status: r.numberOr('status', 0),
      focusType: r.number('focusType'),
      delayStatus: r.numberOr('delayStatus', 0),
      targetTime: r.number('targetTime'),
      lordMode: r.numberOr('lordMode', 0),
      lordType: r.numberOr('lordType', 0),
      roomId: r.anyText('roomId'),
      userId: r.anyText('userId'),
      tagId: r.anyText('tagId'),
      startTime: r.date('startTime'),
      endTime: r.dateOrNull('endTime'),
      expectEndTime: r.date('expectEndTime'),
      focusPauseList: r.listOr('focusPauseList', FocusPauseModel.fromJson),
    };
  }

  /** Whole seconds spent paused; an open pause counts up to now (the server's clock: the record's times are its), a closed one without an end adds nothing. */
  get pauseTime(): number {
    const current = serverNow();
    let total = 0;
    for (const pause of this.focusPauseList) {
      if (pause.status === 1) {
        total += pause.endTime ? wholeSeconds(pause.createTime, pause.endTime) : 0;
      } else {
        total += wholeSeconds(pause.createTime, current);
      }
    }
    return total;
  }

  /** Whole seconds of real focus: from the start to the end (or now), less the paused time. */
  get realFocusTime(): number {
    return wholeSeconds(this.startTime, this.endTime ?? serverNow()) - this.pauseTime;
  }

  get focusStatus(): FocusStatus {
    const last = this.focusPauseList[this.focusPauseList.length - 1];
    if (last && last.status === 0) return FocusStatus.paused;
    switch (this.status) {
      case 0:
        return FocusStatus.focusing;
      case 1:
        return FocusStatus.paused;
      case 2:
        return FocusStatus.finished;
      default:
        return FocusStatus.none;
    }
  }

  /** The moment at which the session had focused for `n` seconds; null when it has not got that far. */
  getDateTimeByFocusTime(n: number): Date | null {
    if (this.realFocusTime < n) return null;
    if (this.focusPauseList.length === 0) return addSeconds(this.startTime, n);
    // Walk the focus segments between pauses; `counted` is the focus before `segmentStart`.
    let segmentStart: Date | null = this.startTime;
    let counted = 0;
    for (const pause of this.focusPauseList) {
      if (!segmentStart) break;
      const reached = counted + wholeSeconds(segmentStart, pause.createTime);
      if (reached >= n) return addSeconds(segmentStart, n - counted);
      segmentStart = pause.endTime;
      counted = reached;
    }
    return segmentStart ? addSeconds(segmentStart, n - counted) : null;
  }
}
