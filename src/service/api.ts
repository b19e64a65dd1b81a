// One static function per server endpoint, grouped by area. Each sends one request through
// HttpUtil and reads the reply in one of the ways of api_reply.ts.
import { noteServerTime, nowMs } from '../common/clock';
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { Global } from '../common/global';
import type { FocusSetting } from '../model/focus_setting';
import type { BattleResultWrapperModel } from '../model/battle_result_wrapper_model';
import { DiaryModel } from '../model/diary_model';
import type { EmailModel } from '../model/email_model';
import { FocusModel } from '../model/focus_model';
import { FocusPauseModel } from '../model/focus_pause_model';
import { FocusResultModel } from '../model/focus_result_model';
import { FocusVOModel } from '../model/focus_vo_model';
import { GiftVO } from '../model/gift_vo';
import { InteractMessageModel } from '../model/interact_message_model';
import {
  isJsonMap,
  JsonReadError,
  JsonReader,
  parseIntText,
  presentId,
  readOrNull,
} from '../model/json_reader';
import type { RoomFocusModel } from '../model/room_focus_model';
import { RoomModel } from '../model/room_model';
import { SettingModel } from '../model/setting_model';
import { TagModel } from '../model/tag_model';
import { UserModel } from '../model/user_model';
import type { UserPKModel } from '../model/user_pk_model';
import { FileUtil } from '../util/file_util';
import { LogUtil } from '../util/log_util';
import { mask } from '../util/mask';
import { HttpUtil, type HttpReply, type RequestData, type RequestOptions } from './dio/http_util';
import { payingRequest } from './paying_request';
import {
  codeFormat,
  inFormat,
  pathSegment,
  phoneFormat,
  productIdFormat,
  q,
  recordIdFormat,
  userIdFormat,
} from './api_path';
import { bodyOf, flag, isOk, list, listOrNull, model, raw, showMsg, type ReadOptions } from './api_reply';

const TOKEN_PATH = '/auth/oauth/token';

// Requests that pay or claim: one of a kind at a time, and a time-out read back (paying_request.ts).
function payingGet(path: string): Promise<HttpReply | null> {
  return payingRequest(`GET ${path}`, (options) => HttpUtil.instance.get(path, options));
}

function payingPost(path: string, data: RequestData, told?: RequestOptions): Promise<HttpReply | null> {
  return payingRequest(
    `POST ${path} ${JSON.stringify(data)}`,
    (options) => HttpUtil.instance.post(path, { data, ...options }),
    told,
  );
}

function readBool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new JsonReadError('', 'is not a boolean');
  return value;
}

// "data"."content" is the document as JSON text; without it the document is empty.
function readSettingDocument(data: unknown): SettingModel {
  return SettingModel.fromJson(JsonReader.of(data).jsonText('content') ?? {});
}

/** A reading of the server's clock from a reply's date header, stamped while the request ran. */
function noteReplyTime(reply: HttpReply | null, sentMs: number): void {
  const header: unknown = reply?.headers?.['date'];
  if (typeof header === 'string') noteServerTime(Date.parse(header), sentMs, nowMs());
}

/** The server's "msg", or null. */
function msgOf(reply: HttpReply | null): string | null {
  const msg = bodyOf(reply)?.msg;
  return typeof msg === 'string' ? msg : null;
}

// Only the element is passed, so the tag's user is the one signed in when the list is read.
function readTag(json: unknown): TagModel {
  return TagModel.fromJson(json);
}

/** An unread result: the model, or null; "msg" is shown also when there is none. */
function unreadResult<T>(reply: HttpReply | null, read: (json: unknown) => T): T | null {
  const result = model(reply, read, { toast: true });
  const data = bodyOf(reply)?.data;
  if (isOk(reply) && (data === undefined || data === null)) showMsg(reply);
  return result;
}

