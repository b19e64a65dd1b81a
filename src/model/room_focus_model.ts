import { FocusModel } from './focus_model';
import { JsonReader } from './json_reader';
import type { RewardConfig } from './reward_config';

/** One award box of a duel: won by whoever first gathers `focusTime` minutes of real focus. */
export class AwardBoxModel {
  readonly closeImg: string | null;
  readonly openImg: string | null;

  constructor(
    readonly focusTime: number,
    /** Empty while nobody has the box; both ids (own first) for a tie. */
    readonly winners: string[],
    readonly id: string,
    { closeImg = null, openImg = null }: { closeImg?: string | null; openImg?: string | null } = {},
  ) {
    this.closeImg = closeImg;
    this.openImg = openImg;
  }

  /** A configured box's picture follows its level. */
  static fromRewardConfig(config: RewardConfig): AwardBoxModel {
    const n = config.level - 1;
    return new AwardBoxModel(config.time, [], String(config.time), {
      closeImg: `assets/images/boxs/box_${n}.png`,
      openImg: `assets/images/boxs/box_${n}-o.png`,
    });
  }

  get image(): string | null {
    return this.winners.length > 0 ? this.openImg : this.closeImg;
  }

  toString(): string {
    return `Box(focusTime: ${this.focusTime})  [${this.winners.join(', ')}]`;
  }
}

// Minutes of real focus of the eight boxes a room without configuration has.
const defaultFocusMinutes = [15, 45, 60, 90, 150, 300, 480, 600];

/** Ascending by minutes; a box list read in another order would award a later box before an earlier one. */
function byFocusTime(boxes: readonly AwardBoxModel[]): AwardBoxModel[] {
  return [...boxes].sort((a, b) => a.focusTime - b.focusTime);
}

/** A room's award boxes, kept ascending by minutes. */
export class BoxStatusModel {
  readonly boxes: AwardBoxModel[];

  constructor(
    /** The room id, or "-1" for the default boxes. */
    readonly id: string,
    boxes: readonly AwardBoxModel[],
  ) {
    this.boxes = byFocusTime(boxes);
  }

  /** A fresh set of the eight default boxes; a default box's picture follows its place. */
  static defaultBoxes(): BoxStatusModel {
    return new BoxStatusModel(
      '-1',
      defaultFocusMinutes.map(
        (minutes, i) =>
          new AwardBoxModel(minutes, [], String(i), {
            closeImg: `assets/images/boxs/box_${i}.png`,
            openImg: `assets/images/boxs/box_${i}-o.png`,
          }),
      ),
    );
  }

  private static _defaultModel: BoxStatusModel | null = null;

  /** The default boxes as the duel view's first state; the race never writes into it. */
  static get defaultModel(): BoxStatusModel {
    return (BoxStatusModel._defaultModel ??= BoxStatusModel.defaultBoxes());
  }

  toString(): string {
    return `${this.id}  ${this.boxes.map(String).join(', ')}`;
  }
}

/** Minutes of one bucket of the race's close-up bar. */
const intervalLength = 5;

/** A 5-minute bucket of focus minutes. */
export class FocusInterval {
  readonly end: number;

  constructor(readonly start: number) {
    this.end = start + intervalLength;
  }

  equals(other: FocusInterval): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `(${this.start}, ${this.end})`;
  }
}

/** Real focus of a player's sessions, in whole seconds. */
function focusTotal(sessions: readonly FocusModel[]): number {
  return sessions.reduce((sum, f) => sum + f.realFocusTime, 0);
}

/** The moment the sessions, one after another, had gathered `target` seconds of real focus; null before. */
function momentOf(sessions: readonly FocusModel[], target: number): Date | null {
  let before = 0;
  for (const session of sessions) {
    const at = session.getDateTimeByFocusTime(target - before);
    if (at) return at;
    before += session.realFocusTime;
  }
  return null;
}

/** Who leads by focus seconds: 1 ahead, -1 behind, 0 level. */
function lead(own: number, other: number): number {
  return Math.sign(own - other);
}

/** One published state of the race. */
export class FocusPKStateViewModel {
  readonly intervalLength = intervalLength;

  constructor(
    readonly selfInterval: FocusInterval,
    readonly rivalInterval: FocusInterval,
    /** The next box ahead of each player. */
    readonly selfBox: AwardBoxModel,
    readonly rivalBox: AwardBoxModel,
    /** Seconds of real focus. */
    readonly selfFocusTime: number,
    readonly rivalFocusTime: number,
    readonly userId: string,
    readonly rivalId: string | null,
    /** Shared with the model it came from. */
    readonly boxStatusModel: BoxStatusModel,
  ) {}

  /** 1 while the user leads by focus seconds, -1 while behind, 0 when level. */
  get selfLead(): number {
    return lead(this.selfFocusTime, this.rivalFocusTime);
  }

  get rivalLead(): number {
    return lead(this.rivalFocusTime, this.selfFocusTime);
  }

