// One static function per server endpoint, grouped by area. Each sends one request through
// HttpUtil and reads the reply in one of the ways of api_reply.ts.
import { JsonReadError, JsonReader } from '../model/json_reader';
import { SettingModel } from '../model/setting_model';
import { UserModel } from '../model/user_model';
import { LogUtil } from '../util/log_util';
import { mask } from './dio/mask';
import { HttpUtil, type HttpReply } from './dio/http_util';
import { codeFormat, inFormat, pathSegment, phoneFormat, productIdFormat, q, userIdFormat } from './api_path';
import { flag, model, raw } from './api_reply';

const TOKEN_PATH = '/auth/oauth/token';

function readBool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new JsonReadError('', 'is not a boolean');
  return value;
}

// "data"."content" is the document as JSON text; without it the document is empty.
function readSettingDocument(data: unknown): SettingModel {
  return SettingModel.fromJson(JsonReader.of(data).jsonText('content') ?? {});
}

export class Api {
  private constructor() {}

  // ---- sign-in: token requests carry everything in the query; the reply's body is the flat token map ----

  private static async token(mobile: string, code: string): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.post(`${TOKEN_PATH}?mobile=${mobile}&code=${code}&grant_type=mobile`));
  }

  static loginWithVerificationCode(smsCode: string, phone: string): Promise<HttpReply | null> {
    return Api.token(`SMS@${q(phone)}`, q(smsCode));
  }

  static loginWithWeChat(authCode: string): Promise<HttpReply | null> {
    return Api.token(`WCAPP@${q(authCode)}`, 'wechat');
  }

  static loginWithQQ(openId: string, accessToken: string): Promise<HttpReply | null> {
    return Api.token(`QQAPP@${q(openId)},${q(accessToken)}`, 'qq');
  }

  /** Takes the identity token first but sends the user identifier first. */
  static loginWithApple(identityToken: string, userIdentifier: string): Promise<HttpReply | null> {
    return Api.token(`APPLEAPP@${q(userIdentifier)},${q(identityToken)}`, 'apple');
  }

  /** True only when the server says it sent the SMS code. */
  static async getVerificationCode(phone: string): Promise<boolean> {
    const segment = pathSegment(phone, phoneFormat, 'phone number');
    if (segment === null) return false;
    return model(await HttpUtil.instance.get(`/app/mobile/${segment}`), readBool) === true;
  }

  // ---- the account ----

  static async getUserInfo(): Promise<UserModel | null> {
    return model(await HttpUtil.instance.get('/app/api/user/userinfo'), UserModel.fromJson);
  }

  /** The caller reads "data"."resumeTime". */
  static async accountInfo(userId: string): Promise<HttpReply | null> {
    const segment = pathSegment(userId, userIdFormat, 'user id');
    if (segment === null) return null;
    return raw(await HttpUtil.instance.get(`/app/api/user/info/${segment}`));
  }

  /** "data" is a second envelope: its "code" 1 is a refusal. */
  static async setNickname(nickname: string): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.post('/app/api/user/setnickname', { data: { name: nickname } }));
  }

  /** "data" is a second envelope: "code" 0 with the nickname the server gave in its "data". */
  static async skipNickname(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/user/skipnickname'));
  }

  /** Whether the number is already bound to an account; false on any refusal. */
  static async phoneIsUsed(phone: string): Promise<boolean> {
    const segment = pathSegment(phone, phoneFormat, 'phone number');
    if (segment === null) return false;
    return model(await HttpUtil.instance.get(`/app/api/user/phonebindstatus/${segment}`), readBool) ?? false;
  }

  static async bindPhone(smsCode: string, phone: string): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get(`/app/api/user/bindphone?code=${q(smsCode)}&phone=${q(phone)}`));
  }

  static async bindWx(unionId: string): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get(`/app/api/user/bindwxid?code=${q(unionId)}`));
  }

  static async bindQq(openId: string): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get(`/app/api/user/bindqqid?code=${q(openId)}`));
  }

  /** Takes the identity token first but sends the user identifier first. */
  static async bindApple(identityToken: string, userIdentifier: string): Promise<HttpReply | null> {
    const code = `${q(userIdentifier)},${q(identityToken)}`;
    return raw(await HttpUtil.instance.get(`/app/api/user/bindappleid?code=${code}`));
  }

  static async cancelAccount(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/user/account/del'));
  }

  // ---- the settings document ----

  static async loadSettingModel(): Promise<SettingModel | null> {
    return model(await HttpUtil.instance.get('/app/api/user/configinfo'), readSettingDocument);
  }

  static async updateSettingModel(setting: SettingModel): Promise<boolean> {
    const data = { content: JSON.stringify(setting.toJson()) };
    return flag(await HttpUtil.instance.post('/app/api/user/updateconfig', { data }), { toast: true });
  }

  // ---- invites and the version ----

  /** On success the caller reads "data" as an InviteModel. */
  static async loadInviteInfo(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/invite/info'));
  }

  /** `inviteCode` is the other user's eight characters, without "N_". */
  static async inviteNewUser(inviteCode: string, deviceId: string): Promise<boolean> {
    if (!inFormat(inviteCode, codeFormat, 'invite code')) return false;
    const reply = await HttpUtil.instance.post('/app/api/invite', { data: { code: inviteCode, deviceId } });
    LogUtil.i(`invite: ${mask(reply?.data)}`);
    return flag(reply, { toast: true });
  }

  /** On success "data" is the text that VersionModel.fromText reads. */
  static async loadVersion(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/setting/getNewVersion'));
  }

  // ---- store and bag ----

  /** Product ids look like "730001"; several are joined by ",". "data" lists {"productId", "num"}. */
  static async loadBagById(...productIds: string[]): Promise<HttpReply | null> {
    if (productIds.length === 0 || !productIds.every((id) => inFormat(id, productIdFormat, 'product id')))
      return null;
    return raw(await HttpUtil.instance.get(`/app/api/user/bag/${productIds.join(',')}`));
  }
}
