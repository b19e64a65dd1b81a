// One static function per server endpoint, grouped by area. Each sends one request through
// HttpUtil and reads the reply in one of the ways of api_reply.ts. What is asked for only after
// a user action (signing in, buying, taking, editing, a duel's room) is in later_api.ts, whose
// code loads on first use.
import { noteServerTime, nowMs } from '../common/clock';
import { LateModule } from '../common/late_module';
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import type { FocusSetting } from '../model/focus_setting';
import type { BattleResultWrapperModel } from '../model/battle_result_wrapper_model';
import { DiaryModel } from '../model/diary_model';
import type { EmailModel } from '../model/email_model';
import { FocusModel } from '../model/focus_model';
import { FocusPauseModel } from '../model/focus_pause_model';
import { FocusResultModel } from '../model/focus_result_model';
import { FocusVOModel } from '../model/focus_vo_model';
import { GiftVO } from '../model/gift_vo';
import { isJsonMap, JsonReader, parseIntText, presentId, readOrNull } from '../model/json_reader';
import { SettingModel } from '../model/setting_model';
import { TagModel } from '../model/tag_model';
import { UserModel } from '../model/user_model';
import type { UserPKModel } from '../model/user_pk_model';
import { LogUtil } from '../util/log_util';
import { mask } from '../util/mask';
import { ToastUtil } from '../util/toast';
import { HttpUtil, type HttpReply } from './dio/http_util';
import type { LaterApi } from './later_api';
import { payingGet } from './paying_request';
import {
  emailPageSize,
  idList,
  isCount,
  pathSegment,
  productIdFormat,
  q,
  recordIdFormat,
  userIdFormat,
} from './api_path';
import { bodyOf, flag, isOk, list, listOrNull, model, msgOf, raw, showMsg } from './api_reply';

export { emailPageSize, messagePageSize } from './api_path';
export type { OrderBody, SmsSendResult, TagOrder } from './later_api';

// "data"."content" is the document as JSON text; without it the document is empty.
function readSettingDocument(data: unknown): SettingModel {
  return SettingModel.fromJson(JsonReader.of(data).jsonText('content') ?? {});
}

