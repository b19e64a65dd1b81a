/*
 * Registers the `/dev` routes with which tests prepare server state and provoke failures. The
 * fault routes turn a request body into an entry for `app.faults`, with a repeat count and an
 * optional path prefix; the entry affects later requests, not the call that queues it. Other
 * routes work on the store directly, for tokens, balances and resets. The download route bypasses
 * Fastify's reply and writes to the socket response itself, so it can leave out the length or
 * break off.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import {
  optionalId,
  optionalInt,
  optionalText,
  readFields,
  requiredInt,
  type Fields,
} from '../request_body.ts';

const MAX_COUNT = 1000;
const MAX_MS = 120_000;
/**
 * The download is built as one buffer in memory, so this also bounds what a single request can
 * allocate.
 */
const MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;
const DEFAULT_FAIL_MSG = '服务繁忙，请稍后再试';

/**
 * Without a `count` an entry applies to one request.
 */
function countOf(fields: Fields): number {
  return optionalInt(fields, 'count', 1, MAX_COUNT) ?? 1;
}

/** An optional path prefix that limits which requests an entry matches. */
function scopeOf(fields: Fields): string | undefined {
  const path = optionalText(fields, 'path', 200);
  // Undefined is passed on and means no restriction. Request paths begin with a slash, so a prefix
  // such as `app` could never match and is refused early.
  if (path !== undefined && !path.startsWith('/')) throw new HttpError(400, '参数错误：path 应以 / 开头');
  return path;
}

/**
 * Only the texts `0` and `1` count as flags; `yes` or a repeated parameter is a 400, not silently
 * the fallback.
 */
function flagOf(query: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = query[key];
  if (value === undefined) return fallback;
  if (value !== '0' && value !== '1') throw new HttpError(400, `参数错误：${key} 应为 0 或 1`);
  return value === '1';
}

function sizeOf(query: Record<string, unknown>): number {
  const value = query.size;
  const size = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  // Written as a negation so that NaN from the line above is refused too: `size >
  // MAX_DOWNLOAD_BYTES` would be false for NaN and let it through.
  if (!(size <= MAX_DOWNLOAD_BYTES))
    throw new HttpError(400, `参数错误：size 应为 0 到 ${MAX_DOWNLOAD_BYTES} 的整数`);
  return size;
}

/** Hooks for the browser and reliability tests; the app never calls them. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const { store, faults, sms } = app;

  app.post('/dev/token', async (request) => {
    const userId = optionalId(readFields(request.body), 'userId');
    // An existing id is reused and an unknown one is created under that id. With no id,
    // `createUser` gets undefined and the store picks one.
    const user =
      (userId !== undefined ? await store.getUser(userId) : undefined) ??
      (await store.createUser({ id: userId }));
    return store.issueToken(user.id);
  });

  // Grants currency to a user and pushes the new balances.
  app.post('/dev/grant', async (request, reply) => {
    const fields = readFields(request.body);
    const userId = optionalId(fields, 'userId');
    // Unlike `/dev/token`, this never creates a user: a missing id and an unknown one both end in
    // the 404 below. Amounts left out count as 0.
    const user =
      userId === undefined
        ? undefined
        : await store.addBalances(userId, {
            gold: optionalInt(fields, 'gold', 0, 1_000_000) ?? 0,
            diamond: optionalInt(fields, 'diamond', 0, 1_000_000) ?? 0,
            life: optionalInt(fields, 'life', 0, 1000) ?? 0,
          });
    if (!user) return reply.code(404).send({ msg: 'no such user' });
    app.liveSockets?.pushBalances(user);
    return { gold: user.gold, diamond: user.diamond, life: user.life };
  });

  app.post('/dev/fail-next', async (request) => {
    const fields = readFields(request.body);
    const status = optionalInt(fields, 'status', 200, 599);
    const code = optionalInt(fields, 'code', -2147483648, 2147483647);
    const msg = optionalText(fields, 'msg', 200) ?? DEFAULT_FAIL_MSG;
    const failedStatus = status !== undefined && status >= 300;
    // An explicit code wins, even 0. Otherwise a status from 300 up is copied: `{status: 424}`
    // gives code 424, while `{status: 200}` or an empty body gives code 1.
    faults.add(
      { kind: 'fail', status: status ?? 200, body: fail(msg, code ?? (failedStatus ? status : 1)) },
      countOf(fields),
      scopeOf(fields),
    );
    return ok(null);
  });

  app.post('/dev/delay', async (request) => {
    const fields = readFields(request.body);
    // `ms` has no default, so a body without it is refused before an entry is queued.
    faults.add({ kind: 'delay', ms: requiredInt(fields, 'ms', 0, MAX_MS) }, countOf(fields), scopeOf(fields));
    return ok(null);
  });

  app.post('/dev/stall', async (request) => {
    const fields = readFields(request.body);
    faults.add({ kind: 'stall', ms: requiredInt(fields, 'ms', 0, MAX_MS) }, countOf(fields), scopeOf(fields));
    return ok(null);
  });

  app.post('/dev/malformed', async (request) => {
    const fields = readFields(request.body);
    faults.add({ kind: 'malformed' }, countOf(fields), scopeOf(fields));
    return ok(null);
  });

  app.post('/dev/expire-tokens', async () => {
    await store.expireAllTokens();
    return ok(null);
  });

  app.post('/dev/reset', async () => {
    await store.reset();
    return ok(null);
  });

  app.get('/dev/sms-code', async (request) => {
    const phone = (request.query as Record<string, unknown>).phone;
    const code = typeof phone === 'string' ? sms.lastCode(phone) : undefined;
    if (code === undefined) throw new HttpError(404, '没有发给该号码的验证码', 404);
    return { code };
  });

  // A body of bytes 0, 1, ..., 255, 0, ... so a client can check what it saved.
  app.get('/dev/download', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // The parameters are all checked before `hijack`, while a thrown error can still become a
    // normal 400 answer.
    const size = sizeOf(query);
    const withLength = flagOf(query, 'length', true);
    const failHalfway = flagOf(query, 'fail', false);
    const body = Buffer.alloc(size);
    for (let i = 0; i < size; i++) body[i] = i & 0xff;

    // From here Fastify sends nothing for this request, so each path below has to end or destroy
    // the response itself.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      ...(withLength ? { 'content-length': String(size) } : {}),
    });
    if (failHalfway) {
      // Destroying only in the write callback lets the first half go out before the connection
      // drops: of 100000 bytes, 50000 are written.
      res.write(body.subarray(0, Math.floor(size / 2)), () => res.destroy());
    } else {
      res.end(body);
    }
  });
}
