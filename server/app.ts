import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { installAuth } from './auth.ts';
import { fail } from './envelope.ts';
import { FaultQueue, installFaults } from './faults.ts';
import { HttpError } from './http_error.ts';
import { Invites } from './invites.ts';
import { authRoutes } from './routes/auth.ts';
import { devRoutes } from './routes/dev.ts';
import { inviteRoutes } from './routes/invite.ts';
import { settingRoutes } from './routes/setting.ts';
import { storageRoutes } from './routes/storage.ts';
import { userRoutes } from './routes/user.ts';
import { DEFAULT_CLIENT_CREDENTIAL, DEFAULT_TOKEN_TTL_SECONDS } from './settings.ts';
import { SmsCodes } from './sms_codes.ts';
import { Store } from './store.ts';

export interface ServerOptions {
  tokenTtlSeconds?: number;
  clientCredential?: string;
  /** Milliseconds since the epoch; tokens expire by it. */
  now?: () => number;
  /** The folder the storage host serves under "/storage/". */
  storageDir?: string;
  /** Serves the "/dev/" hooks; on unless turned off. */
  devHooks?: boolean;
  /** Where SMS codes are "sent"; the console unless given. */
  printSms?: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    faults: FaultQueue;
    sms: SmsCodes;
    invites: Invites;
  }
}

export const DEFAULT_STORAGE_DIR = fileURLToPath(new URL('./storage', import.meta.url));

/** The local back end, ready to listen or to take injected requests. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: false });
  const store = new Store({
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    now: options.now ?? Date.now,
  });
  const faults = new FaultQueue();
  const sms = new SmsCodes(store.now, options.printSms);
  const invites = new Invites(store);
  store.onReset(() => {
    faults.clear();
    sms.clear();
    invites.clear();
  });
  app.decorate('store', store);
  app.decorate('faults', faults);
  app.decorate('sms', sms);
  app.decorate('invites', invites);

  installFaults(app, faults);
  installAuth(app, store, options.clientCredential ?? DEFAULT_CLIENT_CREDENTIAL);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(fail(error.message, error.code));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail('请求无效', status));
    console.error(error);
    return reply.code(500).send(fail('服务器错误', 500));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 404)));

  app.register(storageRoutes, { root: options.storageDir ?? DEFAULT_STORAGE_DIR });
  app.register(authRoutes);
  app.register(userRoutes);
  app.register(settingRoutes);
  app.register(inviteRoutes);
  if (options.devHooks ?? true) app.register(devRoutes);
  return app;
}