/** A reading of the server's clock from a reply's date header, stamped while the request ran. */
function noteReplyTime(reply: HttpReply | null, sentMs: number): void {
  const header: unknown = reply?.headers?.['date'];
  if (typeof header === 'string') noteServerTime(Date.parse(header), sentMs, nowMs());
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

/** The session-status reply: the running session, or null when none runs. */
export interface FocusStatusReply {
  session: FocusModel | null;
}

const later = new LateModule<typeof LaterApi>('laterApi', () => import('./later_api'));

type LaterCall = {
  [K in keyof typeof LaterApi]: (typeof LaterApi)[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof typeof LaterApi];

/**
 * LaterApi's `name`: called at once when its code has loaded, else once it has. Code that could
 * not be fetched (offline at first use) is a failed request, answered with `failed`.
 */
function late<K extends LaterCall>(
  name: K,
  failed: Awaited<ReturnType<(typeof LaterApi)[K]>>,
): (typeof LaterApi)[K] {
  const call = (api: typeof LaterApi, args: unknown[]): unknown => Reflect.apply(api[name], api, args);
  return ((...args: unknown[]) => {
    const api = later.now;
    if (api) return call(api, args);
    return later
      .use((loaded) => loaded)
      .then(
        (loaded) => call(loaded, args),
        (error: unknown) => {
          LogUtil.e('API code failed to load', error);
          ToastUtil.showToast('请求失败');
          return failed;
        },
      );
  }) as (typeof LaterApi)[K];
}

export class Api {
  private constructor() {}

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

  // ---- the settings document ----

  static async loadSettingModel(): Promise<SettingModel | null> {
    return model(await HttpUtil.instance.get('/app/api/user/configinfo'), readSettingDocument);
  }

  // ---- invites and the version ----

  /** On success the caller reads "data" as an InviteModel. */
  static async loadInviteInfo(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/invite/info'));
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

  // ---- tasks ----

  /** When "code" is 0 the caller reads "data" as a TaskInfoModel, otherwise it shows "msg". */
  static async loadAllTask(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/task/info'));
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

  // ---- the partner ----

  /** When "code" is 0 the caller reads "data" as a PartnerModel; otherwise it shows "msg". */
  static async getPartnerInfo(): Promise<HttpReply | null> {
    return raw(await HttpUtil.instance.get('/app/api/partner/info'));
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

  /** The latest settled duel not yet shown; "msg" is shown also when there is none. */
  static async getBattleResult(): Promise<BattleResultWrapperModel | null> {
    const reply = await HttpUtil.instance.get('/app/api/battle/getunreadresult');
    // The duel readers (and the product table their awards name) load with the first duel reply.
    const { BattleResultWrapperModel } = await import('../model/battle_result_wrapper_model');
    return unreadResult(reply, BattleResultWrapperModel.fromJson);
  }

  /** The players' cards, asked for in one request; empty on any failure, silently. */
  static async getUserStandings(userIds: readonly string[]): Promise<UserPKModel[]> {
    const ids = idList(userIds, userIdFormat, 'user id');
    if (ids === null) return [];
    const reply = await HttpUtil.instance.get(`/app/api/user/userinfos/${ids}`);
    const { UserPKModel } = await import('../model/user_pk_model');
    return list(reply, UserPKModel.fromJson);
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

  // ---- the diary ----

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

  // ---- asked for after a user action: the code of these is in later_api.ts ----

  static loginWithVerificationCode = late('loginWithVerificationCode', null);
  static loginWithWeChat = late('loginWithWeChat', null);
  static loginWithQQ = late('loginWithQQ', null);
  static loginWithApple = late('loginWithApple', null);
  static getVerificationCode = late('getVerificationCode', { sent: false, msg: null });
  static setNickname = late('setNickname', null);
  static skipNickname = late('skipNickname', null);
  static phoneIsUsed = late('phoneIsUsed', false);
  static bindPhone = late('bindPhone', null);
  static bindWx = late('bindWx', null);
  static bindQq = late('bindQq', null);
  static bindApple = late('bindApple', null);
  static cancelAccount = late('cancelAccount', null);
  static updateSettingModel = late('updateSettingModel', false);
  static inviteNewUser = late('inviteNewUser', false);
  static createOrder = late('createOrder', null);
  static pickTaskGift = late('pickTaskGift', []);
  static pickDayActivityGift = late('pickDayActivityGift', []);
  static signIn = late('signIn', null);
  static repairSignIn = late('repairSignIn', null);
  static readEmail = late('readEmail', null);
  static pickEmail = late('pickEmail', null);
  static pickAllEmail = late('pickAllEmail', []);
  static removeEmailById = late('removeEmailById', false);
  static removeAllReadEmail = late('removeAllReadEmail', false);
  static feedPartner = late('feedPartner', null);
  static partnerUseEquip = late('partnerUseEquip', null);
  static partnerDropEquip = late('partnerDropEquip', null);
  static partnerRename = late('partnerRename', null);
  static pickSkin = late('pickSkin', false);
  static getBattleRoomModelByCode = late('getBattleRoomModelByCode', null);
  static loadBattleFocusInfo = late('loadBattleFocusInfo', null);
  static setBattleResultRead = late('setBattleResultRead', false);
  static loadPkRecords = late('loadPkRecords', null);
  static shareBattleResult = late('shareBattleResult', false);
  static loadMessage = late('loadMessage', []);
  static setMessageRead = late('setMessageRead', false);
  static reportChat = late('reportChat', false);
  static replaceFocusVOTag = late('replaceFocusVOTag', null);
  static addTag = late('addTag', null);
  static updateTag = late('updateTag', null);
  static deleteTag = late('deleteTag', null);
  static sortTag = late('sortTag', null);
  static getDiaryById = late('getDiaryById', null);
  static addDiary = late('addDiary', null);
  static updateDiary = late('updateDiary', null);
  static uploadDiaryImage = late('uploadDiaryImage', null);
  static downloadFile = late('downloadFile', undefined);
}
