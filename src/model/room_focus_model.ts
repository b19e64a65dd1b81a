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
}

// Minutes of real focus of the eight boxes a room without configuration has.
const defaultFocusMinutes = [15, 45, 60, 90, 150, 300, 480, 600];

/** A room's award boxes. */
export class BoxStatusModel {
  constructor(
    /** The room id, or "-1" for the default boxes. */
    readonly id: string,
    readonly boxes: AwardBoxModel[],
  ) {}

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
}
