/*
 * Adds a development route that delivers one mail to an existing user and then signals that user's
 * live socket. The body is checked before anything is delivered: the arguments of deliver,
 * attachments included, are evaluated first, so one bad attachment refuses the whole request. The
 * reply holds the mail and whether the push reached a socket.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import type { GiftLine } from '../invites.ts';
import { mailJson, NEW_MAIL_TYPE, type Mails } from '../mails.ts';
import { optionalText, readFields } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';

const MAX_ATTACHMENTS = 20;

function attachmentsOf(value: unknown): GiftLine[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_ATTACHMENTS) {
    throw new HttpError(400, `参数错误：attachments 应为至多 ${MAX_ATTACHMENTS} 项的列表`);
  }
  return value.map((item: unknown) => {
    const { productId, num } = readFields(item);
    if (typeof productId !== 'string' || !/^\d{1,12}$/.test(productId)) {
      throw new HttpError(400, '参数错误：attachments.productId');
    }
    // Both bounds pass, so 1 and 1,000,000 are accepted; 0, 1.5 and NaN are refused, the last two
    // by Number.isInteger.
    if (typeof num !== 'number' || !Number.isInteger(num) || num < 1 || num > 1_000_000) {
      throw new HttpError(400, '参数错误：attachments.num');
    }
    return { productId, num };
  });
}

/** Delivers mail for the browser tests; the app never calls it. */
export async function devMailRoutes(app: FastifyInstance, opts: { mails: Mails }): Promise<void> {
  // {userId, title?, content?, attachments?: [{productId, num}]}: a new mail, told over frame 155.
  app.post('/dev/mail', async (request) => {
    const fields = readFields(request.body);
    const userId = requiredId(fields, 'userId');
    if (!(await app.store.getUser(userId))) throw new HttpError(404, '用户不存在', 404);
    const mail = await opts.mails.deliver(userId, {
      title: optionalText(fields, 'title', 100) ?? '系统通知',
      content: optionalText(fields, 'content', 2000) ?? '',
      attachments: attachmentsOf(fields.attachments),
    });
    // Runs after the delivery and sends the type alone, without a payload. A false result does not
    // undo the mail.
    const delivered = app.liveSockets.push(userId, NEW_MAIL_TYPE);
    return ok({ mail: mailJson(mail), delivered });
  });
}
