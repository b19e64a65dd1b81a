import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.ts';
import { HttpError } from './http_error.ts';
import type { Store, UserRecord } from './store.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user on a user request; null elsewhere. */
    userId: string | null;
  }
}

export type AuthKind = 'bearer' | 'basic' | 'none';

// The same plain prefix test the app makes when it picks the header.
const USER_PREFIXES = ['/app/api', '/app/chat', '/app/room', '/app/setting', '/app/account', '/api/user'];
const CLIENT_PREFIXES = ['/auth/oauth/token', '/app/mobile/'];

export const TOKEN_EXPIRED_MSG = 'token 过期';
export const CLIENT_AUTH_FAILED_MSG = '客户端认证失败';

export function authKindOf(path: string): AuthKind {
  if (USER_PREFIXES.some((p) => path.startsWith(p))) return 'bearer';
  if (CLIENT_PREFIXES.some((p) => path.startsWith(p))) return 'basic';
  return 'none';
}

function decodedOrSelf(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The strictest kind over the raw path, its decoded form and the route that matched, so that an
 * encoded spelling of a protected path cannot reach its handler without the header.
 */
export function requiredAuth(rawPath: string, routePattern: string | undefined): AuthKind {
  const kinds = [rawPath, decodedOrSelf(rawPath), routePattern ?? ''].map(authKindOf);
  if (kinds.includes('bearer')) return 'bearer';
  if (kinds.includes('basic')) return 'basic';
  return 'none';
}

/** The credentials of an "Authorization" header with the given scheme (compared case-insensitively). */
export function credentialsOf(header: string | undefined, scheme: string): string | undefined {
  if (!header) return undefined;
  const match = /^(\S+) +(\S+)\s*$/.exec(header);
  if (!match || match[1].toLowerCase() !== scheme.toLowerCase()) return undefined;
  return match[2];
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The sender of a user request; only the token says who that is. */
export function senderOf(request: FastifyRequest): string {
  if (request.userId === null) throw new Error(`${request.method} ${request.routeOptions.url} has no user`);
  return request.userId;
}

/** The sender's own record, as it is now. */
export async function callerOf(request: FastifyRequest): Promise<UserRecord> {
  const user = await request.server.store.getUser(senderOf(request));
  // Only a deletion racing this request can get here; its token is gone too.
  if (!user) throw new HttpError(424, TOKEN_EXPIRED_MSG, 424);
  return user;
}

export function installAuth(app: FastifyInstance, store: Store, clientCredential: string): void {
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const kind = requiredAuth(pathOf(request.url), request.routeOptions.url);
    if (kind === 'bearer') {
      const token = credentialsOf(request.headers.authorization, 'Bearer');
      const userId = token === undefined ? undefined : await store.userIdForToken(token);
      if (userId === undefined) return reply.code(424).send(fail(TOKEN_EXPIRED_MSG, 424));
      request.userId = userId;
    } else if (kind === 'basic') {
      const credential = credentialsOf(request.headers.authorization, 'Basic');
      if (credential === undefined || !sameText(credential, clientCredential)) {
        return reply.code(401).send(fail(CLIENT_AUTH_FAILED_MSG, 401));
      }
    }
  });
}
