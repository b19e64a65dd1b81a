// The endpoints asked for only after a user action (signing in, buying, taking a gift, editing
// tags and diary entries, a duel's room): their code loads with the first of them. Callers use
// them through Api, as the others.
import { Global } from '../common/global';
import { provideLateModule } from '../common/late_module';
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { DiaryModel } from '../model/diary_model';
import { GiftVO } from '../model/gift_vo';
import { InteractMessageModel } from '../model/interact_message_model';
import { JsonReadError, JsonReader, presentId, readOrNull } from '../model/json_reader';
import type { RoomFocusModel } from '../model/room_focus_model';
import { RoomModel } from '../model/room_model';
import type { SettingModel } from '../model/setting_model';
import type { TagModel } from '../model/tag_model';
import { FileUtil } from '../util/file_util';
import { LogUtil } from '../util/log_util';
import { mask } from '../util/mask';
import { HttpUtil, type HttpReply, type RequestOptions } from './dio/http_util';
import { payingGet, payingPost } from './paying_request';
import {
  codeFormat,
  idList,
  inFormat,
  isCount,
  messagePageSize,
  pathSegment,
  phoneFormat,
  productIdFormat,
  q,
  recordIdFormat,
} from './api_path';
import { bodyOf, flag, isOk, list, model, msgOf, raw, showMsg, type ReadOptions } from './api_reply';

const TOKEN_PATH = '/auth/oauth/token';

function readBool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new JsonReadError('', 'is not a boolean');
  return value;
}

/** The last segment of a file path, as the name of an uploaded file. */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

// A partner request names a partner and a product, both checked before it is sent.
function partnerAndProduct(partnerId: string, productId: string): boolean {
  return (
    inFormat(partnerId, recordIdFormat, 'partner id') && inFormat(productId, productIdFormat, 'product id')
  );
}

/** One order: always one item, the quantity a whole number above 0 (the server checks it again). */
export type OrderBody = {
  items: { productId: string; quantity: number }[];
};

/** What came of a request for an SMS code. */
export interface SmsSendResult {
  sent: boolean;
  /** The server's reason for a refusal, when it gave one. */
  msg: string | null;
}

/** One tag's new place in the user's list. */
export interface TagOrder {
  id: string;
  sortOrder: number;
}

export class LaterApi {
  private constructor() {}

  // ---- sign-in: token requests carry everything in the query; the reply's body is the flat token map ----

  private static async token(mobile: string, code: string): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.post(`${TOKEN_PATH}?mobile=${mobile}&code=${code}&grant_type=mobile`));
  }

  static loginWithVerificationCode(smsCode: string, phone: string): Promise<HttpReply | null> {
    return LaterApi.token(`SMS@${q(phone)}`, q(smsCode));
  }

  static loginWithWeChat(authCode: string): Promise<HttpReply | null> {
    return LaterApi.token(`WCAPP@${q(authCode)}`, 'wechat');
  }

  static loginWithQQ(openId: string, accessToken: string): Promise<HttpReply | null> {
    return LaterApi.token(`QQAPP@${q(openId)},${q(accessToken)}`, 'qq');
  }

  /** Takes the identity token first but sends the user identifier first. */
  static loginWithApple(identityToken: string, userIdentifier: string): Promise<HttpReply | null> {
    return LaterApi.token(`APPLEAPP@${q(userIdentifier)},${q(identityToken)}`, 'apple');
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

  static async updateSettingModel(setting: SettingModel): Promise<boolean> {
    const data = { content: JSON.stringify(setting.toJson()) };
    return flag(await HttpUtil.instance.post('/app/api/user/updateconfig', { data }), { toast: true });
  }

  // ---- invites ----

  /** `inviteCode` is the other user's eight characters, without "N_". */
  static async inviteNewUser(inviteCode: string, deviceId: string): Promise<boolean> {
    if (!inFormat(inviteCode, codeFormat, 'invite code')) return false;
    const reply = await payingPost('/app/api/invite', { code: inviteCode, deviceId });
    LogUtil.i(`invite: ${mask(reply?.data)}`);
    return flag(reply, { toast: true });
  }

  // ---- the store ----

  /**
   * The body goes as it is; "code" 0 means bought, otherwise "msg" says why ("余额不足"). After a
   * time-out the user has been told what the server holds, and `told.onTimeout` runs.
   */
  static async createOrder(body: OrderBody, told?: RequestOptions): Promise<HttpReply | null> {
    return raw(await payingPost('/app/api/app/order/create', body, told));
  }

  // ---- tasks ----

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

  // ---- the monthly sign-in ----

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

  static async setBattleResultRead(resultId: string): Promise<boolean> {
    const segment = pathSegment(resultId, recordIdFormat, 'duel result id');
    if (segment === null) return false;
    return flag(await HttpUtil.instance.get(`/app/api/battle/readresult/${segment}`), { toast: true });
  }

  /** When "code" is 0 the caller reads "data"."info"[0] as the totals and "data"."list" as results. */
  static async loadPkRecords(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/battle/list'));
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

  /** Reports the room's other player with the reasons ticked; a refusal is told in a toast. */
  static async reportChat(roomId: string, reasons: readonly string[]): Promise<boolean> {
    if (!inFormat(roomId, recordIdFormat, 'room id')) return false;
    const data = { roomId, reasons: [...reasons] };
    return flag(await HttpUtil.instance.post('/app/chat/report', { data }), { toast: true });
  }

  // ---- finished sessions ----

  /** Changes the tag of a finished session; `tagId` "null" or "" clears it. */
  static async replaceFocusVOTag(focusId: string, tagId: string | null): Promise<HttpReply | null> {
    const data = { focusId, tagId: presentId(tagId) };
    return raw(await HttpUtil.instance.post('/app/api/focus/changetag', { data }));
  }

  // ---- tags ----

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

provideLateModule('laterApi', () => LaterApi);
