/*
 * Reads the signed-in user from the server's JSON, holds it in memory and writes it out under
 * partly different keys. Reading demands an id and fills other missing fields with a default or
 * null. The log form is built on the written form, so a key renamed in toJson must be renamed in
 * the masking code too.
 */
import { now } from '../common/clock';
import { Config } from '../common/config';
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { maskedPhone } from '../extension/string_extension';
import { MASK } from '../util/mask';
import { JsonReader } from './json_reader';

/** The picture shown for a user without an avatar. */
export function defaultAvatarUrl(): string {
  // Trailing slashes are dropped so that exactly one stands before "avatar", however storageBase
  // is written.
  return `${Config.storageBase.replace(/\/+$/, '')}/avatar/def_avatar.png`;
}

/** The signed-in user. */
export class UserModel {
  constructor(
    readonly userId: string,
    public nickname: string,
    public avatar: string,
    /** The three currencies change in place when the server pushes new balances. */
    public life: number,
    public gold: number,
    public diamond: number,
    public phone: string | null,
    public tencentId: string | null,
    public wxOpenid: string | null,
    public wechatName: string | null,
    public qqOpenid: string | null,
    public qqName: string | null,
    public appleName: string | null,
    public appleOpenid: string | null,
    public email: string | null,
    readonly createTime: Date,
    readonly updateTime: Date,
  ) {}

  static fromJson(json: unknown): UserModel {
    const r = JsonReader.of(json);
    // "userId" wins when both are there; with neither, reading "user_id" throws, so no user is
    // made without an id.
    const userId = r.has('userId') ? r.text('userId') : r.text('user_id');
    // An absent avatar and an empty one both end up as "" here and take the default picture below.
    const avatar = r.textOr('avatar', '');
    return new UserModel(
      userId,
      r.textOr('nickname', ''),
      avatar === '' ? defaultAvatarUrl() : avatar,
      r.intTextOr('life', 0),
      r.intTextOr('gold', 0),
      r.intTextOr('diamond', 0),
      r.textOr('phone', null),
      r.textOr('tencentId', null),
      r.textOr('wxOpenid', null),
      r.textOr('wechatName', null),
      r.textOr('qqOpenid', null),
      r.textOr('qqName', null),
      r.textOr('appleName', null),
      r.textOr('appleOpenid', null),
      r.textOr('email', null),
      r.dateOrNull('createTime') ?? now(),
      r.dateOrNull('updateTime') ?? now(),
    );
  }

  /** The device's own copy of the user (and its debug output); never read back. */
  toJson(): Record<string, unknown> {
    // "username" and "wxOpenId" differ from the names fromJson looks for: fed back in, this object
    // would lose the nickname and that id.
    return {
      userId: this.userId,
      username: this.nickname,
      avatar: this.avatar,
      life: this.life,
      gold: this.gold,
      phone: this.phone,
      tencentId: this.tencentId,
      wxOpenId: this.wxOpenid,
      wechatName: this.wechatName,
      qqOpenid: this.qqOpenid,
      qqName: this.qqName,
      appleName: this.appleName,
      appleOpenid: this.appleOpenid,
      email: this.email,
      createTime: formatYYYYMMDDHHMMSS(this.createTime),
      updateTime: formatYYYYMMDDHHMMSS(this.updateTime),
      diamond: this.diamond,
    };
  }
}

/** The user for a log line: the phone number cut to its ends, linked accounts and e-mail hidden. */
export function maskedUserJson(user: UserModel): Record<string, unknown> {
  // toJson builds a fresh object, so masking it leaves the user untouched.
  const json = user.toJson();
  if (typeof json.phone === 'string') json.phone = maskedPhone(json.phone);
  for (const key of ['tencentId', 'wxOpenId', 'qqOpenid', 'appleOpenid', 'email']) {
    // Null stays null, so the log still tells an unset value from a hidden one.
    if (json[key] != null) json[key] = MASK;
  }
  return json;
}
