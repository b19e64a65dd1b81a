import { serverNow } from '../common/clock';
import { GiftVO } from './gift_vo';
import { JsonReader } from './json_reader';

/** The mark at the right of a mail in the list: the red dot, or one of two texts. */
export type EmailStateMark = 'redPoint' | '已领取' | '已读';

/** One mail, perhaps with gift attachments. */
export class EmailModel {
  constructor(
    readonly id: string,
    /** 1 the attachments have been taken, 0 not yet. */
    public pickStatus: number,
    readonly title: string,
    readonly content: string,
    /** Null while the mail is unread. */
    public readTime: Date | null,
    /** When the mail was sent. */
    readonly createTime: Date,
    readonly attachments: GiftVO[],
  ) {}

  static fromJson(json: unknown): EmailModel {
    const r = JsonReader.of(json);
    const id = r.text('id');
    r.text('userId');
    const pickStatus = r.number('pickStatus');
    const title = r.text('title');
    const content = r.text('content');
    const readTime = r.dateOrNull('readTime');
    const createTime = r.date('createTime');
    const attachments = r.jsonTextList('attachmentJson', GiftVO.fromJson, []);
    return new EmailModel(id, pickStatus, title, content, readTime, createTime, attachments);
  }

  get hasAttachments(): boolean {
    return this.attachments.length > 0;
  }

  /** What the mail list shows beside this mail. */
  get stateMark(): EmailStateMark {
    if (!this.readTime) return 'redPoint';
    if (!this.hasAttachments) return '已读';
    return this.pickStatus === 0 ? 'redPoint' : this.pickStatus === 1 ? '已领取' : '已读';
  }

  /**
   * The mail's age in whole minutes, hours or days. The server dates its mail, so the age counts
   * from the server's clock as measured; a device clock that lags never makes it negative.
   */
  get createTimeStr(): string {
    const minutes = Math.max(
      0,
      Math.trunc((serverNow().getTime() - this.createTime.getTime()) / 60_000) || 0,
    );
    if (minutes < 60) return `${minutes}分钟前`;
    if (minutes < 1440) return `${Math.trunc(minutes / 60)}小时前`;
    return `${Math.trunc(minutes / 1440)}天前`;
  }

  get icon(): string {
    return this.hasAttachments
      ? 'assets/images/message/reward_email.png'
      : 'assets/images/message/normal_email.png';
  }
}
