/*
 * Serves a user's focus tags over HTTP, from listing and pricing to creating, changing and sorting
 * them. Each handler takes the user from the request through senderOf, checks the body fields and
 * hands the work to the tag service held on the app. Malformed colours or sort lists throw a 400,
 * while a refusal by the service comes back as text and is answered with fail.
 */
import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { DEFAULT_TAG_COLOR, type TagOrder, type TagRecord } from '../focus_tags.ts';
import { HttpError } from '../http_error.ts';
import { optionalText, readFields, requiredInt, type Fields } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';

const MAX_NAME_LENGTH = 64;
const MAX_TAGS_IN_SORT = 500;

/** A tag as the app reads it; the colour as hex text. */
export function tagJson(tag: TagRecord): Record<string, unknown> {
  return { id: tag.id, userId: tag.userId, name: tag.name, sortOrder: tag.sortOrder, color: tag.color };
}

/** Hex colour text, kept lower-case without "#"; the accent colour when absent. */
function colorOf(fields: Fields): string {
  // The limit of 9 fits "#" and eight digits: "#FF8800CC" passes and comes out as "ff8800cc".
  const text = optionalText(fields, 'color', 9);
  if (text === undefined) return DEFAULT_TAG_COLOR;
  const hex = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9A-Fa-f]{1,8}$/.test(hex)) throw new HttpError(400, '参数错误：color 应为十六进制颜色');
  return hex.toLowerCase();
}

function nameOf(fields: Fields): string {
  return optionalText(fields, 'name', MAX_NAME_LENGTH) ?? '';
}

/**
 * Checks the whole list before the service sees it: one bad entry throws out of the map, so no
 * part of the order is applied. An empty list passes; one of 501 entries gets the same error as a
 * value that is no list.
 */
function ordersOf(fields: Fields): TagOrder[] {
  const list = fields.focusTags;
  if (!Array.isArray(list) || list.length > MAX_TAGS_IN_SORT) {
    throw new HttpError(400, '参数错误：focusTags 应为列表');
  }
  return list.map((item: unknown) => {
    const entry = readFields(item);
    return { id: requiredId(entry, 'id'), sortOrder: requiredInt(entry, 'sortOrder', -1_000_000, 1_000_000) };
  });
}

export async function tagRoutes(app: FastifyInstance): Promise<void> {
  const { focusTags: tags } = app;

  app.get('/app/api/focustag/list', async (request) => ok((await tags.list(senderOf(request))).map(tagJson)));

  app.get('/app/api/focustag/listall', async (request) =>
    ok((await tags.listAll(senderOf(request))).map(tagJson)),
  );

  app.get('/app/api/focustag/costcount', async (request) => ok(String(await tags.price(senderOf(request)))));

  // The body is the app's whole tag record; its id, user id and order are the server's to set.
  app.post('/app/api/focustag/create', async (request) => {
    const fields = readFields(request.body);
    const bought = await tags.create(senderOf(request), nameOf(fields), colorOf(fields));
    if (typeof bought === 'string') return fail(bought);
    // The gold it cost reaches the app before the reply.
    app.liveSockets.pushBalances(bought.user);
    return ok(tagJson(bought.tag));
  });

  app.post('/app/api/focustag/update', async (request) => {
    const fields = readFields(request.body);
    // A field left out arrives here as '' or the default colour, so update cannot tell it from one
    // sent with that value.
    const tag = await tags.update(
      senderOf(request),
      requiredId(fields, 'id'),
      nameOf(fields),
      colorOf(fields),
    );
    return typeof tag === 'string' ? fail(tag) : ok(tagJson(tag));
  });

  app.post('/app/api/focustag/del', async (request) => {
    const tag = await tags.remove(senderOf(request), requiredId(readFields(request.body), 'id'));
    return typeof tag === 'string' ? fail(tag) : ok(null);
  });

  app.post('/app/api/focustag/sort', async (request) => {
    // Unlike create and update, sort gives null on success and text on refusal.
    const refusal = await tags.sort(senderOf(request), ordersOf(readFields(request.body)));
    return refusal === null ? ok(null) : fail(refusal);
  });
}
