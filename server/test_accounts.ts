import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';
import './db/test_database.ts';
import { ENTER_COST, LIFT_COST } from './duel_rooms.ts';
import type { TokenMap } from './store.ts';

export const TEST_CREDENTIAL = 'dGVzdDpzZWNyZXQ=';
export const BASIC = { authorization: `Basic ${TEST_CREDENTIAL}` };

/** A server for tests, with SMS codes kept quiet. */
export function testServer(options: ServerOptions = {}): FastifyInstance {
  return buildServer({ clientCredential: TEST_CREDENTIAL, printSms: () => {}, ...options });
}

export function bearer(token: TokenMap | string): { authorization: string } {
  return { authorization: `Bearer ${typeof token === 'string' ? token : token.access_token}` };
}

export function tokenRequest(app: FastifyInstance, mobile: string, code: string) {
  const query = new URLSearchParams({ mobile, code, grant_type: 'mobile' });
  return app.inject({ method: 'POST', url: `/auth/oauth/token?${query}`, headers: BASIC });
}

export function requestSmsCode(app: FastifyInstance, phone: string) {
  return app.inject({ method: 'GET', url: `/app/mobile/${phone}`, headers: BASIC });
}

/** The code the server last "sent" to the phone, read through the development hook. */
export async function lastSmsCode(app: FastifyInstance, phone: string): Promise<string> {
  return (await app.inject({ method: 'GET', url: `/dev/sms-code?phone=${phone}` })).json().code;
}

/** Signs in with the phone the way the app does: ask for a code, then trade it for a token. */
export async function signInWithPhone(app: FastifyInstance, phone: string): Promise<TokenMap> {
  await requestSmsCode(app, phone);
  const res = await tokenRequest(app, `SMS@${phone}`, await lastSmsCode(app, phone));
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  return res.json();
}

/** A new user and its tokens, through the development hook. */
export async function devToken(app: FastifyInstance): Promise<TokenMap> {
  return (await app.inject({ method: 'POST', url: '/dev/token' })).json();
}

/**
 * A duel room of `first`, joined by `second` when given, through the second-player hook, each
 * granted the entry first. The server's clock must be inside the opening hours.
 */
export async function duelRoomOf(
  app: FastifyInstance,
  first: string,
  second?: string,
): Promise<{ code: string; roomId: string }> {
  const as = (userId: string, t: number, m: object) =>
    app.inject({ method: 'POST', url: '/dev/duel/as', payload: { userId, t, m } });
  for (const userId of second === undefined ? [first] : [first, second]) {
    const entry = { userId, gold: ENTER_COST, life: LIFT_COST };
    await app.inject({ method: 'POST', url: '/dev/grant', payload: entry });
  }
  await as(first, 102, { autoPause: 0 });
  const room = await app.duelRooms.roomOf(first);
  if (!room) throw new Error('no room was made: is the clock inside the opening hours?');
  if (second !== undefined) await as(second, 104, { code: room.code });
  return { code: room.code, roomId: room.id };
}
