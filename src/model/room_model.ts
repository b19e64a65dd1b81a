import { Global } from '../common/global';
import { parseDateTimeLenient } from '../extension/date_extension';
import { JsonReader, JsonReadError } from './json_reader';
import { RewardConfig } from './reward_config';

/** Every room code inside the app carries this prefix. */
export const roomCodePrefix = 'B_';

export interface RoomModelFields {
  code: string;
  roomId: string;
  roomUser: string[];
  createTime: Date | null;
  openTime: Date | null;
  closeTime: Date | null;
  settleTime: Date | null;
  enterCost: number | null;
  liftCost: number | null;
  autoPause: number;
  rewardConfigs: RewardConfig[];
}

function textItem(item: unknown): string {
  if (typeof item !== 'string') throw new JsonReadError('', 'is not text');
  return item;
}

/** The hosted duel-invitation page; the app's own origin serves it. */
function invitePageAddress(): string {
  return `${window.location.origin}/#/`;
}

/** One duel room. */
export class RoomModel {
  /** "B_" and the invite code. */
  readonly code: string;
  readonly roomId: string;
  /** The user ids of the players in the room. */
  readonly roomUser: string[];
  readonly createTime: Date | null;
  /** When the room's arena opens, closes and settles. */
  readonly openTime: Date | null;
  readonly closeTime: Date | null;
  readonly settleTime: Date | null;
  /** Gold that entering costs. */
  readonly enterCost: number | null;
  /** Life that entering costs. */
  readonly liftCost: number | null;
  /** 1 for a room in strict mode. */
  readonly autoPause: number;
  /** The award boxes; none when the room sends no configuration. */
  readonly rewardConfigs: RewardConfig[];

  constructor(fields: RoomModelFields) {
    this.code = fields.code;
    this.roomId = fields.roomId;
    this.roomUser = fields.roomUser;
    this.createTime = fields.createTime;
    this.openTime = fields.openTime;
    this.closeTime = fields.closeTime;
    this.settleTime = fields.settleTime;
    this.enterCost = fields.enterCost;
    this.liftCost = fields.liftCost;
    this.autoPause = fields.autoPause;
    this.rewardConfigs = fields.rewardConfigs;
  }

  static fromJson(json: unknown): RoomModel {
    return new RoomModel(RoomModel.readFields(JsonReader.of(json)));
  }

  /** The room's keys, in the order they are read; rooms of other kinds build on these. */
  static readFields(r: JsonReader): RoomModelFields {
    const code = `${roomCodePrefix}${r.anyText('code')}`;
    const roomId = r.text('roomId');
    const autoPause = r.numberOr('autoPause', 0);
    const roomUser = r.listOr('roomUser', textItem);
    const createTime = parseDateTimeLenient(r.text('createTime'));
    const openTime = r.dateOrNull('openTime');
    const closeTime = r.dateOrNull('closeTime');
    const settleTime = r.dateOrNull('settleTime');
    const liftCost = r.numberOr('liftCost', null);
    const enterCost = r.numberOr('enterCost', null);
    r.number('status');
    const rewardConfigs = r.jsonTextList('rewardConfig', RewardConfig.fromJson, []);
    return {
      code,
      roomId,
      roomUser,
      createTime,
      openTime,
      closeTime,
      settleTime,
      enterCost,
      liftCost,
      autoPause,
      rewardConfigs,
    };
  }

  /** The first other player; null while the signed-in user is alone. */
  get rivalId(): string | null {
    const userId = Global.instance.userId;
    return this.roomUser.find((id) => id !== userId) ?? null;
  }

  /** The text that invites a friend into the room, with its link. */
  get battleInviteText(): string {
    const strict = this.autoPause === 1 ? '房间已开启【严格模式】(专注期间不能切出APP回到桌面)\n' : '';
    const query = `?userId=${encodeURIComponent(Global.instance.userId ?? '')}&code=${encodeURIComponent(this.code)}`;
    return (
      '专注当下，快来和我一决高下吧!\n' +
      strict +
      `输入${this.code}` +
      '或点击链接或复制本段文本打开VantoroAPP加入我的PK吧～：' +
      invitePageAddress() +
      query
    );
  }
}
