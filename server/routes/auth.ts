import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { fail, ok, type Envelope } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { idOfProof, isMainlandPhone, isPlatformId } from '../identity.ts';
import { requiredText, type Fields } from '../request_body.ts';
import { WECHAT_AUTH_FAILED_MSG } from './wechat_bind.ts';
import {
  isUniqueViolation,
  type IdentityKind,
  type Store,
  type TokenMap,
  type UserRecord,
} from '../store.ts';

export const WRONG_SMS_CODE_MSG = '验证码错误';
export const BAD_PHONE_MSG = '手机号格式不正确';
export const SMS_TOO_SOON_MSG = '发送过于频繁';

interface Grant {
  kind: IdentityKind;
  /** What the "code" query value must be; undefined for the SMS grant, where it is the code. */
  code?: string;
  idOf: (value: string) => string | null;
}

// The platforms check their own proofs; here an id in the right form names the account.
const GRANTS = new Map<string, Grant>([
  ['SMS', { kind: 'phone', idOf: (v) => (isMainlandPhone(v) ? v : null) }],
  ['WCAPP', { kind: 'wxOpenid', code: 'wechat', idOf: (v) => (isPlatformId(v) ? v : null) }],
  ['QQAPP', { kind: 'qqOpenid', code: 'qq', idOf: idOfProof }],
  ['APPLEAPP', { kind: 'appleOpenid', code: 'apple', idOf: idOfProof }],
]);

/** What a new account gets with its making, in the same transaction. */
export type NewAccountStep = (tx: Db, userId: string) => Promise<void>;

/** The account of this identity, made on its first sign-in; two first sign-ins at once make one. */
async function signInUser(
  store: Store,
  kind: IdentityKind,
  id: string,
  onNew: NewAccountStep,
): Promise<UserRecord> {
  for (;;) {
    const user = await store.userWith(kind, id);
    if (user) return user;
    try {
      return await store.db.transaction().execute(async (tx) => {
        const made = await store.createUser({ [kind]: id }, tx);
        await onNew(tx, made.id);
        return made;
      });
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
  }
}

/** Sign-in: the token grants and the SMS code request. */
export async function authRoutes(
  app: FastifyInstance,
  opts: {
    onNewAccount?: NewAccountStep;
    /** With a real WeChat host: the account a WeChat code is of, from WeChat's exchange. */
    wechatAccountOf?: (code: string) => Promise<string | null>;
  } = {},
): Promise<void> {
  const onNew = opts.onNewAccount ?? (async () => {});
  const { store, sms } = app;

  // A malformed request is answered 400; a wrong SMS code is a refusal the app shows, in an
  // envelope with status 200 and no token fields.
  app.post('/auth/oauth/token', async (request): Promise<TokenMap | Envelope<null>> => {
    const query = request.query as Fields;
    if (requiredText(query, 'grant_type', 20) !== 'mobile') {
      throw new HttpError(400, '参数错误：grant_type 应为 mobile');
    }
    const mobile = requiredText(query, 'mobile', 10_000);
    const code = requiredText(query, 'code', 20);
    const at = mobile.indexOf('@');
    const grant = at < 0 ? undefined : GRANTS.get(mobile.slice(0, at));
    if (!grant || (grant.code !== undefined && code !== grant.code)) {
      throw new HttpError(400, '不支持的登录方式');
    }
    let id = grant.idOf(mobile.slice(at + 1));
    if (id === null) throw new HttpError(400, grant.kind === 'phone' ? BAD_PHONE_MSG : '授权信息无效');
    // The text sent is WeChat's code; only the exchange says whose it is. The stand-in names
    // the account by the code itself, so without a WeChat host the code is used as it is.
    if (grant.kind === 'wxOpenid' && opts.wechatAccountOf) {
      id = await opts.wechatAccountOf(id);
      if (id === null) return fail(WECHAT_AUTH_FAILED_MSG);
    }
    if (grant.kind === 'phone' && !(await sms.use(id, code))) {
      // The reply of a sign-in moments ago may have been lost on the way: answer it again.
      const replayed = sms.replay(id, code);
      if (replayed && (await store.userForToken(replayed.access_token))) return replayed;
      return fail(WRONG_SMS_CODE_MSG);
    }

    const tokens = await store.issueToken((await signInUser(store, grant.kind, id, onNew)).id);
    if (grant.kind === 'phone') sms.remember(id, code, tokens);
    return tokens;
  });

  app.get('/app/mobile/:phone', async (request) => {
    const { phone } = request.params as { phone: string };
    if (!isMainlandPhone(phone)) return fail(BAD_PHONE_MSG);
    if ((await sms.send(phone)) === 'too-soon') return fail(SMS_TOO_SOON_MSG);
    return ok(true);
  });
}
