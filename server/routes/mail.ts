/*
 * Registers the mail routes of the signed-in user. Each handler takes the user from senderOf,
 * leaves the work to the `mails` object it was given, and wraps the outcome in ok or fail. A mail
 * id from the path passes through rowId first, and a pick that returns a user has that user's
 * balances pushed over the live sockets before the gifts are returned.
 */
import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { MAX_MAIL_PAGE, NO_MAIL_MSG, mailJson, type Mails } from '../mails.ts';
import { rowId } from '../row_ids.ts';

function queryInt(query: unknown, key: string, min: number, max: number): number {
  const value = (query as Record<string, unknown>)[key];
  // Only one to nine plain digits become a number; a missing value, "-1" or "1.5" becomes NaN. NaN
  // fails both comparisons below, so the negated range test refuses it, which `n < min || n > max`
  // would not.
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!(n >= min && n <= max)) throw new HttpError(400, `参数错误：${key} 应为 ${min} 到 ${max} 的整数`);
  return n;
}

export async function mailRoutes(app: FastifyInstance, opts: { mails: Mails }): Promise<void> {
  const { mails } = opts;

  // "current" is how many mails the app holds already, not a page number.
  app.get('/app/api/mail/page', async (request) => {
    const size = queryInt(request.query, 'size', 1, MAX_MAIL_PAGE);
    const current = queryInt(request.query, 'current', 0, 1_000_000);
    const { records, total } = await mails.page(senderOf(request), size, current);
    return ok({ records: records.map(mailJson), total, size, current });
  });

  app.get('/app/api/mail/unreadcount', async (request) =>
    ok({ unReadCount: String(await mails.unreadCount(senderOf(request))) }),
  );

  app.get<{ Params: { id: string } }>('/app/api/mail/read/:id', async (request) => {
    const id = rowId(request.params.id);
    // A malformed id gets the same message as a mail that `read` turns down, and never reaches
    // `mails`.
    return id !== null && (await mails.read(senderOf(request), id)) ? ok(null) : fail(NO_MAIL_MSG);
  });

  app.get<{ Params: { id: string } }>('/app/api/mail/pick/:id', async (request) => {
    const id = rowId(request.params.id);
    if (id === null) return fail(NO_MAIL_MSG);
    const taken = await mails.pick(senderOf(request), id);
    // A string is the refusal to show; any other result carries the gifts.
    if (typeof taken === 'string') return fail(taken);
    if (taken.user) app.liveSockets.pushBalances(taken.user);
    return ok(taken.gifts);
  });

  app.get('/app/api/mail/onekeypick', async (request) => {
    const taken = await mails.pickAll(senderOf(request));
    if (taken.user) app.liveSockets.pushBalances(taken.user);
    return ok(taken.gifts);
  });

  app.get<{ Params: { id: string } }>('/app/api/mail/del/:id', async (request) => {
    const id = rowId(request.params.id);
    return id !== null && (await mails.remove(senderOf(request), id)) ? ok(null) : fail(NO_MAIL_MSG);
  });

  app.get('/app/api/mail/onekeydelete', async (request) =>
    ok({ removed: await mails.removeDeletable(senderOf(request)) }),
  );
}
