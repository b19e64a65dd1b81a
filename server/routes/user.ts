/*
 * Serves the account endpoints: reading the caller's profile and balances, choosing or skipping a
 * nickname, attaching phone, QQ and Apple identities, and deleting the account. Handlers that act
 * on an account first resolve it with callerOf, then read or change that UserRecord through the
 * shared store. Names and identities are checked twice, by a lookup that gives the usual refusal
 * and by the unique column when two requests overlap. Expected refusals are returned as envelopes,
 * while other errors are thrown on. The WeChat binding route reuses bind for its last step.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, senderOf } from '../auth.ts';
import { formatDateTime } from '../date_format.ts';
import { fail, ok, type Envelope } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { idOfProof, isMainlandPhone, isPlatformId } from '../identity.ts';
import { nicknameProblem, skippedNickname } from '../nickname.ts';
import { optionalText, readFields, requiredText, type Fields } from '../request_body.ts';
import { isUniqueViolation, type IdentityKind, type Store, type UserRecord } from '../store.ts';
import { BAD_PHONE_MSG, WRONG_SMS_CODE_MSG } from './auth.ts';

export const NICKNAME_TAKEN_MSG = '这个昵称已经有人使用啦';
const BAD_PROOF_MSG = '授权信息无效';

/** The user as the app reads it: balances as text, dates as local date-time text. */
export function userJson(user: UserRecord): Record<string, unknown> {
  // tencentId is a constant null: the key stays in the reply whatever the user has bound.
  return {
    userId: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    life: String(user.life),
    gold: String(user.gold),
    diamond: String(user.diamond),
    phone: user.phone,
    tencentId: null,
    wxOpenid: user.wxOpenid,
    wechatName: user.wechatName,
    qqOpenid: user.qqOpenid,
    qqName: user.qqName,
    appleName: user.appleName,
    appleOpenid: user.appleOpenid,
    email: user.email,
    createTime: formatDateTime(user.createdAt),
    updateTime: formatDateTime(user.updatedAt),
  };
}

/** Attaches the identity unless another account holds it; the unique column settles a race. */
export async function bind(
  store: Store,
  user: UserRecord,
  kind: IdentityKind,
  value: string,
  takenMsg: string,
): Promise<Envelope> {
  // A holder that is the caller passes, so binding the same value a second time succeeds.
  const holder = await store.userWith(kind, value);
  if (holder && holder.id !== user.id) return fail(takenMsg);
  try {
    // kind is both the lookup key and the field written: 'qqOpenid' with 'abc' updates { qqOpenid:
    // 'abc' }.
    await store.updateUser(user, { [kind]: value });
  } catch (error) {
    if (isUniqueViolation(error)) return fail(takenMsg);
    throw error;
  }
  return ok(null);
}

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { store, sms } = app;

  // Lets a test check a token without depending on any real endpoint.
  app.get('/app/api/user/ping', async (request) => ok({ userId: senderOf(request) }));

  app.get('/app/api/user/userinfo', async (request) => ok(userJson(await callerOf(request))));

  app.get('/app/api/user/info/:userId', async (request) => {
    const user = await callerOf(request);
    // The id in the path must be the caller's own, so this route never reads another record.
    if ((request.params as { userId: string }).userId !== user.id) {
      throw new HttpError(403, '无权查看其他用户的信息', 403);
    }
    // The comparison is strict and uses the store's clock: a resume time equal to now is already
    // over and goes out as null.
    const resumeAt = user.resumeAt !== null && user.resumeAt > store.now() ? user.resumeAt : null;
    return ok({
      userId: user.id,
      life: String(user.life),
      gold: String(user.gold),
      diamond: String(user.diamond),
      resumeTime: resumeAt === null ? null : formatDateTime(resumeAt),
    });
  });

  // Both nickname replies carry a second envelope in "data"; its code 1 is the refusal.
  app.post('/app/api/user/setnickname', async (request) => {
    const user = await callerOf(request);
    // A missing name becomes '' and is judged by nicknameProblem like any other text.
    const name = optionalText(readFields(request.body), 'name', 200) ?? '';
    const problem = nicknameProblem(name);
    // Code 1 is the one refusal the app reads as "taken"; a name it cannot take says why.
    if (problem !== null) return ok(fail(problem, 2));
    const holder = await store.nicknameHolder(name);
    // nicknameHolder yields an id, not a record as userWith does. Sending one's present nickname
    // again is therefore no conflict.
    if (holder !== undefined && holder !== user.id) return ok(fail(NICKNAME_TAKEN_MSG));
    try {
      await store.updateUser(user, { nickname: name });
    } catch (error) {
      if (isUniqueViolation(error)) return ok(fail(NICKNAME_TAKEN_MSG));
      throw error;
    }
    return ok(ok(name));
  });

  app.get('/app/api/user/skipnickname', async (request) => {
    const user = await callerOf(request);
    // A repeated skip keeps the name already given rather than renaming the user.
    while (user.nickname === null) {
      const name = await skippedNickname(async (n) => (await store.nicknameHolder(n)) !== undefined);
      try {
        // The loop and the reply both reread user.nickname, so they rely on updateUser setting the
        // name on this same record.
        await store.updateUser(user, { nickname: name });
      } catch (error) {
        // Another user took the name meanwhile: pick again.
        if (!isUniqueViolation(error)) throw error;
      }
    }
    return ok(ok(user.nickname));
  });

  app.get('/app/api/user/phonebindstatus/:phone', async (request) => {
    const { phone } = request.params as { phone: string };
    if (!isMainlandPhone(phone)) return fail(BAD_PHONE_MSG);
    // True also when the holder is the caller.
    return ok((await store.userWith('phone', phone)) !== undefined);
  });

  app.get('/app/api/user/bindphone', async (request) => {
    const user = await callerOf(request);
    const query = request.query as Fields;
    const phone = requiredText(query, 'phone', 20);
    const code = requiredText(query, 'code', 20);
    if (!isMainlandPhone(phone)) return fail(BAD_PHONE_MSG);
    // Looked up before sms.use, so a number held by another account is refused without presenting
    // the code. bind looks again because the holder can change during the awaits.
    const holder = await store.userWith('phone', phone);
    if (holder && holder.id !== user.id) return fail('该手机号已绑定其他账号');
    if (!(await sms.use(phone, code))) return fail(WRONG_SMS_CODE_MSG);
    return bind(store, user, 'phone', phone, '该手机号已绑定其他账号');
  });

  app.get('/app/api/user/bindqqid', async (request) => {
    const openId = requiredText(request.query as Fields, 'code', 200);
    if (!isPlatformId(openId)) return fail(BAD_PROOF_MSG);
    return bind(store, await callerOf(request), 'qqOpenid', openId, '该QQ已绑定其他账号');
  });

  app.get('/app/api/user/bindappleid', async (request) => {
    // The limit is 10,000 characters, against 200 for QQ, because the parameter is a whole proof
    // from which idOfProof takes the identifier.
    const userIdentifier = idOfProof(requiredText(request.query as Fields, 'code', 10_000));
    if (userIdentifier === null) return fail(BAD_PROOF_MSG);
    return bind(store, await callerOf(request), 'appleOpenid', userIdentifier, '该Apple账号已绑定其他账号');
  });

  app.get('/app/api/user/account/del', async (request) => {
    const user = await callerOf(request);
    // A rival mid-duel is not left without a result.
    await app.duelRooms.leaveForGood(user.id);
    // Runs only after leaveForGood has finished; if that throws, the account stays.
    await store.deleteUser(user.id);
    return ok(null);
  });
}