/** The ids joined by "," for one path segment; null when there is none or one is not of its format. */
function idList(ids: readonly string[], format: RegExp, what: string): string | null {
  if (ids.length === 0 || !ids.every((id) => inFormat(id, format, what))) return null;
  return ids.map((id) => encodeURIComponent(id)).join(',');
}

/** The last segment of a file path, as the name of an uploaded file. */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

/** Messages of a duel room come 20 to a page. */
export const messagePageSize = 20;

/** Mails come 20 to a page. */
export const emailPageSize = 20;

/** A count or offset that may go into a query: a whole number, 0 or more. */
function isCount(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0;
}

/** One order: always one item, the quantity a whole number above 0 (the server checks it again). */
export type OrderBody = {
  items: { productId: string; quantity: number }[];
};

// A partner request names a partner and a product, both checked before it is sent.
function partnerAndProduct(partnerId: string, productId: string): boolean {
  return (
    inFormat(partnerId, recordIdFormat, 'partner id') && inFormat(productId, productIdFormat, 'product id')
  );
}

/** What came of a request for an SMS code. */
export interface SmsSendResult {
  sent: boolean;
  /** The server's reason for a refusal, when it gave one. */
  msg: string | null;
}

/** The session-status reply: the running session, or null when none runs. */
export interface FocusStatusReply {
  session: FocusModel | null;
}

/** One tag's new place in the user's list. */
export interface TagOrder {
  id: string;
  sortOrder: number;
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

