/*
 * Keeps each user's mails as rows in the `mails` table and hands out the gifts attached to them. A
 * mail goes in unread and untaken, with its gift lines stored as JSON text in the row. Taking them
 * parses that text and passes the lines to `gifts.grant` in the transaction that sets
 * `pick_status`, so the mark and the grant stand or fall together. Reading and taking are separate
 * states: `read_at` is null until the first reading, `pick_status` is 0 until the gifts are taken.
 * Expected refusals come back as a message or false rather than as an exception.
 */
import type { Selectable } from 'kysely';
import type { Db } from './db/database.ts';
import type { MailsTable } from './db/schema.ts';
import { formatDateTime } from './date_format.ts';
import type { Gifts } from './gifts.ts';
import type { GiftLine } from './invites.ts';
import type { Store } from './store.ts';
import type { Taken } from './tasks.ts';

export const NO_MAIL_MSG = '邮件不存在';
export const NEW_MAIL_TYPE = 155;
export const MAX_MAIL_PAGE = 50;

type MailRow = Selectable<MailsTable>;

/**
 * Exactly what `JSON.stringify([])` writes in `deliver`, so queries can spot a mail without gifts
 * by comparing text. Another spelling, such as one with a space inside, would count as having
 * attachments.
 */
const NO_ATTACHMENTS = '[]';

/**
 * The null check on `read_at` matters: `Number(null)` is 0, so an unread mail would otherwise show
 * the epoch as its reading time. The attachments go out as the stored text, not parsed.
 */
export function mailJson(m: MailRow): Record<string, unknown> {
  return {
    id: String(m.id),
    userId: m.user_id,
    pickStatus: m.pick_status,
    title: m.title,
    content: m.content,
    readTime: m.read_at === null ? null : formatDateTime(Number(m.read_at)),
    createTime: formatDateTime(Number(m.created_at)),
    attachmentJson: m.attachment_json,
  };
}

function linesOf(m: MailRow): GiftLine[] {
  return JSON.parse(m.attachment_json) as GiftLine[];
}

export interface NewMail {
  title: string;
  content: string;
  attachments: GiftLine[];
}

/** Each user's mailbox. Every query names the user, so another user's mail id finds nothing. */
export class Mails {
  constructor(
    private readonly store: Store,
    private readonly gifts: Gifts,
  ) {}

  private get db(): Db {
    return this.store.db;
  }

  /**
   * `pick_status` starts at 0 even when there are no attachments, so that column alone does not
   * tell whether something is left to take; `pickAll` and `removeDeletable` also look at
   * `attachment_json`.
   */
  async deliver(userId: string, mail: NewMail): Promise<MailRow> {
    return this.db
      .insertInto('mails')
      .values({
        user_id: userId,
        title: mail.title,
        content: mail.content,
        attachment_json: JSON.stringify(mail.attachments),
        pick_status: 0,
        read_at: null,
        created_at: this.store.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** The `size` mails after the `current` newest ones, and how many there are in all. */
  async page(userId: string, size: number, current: number): Promise<{ records: MailRow[]; total: number }> {
    // The id settles the order of mails created at the same moment; without it they could repeat
    // or go missing between pages. With `size` 20 and `current` 40 this gives the 41st to 60th
    // newest.
    const records = await this.db
      .selectFrom('mails')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset(current)
      .execute();
    const row = await this.db
      .selectFrom('mails')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return { records, total: Number(row.n) };
  }

  /**
   * `read` and `pickAll` lower this count; `pick` leaves `read_at` alone, so a mail whose gifts
   * were taken singly can still count as unread.
   */
  async unreadCount(userId: string): Promise<number> {
    const row = await this.db
      .selectFrom('mails')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('user_id', '=', userId)
      .where('read_at', 'is', null)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Marks the mail read (a read mail keeps its first reading time); false when it is not the user's. */
  async read(userId: string, mailId: number): Promise<boolean> {
    // A mail already read still matches and is returned, so reading it again gives true while
    // `coalesce` keeps the earlier time.
    const row = await this.db
      .updateTable('mails')
      .set((eb) => ({ read_at: eb.fn.coalesce('read_at', eb.val(this.store.now())) }))
      .where('id', '=', mailId)
      .where('user_id', '=', userId)
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The mail's attachments, once. */
  async pick(userId: string, mailId: number): Promise<Taken | string> {
    return this.db.transaction().execute(async (tx) => {
      // The row lock makes a second pick of the same mail wait for the first to finish; it then
      // sees `pick_status` 1 and is refused instead of granting twice.
      const mail = await tx
        .selectFrom('mails')
        .selectAll()
        .where('id', '=', mailId)
        .where('user_id', '=', userId)
        .forUpdate()
        .executeTakeFirst();
      if (!mail) return NO_MAIL_MSG;
      const lines = linesOf(mail);
      if (lines.length === 0) return '该邮件没有附件';
      if (mail.pick_status === 1) return '附件已领取';
      // If the grant below throws, this mark is rolled back and the mail can be picked again.
      await tx.updateTable('mails').set({ pick_status: 1 }).where('id', '=', mailId).execute();
      return { gifts: lines, user: await this.gifts.grant(tx, userId, lines) };
    });
  }

  /** Every attachment not yet taken, all at once; the mails they came with are read too. */
  async pickAll(userId: string): Promise<Taken> {
    return this.db.transaction().execute(async (tx) => {
      // The locks keep a parallel `pick` or `pickAll` from granting the same mails.
      const mails = await tx
        .selectFrom('mails')
        .selectAll()
        .where('user_id', '=', userId)
        .where('pick_status', '=', 0)
        .where('attachment_json', '<>', NO_ATTACHMENTS)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .forUpdate()
        .execute();
      // Leaves before an empty id list reaches the update or an empty grant is made; `user` is
      // undefined as no balance changed.
      if (mails.length === 0) return { gifts: [], user: undefined };
      // Updates by the ids just locked, not by repeating the filter: a mail delivered in between
      // would otherwise be marked taken without its gifts being granted.
      await tx
        .updateTable('mails')
        .set((eb) => ({ pick_status: 1, read_at: eb.fn.coalesce('read_at', eb.val(this.store.now())) }))
        .where(
          'id',
          'in',
          mails.map((m) => m.id),
        )
        .execute();
      const lines = mails.flatMap(linesOf);
      return { gifts: lines, user: await this.gifts.grant(tx, userId, lines) };
    });
  }

  async remove(userId: string, mailId: number): Promise<boolean> {
    const row = await this.db
      .deleteFrom('mails')
      .where('id', '=', mailId)
      .where('user_id', '=', userId)
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Removes the mails with nothing left to take: attachments taken, or none and read. */
  async removeDeletable(userId: string): Promise<number> {
    // An unread mail without attachments stays, and so does a read one whose gifts are still
    // waiting.
    const rows = await this.db
      .deleteFrom('mails')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb.or([
          eb.and([eb('attachment_json', '<>', NO_ATTACHMENTS), eb('pick_status', '=', 1)]),
          eb.and([eb('attachment_json', '=', NO_ATTACHMENTS), eb('read_at', 'is not', null)]),
        ]),
      )
      .returning('id')
      .execute();
    return rows.length;
  }
}