  /** Where a focus total stands on the whole-duel box bar, 0 to 1; it moves once a minute. */
  getProgress(seconds: number): number {
    const boxes = this.boxStatusModel.boxes;
    boxes.sort((a, b) => a.focusTime - b.focusTime);
    const m = Math.trunc(seconds / 60);
    const n = boxes.length;
    const k = boxes.findIndex((b) => m < b.focusTime);
    if (k < 0) return 1;
    const from = k === 0 ? 0 : boxes[k - 1].focusTime;
    const fraction = ((m - from) * 60) / ((boxes[k].focusTime - from) * 60);
    return k / n + fraction / n;
  }

  get selfProgress(): number {
    return this.getProgress(this.selfFocusTime);
  }

  get rivalProgress(): number {
    return this.getProgress(this.rivalFocusTime);
  }

  toString(): string {
    return (
      `(self: focusTime-${this.selfFocusTime} interval-${this.selfInterval} box-${this.selfBox} ` +
      `\nrival: focusTime-${this.rivalFocusTime} interval-${this.rivalInterval} box-${this.rivalBox})`
    );
  }
}

/** A duel room's sessions, split into the signed-in user's and the rival's, with its award boxes. */
export class RoomFocusModel {
  constructor(
    readonly roomId: string,
    readonly userId: string,
    readonly rivalId: string | null,
    /** Ascending by start time. */
    readonly selfFocusList: FocusModel[],
    readonly rivalFocusList: FocusModel[],
    readonly boxStatusModel: BoxStatusModel,
  ) {}

  /**
   * `payload` may hold "focusList"; a session of `userId` is the user's own, any other the rival's.
   * Without configurations the room has the default boxes; an empty list gives a room without boxes.
   */
  static fromJson(
    roomId: string,
    payload: unknown,
    configs: readonly RewardConfig[] | null,
    userId: string,
    rivalId: string | null,
  ): RoomFocusModel {
    const sessions = JsonReader.of(payload).listOr('focusList', FocusModel.fromJson);
    const byStart = (a: FocusModel, b: FocusModel) => a.startTime.getTime() - b.startTime.getTime();
    const own = sessions.filter((f) => f.userId === userId).sort(byStart);
    const rival = sessions.filter((f) => f.userId !== userId).sort(byStart);
    const boxes =
      configs === null
        ? BoxStatusModel.defaultBoxes()
        : new BoxStatusModel(
            roomId,
            configs.map((c) => AwardBoxModel.fromRewardConfig(c)),
          );
    return new RoomFocusModel(roomId, userId, rivalId, own, rival, boxes);
  }

  /** The number of boxes the signed-in user has won. */
  get boxCount(): number {
    return this.boxStatusModel.boxes.filter((b) => b.winners.includes(this.userId)).length;
  }

  /**
   * The race: each box not yet won goes to whoever gathered its minutes first, to both when they
   * did so less than a whole second apart. The walk stops at the first box nobody has reached.
   * Session times are the server's, and so is "now" for a running session.
   */
  updateBoxStatus(): void {
    const rivalId = this.rivalId;
    if (rivalId === null) return;
    const boxes = this.boxStatusModel.boxes;
    boxes.sort((a, b) => a.focusTime - b.focusTime);
    for (const box of boxes) {
      if (box.winners.length > 0) continue;
      const target = box.focusTime * 60;
      const own = momentOf(this.selfFocusList, target);
      const rival = momentOf(this.rivalFocusList, target);
      if (!own && !rival) return;
      if (!rival) box.winners.push(this.userId);
      else if (!own) box.winners.push(rivalId);
      else {
        const d = Math.trunc((own.getTime() - rival.getTime()) / 1000);
        if (d === 0) box.winners.push(this.userId, rivalId);
        else box.winners.push(d < 0 ? this.userId : rivalId);
      }
    }
  }

  /** Runs the race and tells where both players stand. */
  get focusPKStateViewModel(): FocusPKStateViewModel {
    const selfFocusTime = focusTotal(this.selfFocusList);
    const rivalFocusTime = focusTotal(this.rivalFocusList);
    this.updateBoxStatus();
    const selfMinutes = Math.trunc(selfFocusTime / 60);
    const rivalMinutes = Math.trunc(rivalFocusTime / 60);
    return new FocusPKStateViewModel(
      this._getInterval(selfMinutes),
      this._getInterval(rivalMinutes),
      this._getBox(selfMinutes),
      this._getBox(rivalMinutes),
      selfFocusTime,
      rivalFocusTime,
      this.userId,
      this.rivalId,
      this.boxStatusModel,
    );
  }

  _getInterval(minutes: number): FocusInterval {
    return new FocusInterval(Math.trunc(minutes / intervalLength) * intervalLength);
  }

  /** The next box ahead; past the last one a placeholder at the next quarter hour, not kept. */
  _getBox(minutes: number): AwardBoxModel {
    const boxes = this.boxStatusModel.boxes;
    boxes.sort((a, b) => a.focusTime - b.focusTime);
    return (
      boxes.find((b) => minutes < b.focusTime) ??
      new AwardBoxModel((Math.trunc(minutes / 15) + 1) * 15, [], '-1')
    );
  }
}
