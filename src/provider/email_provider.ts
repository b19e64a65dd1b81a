import { now } from '../common/clock';
import { ChangeNotifier } from '../common/change_notifier';
import type { EmailModel } from '../model/email_model';
import { GiftVO } from '../model/gift_vo';
import { Api, emailPageSize } from '../service/api';
import { bodyOf, isOk, showMsg } from '../service/api_reply';
import { EmailWebSocketListener, RELOGIN_TYPE } from '../service/websocket/websocket_listener';
import { ToastUtil } from '../util/toast';
import { appScreens } from '../service/app_screens';
import { GiftUtil } from '../util/gift_util';

/** What the mail list's load-more footer is told after a load. */
export interface LoadController {
  finishLoad(noMore: boolean): void;
}

/** Nothing left to take: picked attachments, or none and read. */
export function isDeletable(mail: EmailModel): boolean {
  return mail.hasAttachments ? mail.pickStatus === 1 : mail.readTime !== null;
}

function newestFirst(list: EmailModel[]): EmailModel[] {
  return list.toSorted((a, b) => b.createTime.getTime() - a.createTime.getTime());
}

/** The mailbox: a paged copy of the server's, and its unread count. */
export class EmailProvider extends ChangeNotifier {
  readonly pageSize = emailPageSize;
  emails: EmailModel[] = [];
  unReadCount = 0;
  readonly listener = new EmailWebSocketListener((d) => {
    if (d.t === 155 || d.t === RELOGIN_TYPE) void this.getUnReadCount();
  });

  // Bumped by logout, so that a late reply for the old user is dropped.
  private epoch = 0;
  private countAsks = 0;

  initData(): void {
    void this.getUnReadCount();
  }

  async getUnReadCount(): Promise<void> {
    const epoch = this.epoch;
    const ask = ++this.countAsks;
    const count = await Api.unReadEmailCount();
    // Mails arriving close together ask many times: an older count coming back last is stale.
    if (epoch !== this.epoch || ask !== this.countAsks || count === null) return;
    this.unReadCount = count;
    this.notifyListeners();
  }

  /** The first page again; an empty or failed page keeps what is held. */
  async refresh(): Promise<void> {
    const epoch = this.epoch;
    const page = await Api.loadAllEmail(0);
    if (epoch !== this.epoch || page.length === 0) return;
    this.emails = newestFirst(page);
    this.notifyListeners();
  }

  /** The page after the mails held; asked only while a whole page or more is held. */
  async load(controller: LoadController): Promise<void> {
    if (this.emails.length < this.pageSize) {
      controller.finishLoad(true);
      return;
    }
    const epoch = this.epoch;
    const page = await Api.loadAllEmail(this.emails.length);
    if (epoch !== this.epoch) return;
    controller.finishLoad(page.length === 0);
    if (page.length === 0) return;
    // A mail that arrived meanwhile shifts the pages; keep one copy of each.
    const held = new Set(this.emails.map((m) => m.id));
    this.emails = newestFirst([...this.emails, ...page.filter((m) => !held.has(m.id))]);
    this.notifyListeners();
  }

  getById(id: string): EmailModel | null {
    return this.emails.find((m) => m.id === id) ?? null;
  }

  async setEmailRead(id: string): Promise<void> {
    const epoch = this.epoch;
    const reply = await Api.readEmail(id);
    if (epoch !== this.epoch) return;
    if (!isOk(reply)) {
      showMsg(reply);
      return;
    }
    const mail = this.getById(id);
    if (mail) mail.readTime = now();
    this.emails = newestFirst(this.emails);
    this.notifyListeners();
    void this.getUnReadCount();
  }

  /** Takes one mail's attachments; the gifts taken, or none after a refusal. */
  async pick(id: string): Promise<GiftVO[]> {
    const epoch = this.epoch;
    const reply = await Api.pickEmail(id);
    if (epoch !== this.epoch) return [];
    if (!isOk(reply)) {
      showMsg(reply);
      return [];
    }
    const mail = this.getById(id);
    if (mail) mail.pickStatus = 1;
    this.notifyListeners();
    return giftsOf(bodyOf(reply)?.data);
  }

  /** Takes every mail's attachments at once and shows them together. */
  async pickAll(): Promise<void> {
    const epoch = this.epoch;
    const gifts = await Api.pickAllEmail();
    if (epoch !== this.epoch) return;
    if (gifts.length === 0) {
      ToastUtil.showToast('无可领取的邮件');
      return;
    }
    void appScreens.showGiftPage(GiftUtil.mergeData(gifts));
    const at = now();
    for (const mail of this.emails) {
      if (!mail.hasAttachments) continue;
      mail.pickStatus = 1;
      mail.readTime ??= at;
    }
    this.notifyListeners();
    void this.getUnReadCount();
  }

  /** Deletes every mail with nothing left to take. */
  async removeAll(): Promise<boolean> {
    if (this.unReadCount === this.emails.length) {
      ToastUtil.showToast('无可删除的邮件');
      return false;
    }
    const epoch = this.epoch;
    const removed = await Api.removeAllReadEmail();
    if (epoch !== this.epoch || !removed) return false;
    this.emails = this.emails.filter((m) => !isDeletable(m));
    this.notifyListeners();
    return true;
  }

  async removeById(id: string): Promise<boolean> {
    const epoch = this.epoch;
    const removed = await Api.removeEmailById(id);
    if (epoch !== this.epoch || !removed) return false;
    this.emails = this.emails.filter((m) => m.id !== id);
    this.notifyListeners();
    ToastUtil.showFeedBackCard('删除成功');
    return true;
  }

  /** Another user's mail must not show after logout. */
  clean(): void {
    this.epoch++;
    this.emails = [];
    this.unReadCount = 0;
    this.notifyListeners();
  }
}

function giftsOf(data: unknown): GiftVO[] {
  return Array.isArray(data) ? data.map((g) => GiftVO.fromJson(g)) : [];
}