  /** Sent only when the server says it sent the SMS code; a refusal carries the server's "msg". */
  static async getVerificationCode(phone: string): Promise<SmsSendResult> {
    const segment = pathSegment(phone, phoneFormat, 'phone number');
    if (segment === null) return { sent: false, msg: null };
    const reply = await HttpUtil.instance.get(`/app/mobile/${segment}`);
    if (model(reply, readBool) === true) return { sent: true, msg: null };
    return { sent: false, msg: isOk(reply) ? null : msgOf(reply) || null };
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

  /** WeChat's authorisation code; the server trades it for the unionid with its own AppSecret. */
  static async bindWx(authCode: string): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get(`/app/api/user/bindwxid?code=${q(authCode)}`));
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
    const reply = await payingPost('/app/api/invite', { code: inviteCode, deviceId });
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
    const ids = idList(productIds, productIdFormat, 'product id');
    if (ids === null) return null;
    return raw(await HttpUtil.instance.get(`/app/api/user/bag/${ids}`));
  }

  /** When "code" is 0 the caller reads "data"."storeCategoryList", the store's tabs. */
  static async loadStoreData(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/app/product/storehome'));
  }

  /** "data" lists {"productId", "num"}: everything the user owns. */
  static async loadBagData(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/user/bag'));
  }

  /** "data" lists the bag's tabs with the goods in each. */
  static async loadBagInfo(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/user/bag2'));
  }

  /**
   * The body goes as it is; "code" 0 means bought, otherwise "msg" says why ("余额不足"). After a
   * time-out the user has been told what the server holds, and `told.onTimeout` runs.
   */
  static async createOrder(body: OrderBody, told?: RequestOptions): Promise<HttpReply | null> {
    return raw(await payingPost('/app/api/app/order/create', body, told));
  }

  // ---- tasks ----

  /** When "code" is 0 the caller reads "data" as a TaskInfoModel, otherwise it shows "msg". */
  static async loadAllTask(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/task/info'));
  }

  /** The rewards taken for the sub-task; empty on any refusal. */
  static async pickTaskGift(subTaskId: string): Promise<GiftVO[]> {
    const segment = pathSegment(subTaskId, recordIdFormat, 'sub-task id');
    if (segment === null) return [];
    return list(await payingGet(`/app/api/task/pick/${segment}`), GiftVO.fromJson, {
      toast: true,
    });
  }

  /** The day's activity box; empty on any refusal. */
  static async pickDayActivityGift(): Promise<GiftVO[]> {
    return list(await payingGet('/app/api/task/pickdayactivity'), GiftVO.fromJson, {
      toast: true,
    });
  }

  /** The reward for adding the home-screen widget. */
  static async pickAddWidgetGift(): Promise<HttpReply | null> {
    return raw(await payingGet('/app/api/task/pickaddwidgetgift'));
  }

  /** What the account's first sign-in granted, told once; empty once told or on failure. */
  static async takeWelcomeGift(): Promise<GiftVO[]> {
    return list(await HttpUtil.instance.get('/app/api/task/welcomegift'), GiftVO.fromJson);
  }

  // ---- the monthly sign-in ----

  /** When "code" is 0 the caller reads "data" as a SigninInfoModel. */
  static async loadSigninInfo(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/signin/info'));
  }

  /** When "code" is 0 "data" lists the day's gifts. */
  static async signIn(): Promise<HttpReply | null> {
    return raw(await payingGet('/app/api/signin'));
  }

  /** Pay type 2 diamonds, 1 gold; when "code" is 0 "data" lists the repaired days' gifts. */
  static async repairSignIn(payType: number, dayCount: number): Promise<HttpReply | null> {
    if (!isCount(payType) || !isCount(dayCount)) {
      LogUtil.e('repairSignIn: pay type and day count must be whole numbers; no request sent');
      return null;
    }
    return raw(await payingGet(`/app/api/signin/repair?paytype=${q(payType)}&daycount=${q(dayCount)}`));
  }

  // ---- mail ----

  /** The page after the `current` mails already held (0 for a refresh); empty on any refusal. */
  static async loadAllEmail(current: number): Promise<EmailModel[]> {
    if (!isCount(current)) return [];
    const path = `/app/api/mail/page?size=${emailPageSize}&current=${q(current)}`;
    const sent = nowMs();
    const reply = await HttpUtil.instance.get(path);
    // Mail ages count from the server's clock.
    if (isOk(reply)) noteReplyTime(reply, sent);
    // The mail reader loads with the mailbox, not with the first screen.
    const { EmailModel } = await import('../model/email_model');
    return list(reply, EmailModel.fromJson, { key: 'records', toast: true });
  }

  /** The number in the text "data"."unReadCount"; null on a refusal or when it is not a number. */
  static async unReadEmailCount(): Promise<number | null> {
    const reply = await HttpUtil.instance.get('/app/api/mail/unreadcount');
    if (!isOk(reply)) {
      showMsg(reply);
      return null;
    }
    const data = bodyOf(reply)?.data;
    const count = isJsonMap(data) ? data.unReadCount : undefined;
    return typeof count === 'string' ? parseIntText(count) : null;
  }

  /** "code" 0 marks the mail read. */
  static async readEmail(emailId: string): Promise<HttpReply | null> {
    const segment = pathSegment(emailId, recordIdFormat, 'mail id');
    if (segment === null) return null;
    return raw(await HttpUtil.instance.get(`/app/api/mail/read/${segment}`));
  }

  /** When "code" is 0 "data" lists the gifts taken from the mail. */
  static async pickEmail(emailId: string): Promise<HttpReply | null> {
    const segment = pathSegment(emailId, recordIdFormat, 'mail id');
    if (segment === null) return null;
    return raw(await payingGet(`/app/api/mail/pick/${segment}`));
  }

  /** Everything taken from all mails; empty on a refusal, and "msg" shown also when nothing came. */
  static async pickAllEmail(): Promise<GiftVO[]> {
    const reply = await payingGet('/app/api/mail/onekeypick');
    const data = bodyOf(reply)?.data;
    if (isOk(reply) && (data === undefined || data === null)) {
      showMsg(reply);
      return [];
    }
    return list(reply, GiftVO.fromJson, { toast: true });
  }

  static async removeEmailById(emailId: string): Promise<boolean> {
    const segment = pathSegment(emailId, recordIdFormat, 'mail id');
    if (segment === null) return false;
    return flag(await HttpUtil.instance.get(`/app/api/mail/del/${segment}`), { toast: true });
  }

  /** Removes every mail with nothing left to take. */
  static async removeAllReadEmail(): Promise<boolean> {
    return flag(await HttpUtil.instance.get('/app/api/mail/onekeydelete'), { toast: true });
  }

  // ---- the partner: ids go in bodies, but a malformed one is refused before any request ----

  /** When "code" is 0 the caller reads "data" as a PartnerModel; otherwise it shows "msg". */
  static async getPartnerInfo(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/partner/info'));
  }

  /** One snack from the bag; when "code" is 0 "data" is the fed partner. */
  static async feedPartner(productId: string, partnerId: string): Promise<HttpReply | null> {
    if (!partnerAndProduct(partnerId, productId)) return null;
    const data = { productId, partnerId, num: 1 };
    return raw(await payingPost('/app/api/partner/feed', data));
  }

  static async partnerUseEquip(partnerId: string, productId: string): Promise<HttpReply | null> {
    if (!partnerAndProduct(partnerId, productId)) return null;
    return raw(await HttpUtil.instance.post('/app/api/partner/useequip', { data: { partnerId, productId } }));
  }

  static async partnerDropEquip(partnerId: string): Promise<HttpReply | null> {
    if (!inFormat(partnerId, recordIdFormat, 'partner id')) return null;
    return raw(await HttpUtil.instance.post('/app/api/partner/dropequip', { data: { partnerId, unit: 0 } }));
  }

  /** Takes the name first; sends the partner id under "id". */
  static async partnerRename(name: string, partnerId: string): Promise<HttpReply | null> {
    if (!inFormat(partnerId, recordIdFormat, 'partner id')) return null;
    return raw(await payingPost('/app/api/partner/rename', { id: partnerId, name }));
  }

  /** The free outfit; false on any refusal, silently. */
  static async pickSkin(partnerId: string, productId: string): Promise<boolean> {
    if (!partnerAndProduct(partnerId, productId)) return false;
    return flag(await payingPost('/app/api/partner/freesuit', { partnerId, productId }));
  }

  /** When "code" is 0 the caller reads "data"."action" and "data"."message". */
  static async getPartnerAction(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/partneraction/current'));
  }

  // ---- the partner's talk lines ----

  /** Every element's "contentJson" cut at each "|", in order; empty on a refusal. */
  static async loadRandomTalk(): Promise<string[]> {
    const reply = await HttpUtil.instance.get('/app/api/partnerrandomtalk/all');
    if (!isOk(reply)) return [];
    const data = bodyOf(reply)?.data;
    if (!Array.isArray(data)) return [];
    return data.flatMap((item) => {
      const text = isJsonMap(item) ? item.contentJson : undefined;
      return typeof text === 'string' ? text.split('|') : [];
    });
  }

  /** "data" lists the ordinary lines. */
  static async loadPartnerTalkData(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/partnertalk/all'));
  }

  /** "data" lists the lines for a tap, each with "beginTime", "endTime" and "message". */
  static async loadPartnerClickTalk(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/partnerclicktalk/all'));
  }

  /** "data" lists the topical lines. */
  static async loadPartnerHotTalk(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/partnerhottalk/all'));
  }

  // ---- duels ----

  /** `code` is the room's eight characters, without "B_". */
  static async getBattleRoomModelByCode(code: string): Promise<RoomModel | null> {
    const segment = pathSegment(code, codeFormat, 'room code');
    if (segment === null) return null;
    return model(await HttpUtil.instance.get(`/app/room/detail/${segment}`), RoomModel.fromJson, {
      toast: true,
    });
  }

  /** The room's sessions split between the signed-in user and `rivalId`; null on any failure, silently. */
  static async loadBattleFocusInfo(roomId: string, rivalId: string | null): Promise<RoomFocusModel | null> {
    const userId = Global.instance.userId;
    if (!inFormat(roomId, recordIdFormat, 'room id') || !userId) return null;
    const reply = await HttpUtil.instance.post('/app/api/battle/info', { data: { roomId } });
    if (!isOk(reply)) return null;
    const data = bodyOf(reply)?.data;
    // The race's model loads with the first duel reply that needs it.
    const { RoomFocusModel } = await import('../model/room_focus_model');
    return readOrNull(() => {
      const room = RoomModel.fromJson(JsonReader.of(data).raw('room'));
      return RoomFocusModel.fromJson(roomId, data, room.rewardConfigs, userId, rivalId);
    }, '/app/api/battle/info data');
  }

  /** The latest settled duel not yet shown; "msg" is shown also when there is none. */
  static async getBattleResult(): Promise<BattleResultWrapperModel | null> {
    const reply = await HttpUtil.instance.get('/app/api/battle/getunreadresult');
    // The duel readers (and the product table their awards name) load with the first duel reply.
    const { BattleResultWrapperModel } = await import('../model/battle_result_wrapper_model');
    return unreadResult(reply, BattleResultWrapperModel.fromJson);
  }

  static async setBattleResultRead(resultId: string): Promise<boolean> {
    const segment = pathSegment(resultId, recordIdFormat, 'duel result id');
    if (segment === null) return false;
    return flag(await HttpUtil.instance.get(`/app/api/battle/readresult/${segment}`), { toast: true });
  }

  /** When "code" is 0 the caller reads "data"."info"[0] as the totals and "data"."list" as results. */
  static async loadPkRecords(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/battle/list'));
  }

  /** The players' cards, asked for in one request; empty on any failure, silently. */
  static async getUserStandings(userIds: readonly string[]): Promise<UserPKModel[]> {
    const ids = idList(userIds, userIdFormat, 'user id');
    if (ids === null) return [];
    const reply = await HttpUtil.instance.get(`/app/api/user/userinfos/${ids}`);
    const { UserPKModel } = await import('../model/user_pk_model');
    return list(reply, UserPKModel.fromJson);
  }

  /** Tells the server the user shared a duel result. */
  static async shareBattleResult(): Promise<boolean> {
    return flag(await HttpUtil.instance.get('/app/api/share/battleresult'), { toast: true });
  }

  // ---- the duel room's messages ----

  /** One page of the room's messages from `before` back; empty on any failure, silently. */
  static async loadMessage(before: Date, page: number, roomId: string): Promise<InteractMessageModel[]> {
    if (!Number.isInteger(page) || page < 0 || !inFormat(roomId, recordIdFormat, 'room id')) return [];
    const query = `size=${messagePageSize}&current=${q(page)}&createTime=${q(formatYYYYMMDDHHMMSS(before))}&roomId=${q(roomId)}`;
    const options: ReadOptions = { key: 'records' };
    return list(
      await HttpUtil.instance.get(`/app/chat/page?${query}`),
      InteractMessageModel.fromJson,
      options,
    );
  }

  /** False on any refusal, silently; nothing is sent for no ids or a malformed one. */
  static async setMessageRead(messageIds: readonly string[]): Promise<boolean> {
    const ids = idList(messageIds, recordIdFormat, 'message id');
    if (ids === null) return false;
    return flag(await HttpUtil.instance.get(`/app/chat/read/${ids}`));
  }

  // ---- focus sessions: the server holds the running session; "code" 1 refuses a start or a pause ----

  /**
   * The caller reads the reply: "code" 1 is a refusal ("已经有专注在执行": one is running already);
   * with any other "code", "data" is the new FocusModel.
   */
  static async startFocus(setting: FocusSetting): Promise<HttpReply | null> {
    const text = JSON.stringify(setting.toJson());
    LogUtil.i(`startFocus: ${text}`);
    const sent = nowMs();
    const reply = await HttpUtil.instance.post('/app/api/focus/create', { data: text });
    noteReplyTime(reply, sent);
    return raw(reply);
  }

  /**
   * What the server holds: `{ session }`, `session` null when none runs; null when the server
   * could not be read (no reply, a refusal, an unreadable record), which says nothing of the session.
   */
  static async getFocusStatus(): Promise<FocusStatusReply | null> {
    const sent = nowMs();
    const reply = await HttpUtil.instance.get('/app/api/focus/infocus');
    LogUtil.i(`getFocusStatus： ${mask(reply?.data)}`);
    const data = bodyOf(reply)?.data;
    if (!isOk(reply) || !isJsonMap(data)) return null;
    noteReplyTime(reply, sent);
    if (data.focus === undefined || data.focus === null) return { session: null };
    const session = readOrNull(() => FocusModel.fromJson(data.focus), '/app/api/focus/infocus data.focus');
    return session ? { session } : null;
  }

  /** The new pause; null on a refusal ("code" 1), with no reply or no readable pause. Room "null" is none. */
  static async pauseFocus(focusId: string, roomId: string | null): Promise<FocusPauseModel | null> {
    const data = { focusId, roomId: presentId(roomId) };
    const reply = await HttpUtil.instance.post('/app/api/focus/pause', { data });
    LogUtil.i(`pauseFocus: ${mask(reply?.data)}`);
    const body = bodyOf(reply);
    if (body === null || body.code === 1) {
      const msg = msgOf(reply);
      if (msg !== null) LogUtil.p(msg);
      return null;
    }
    if (body.data === undefined || body.data === null) return null;
    return readOrNull(() => FocusPauseModel.fromJson(body.data), '/app/api/focus/pause data');
  }

  static async endPauseFocus(pauseId: string): Promise<boolean> {
    return flag(await HttpUtil.instance.post('/app/api/focus/cancelpause', { data: { id: pauseId } }));
  }

  /** True also when the server had already ended the session (a countdown that ran out). */
  static async endFocus(focusId: string): Promise<boolean> {
    const reply = await HttpUtil.instance.post('/app/api/focus/stop', { data: { id: focusId } });
    LogUtil.i(`endFocus: ${mask(reply?.data)}`);
    const msg = msgOf(reply);
    if (isOk(reply) || msg === '已经结束') return true;
    LogUtil.p(msg ?? '');
    return false;
  }

  /** `tagId` "null" or "" clears the tag. */
  static async updateFocusTag(focusId: string, tagId: string | null): Promise<HttpReply | null> {
    const data = { id: focusId, tagId: presentId(tagId) };
    return raw(await HttpUtil.instance.post('/app/api/focus/updatetag', { data }));
  }

  /** The latest finished session not yet shown; "msg" is shown also when there is none. */
  static async getFocusResult(): Promise<FocusResultModel | null> {
    return unreadResult(
      await HttpUtil.instance.get('/app/api/focus/getunreadresult'),
      FocusResultModel.fromJson,
    );
  }

  static async setFocusResultRead(focusId: string): Promise<boolean> {
    const segment = pathSegment(focusId, recordIdFormat, 'focus id');
    if (segment === null) return false;
    return flag(await HttpUtil.instance.get(`/app/api/focus/readresult/${segment}`), { toast: true });
  }

  /** The user's finished sessions; null when the read failed. */
  static async getAllFocusVo(): Promise<FocusVOModel[] | null> {
    return listOrNull(await HttpUtil.instance.get('/app/api/focus/all'), FocusVOModel.fromJson, {
      toast: true,
    });
  }

  /** Changes the tag of a finished session; `tagId` "null" or "" clears it. */
  static async replaceFocusVOTag(focusId: string, tagId: string | null): Promise<HttpReply | null> {
    const data = { focusId, tagId: presentId(tagId) };
    return raw(await HttpUtil.instance.post('/app/api/focus/changetag', { data }));
  }

  // ---- tags ----

  /** The user's current tags. */
  static async getAllTag(): Promise<TagModel[]> {
    return list(await HttpUtil.instance.get('/app/api/focustag/list'), readTag, { toast: true });
  }

  /** Every tag the user ever had, deleted ones included: the history still names them; null when the read failed. */
  static async getAllTagAnyway(): Promise<TagModel[] | null> {
    return listOrNull(await HttpUtil.instance.get('/app/api/focustag/listall'), readTag, { toast: true });
  }

  /** The gold price of the next tag; null on a refusal or when "data" is not integer text. */
  static async getCreateTagCount(): Promise<number | null> {
    const reply = await HttpUtil.instance.get('/app/api/focustag/costcount');
    const data = bodyOf(reply)?.data;
    if (!isOk(reply) || typeof data !== 'string') return null;
    return parseIntText(data);
  }

  /** On success the caller reads "data" as the created TagModel. */
  static async addTag(tag: TagModel): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.post('/app/api/focustag/create', { data: tag.toJson() }));
  }

  static async updateTag(tag: TagModel): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.post('/app/api/focustag/update', { data: tag.toJson() }));
  }

  static async deleteTag(tagId: string): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.post('/app/api/focustag/del', { data: { id: tagId } }));
  }

  static async sortTag(orders: readonly TagOrder[]): Promise<HttpReply | null> {
    const focusTags = orders.map(({ id, sortOrder }) => ({ id, sortOrder }));
    return raw(await HttpUtil.instance.post('/app/api/focustag/sort', { data: { focusTags } }));
  }

  // ---- diary and files ----

  /** The entries of the range; null on a refusal, so that a failed load differs from an empty range. */
  static async getDiaryList(start: Date, end: Date): Promise<DiaryModel[] | null> {
    const query = `start=${q(formatYYYYMMDDHHMMSS(start))}&end=${q(formatYYYYMMDDHHMMSS(end))}`;
    const reply = await HttpUtil.instance.get(`/app/api/diary/list?${query}`);
    const body = bodyOf(reply);
    if (body === null || !isOk(reply)) {
      showMsg(reply);
      return null;
    }
    return readOrNull(() => JsonReader.of(body).listOr('data', DiaryModel.fromJson), '/app/api/diary/list');
  }

  static async getDiaryById(diaryId: string): Promise<DiaryModel | null> {
    const segment = pathSegment(diaryId, recordIdFormat, 'diary id');
    if (segment === null) return null;
    return model(await HttpUtil.instance.get(`/app/api/diary/info/${segment}`), DiaryModel.fromJson, {
      toast: true,
    });
  }

  static async addDiary(diary: DiaryModel): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.post('/app/api/diary/add', { data: diary.toAddJson() }));
  }

  static async updateDiary(diary: DiaryModel): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.post('/app/api/diary/modify', { data: diary.toUpdateJson() }));
  }

  /** Uploads the picture at `localPath` into the server's "diary" folder; the caller reads "data"."url". */
  static async uploadDiaryImage(localPath: string): Promise<HttpReply | null> {
    let bytes: Uint8Array | null;
    try {
      bytes = await FileUtil.read(localPath);
    } catch (error) {
      LogUtil.e(`uploadDiaryImage: cannot read ${localPath}`, error);
      return null;
    }
    if (bytes === null) {
      LogUtil.e(`uploadDiaryImage: no file at ${localPath}`);
      return null;
    }
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName(localPath));
    form.append('path', 'diary');
    return raw(await HttpUtil.instance.post('/app/api/file/upload', { data: form }));
  }

  /**
   * Fetches `url` into `localPath`, reporting received over total bytes (1 or more when complete,
   * negative while the length is unknown). Ends when the transfer has, whether or not it succeeded.
   */
  static async downloadFile(
    url: string,
    localPath: string,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    LogUtil.i(`down: ${mask(url)}`);
    LogUtil.i(`saveTo: ${localPath}`);
    // An empty file is complete as soon as its length is known.
    await HttpUtil.instance.download(url, localPath, (received, total) =>
      onProgress(total === 0 ? 1 : received / total),
    );
  }
}
