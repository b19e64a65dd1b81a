// For tests that run the client against the real local back end, over HTTP on a free port.
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../server/app.ts';
// The in-memory database starts while the file loads, outside any test's time limit.
import '../../server/db/test_database.ts';
import { listenOnFreePort } from '../../server/test_http.ts';
import { Global } from '../common/global';
import { LogUtil } from '../util/log_util';
import { HttpUtil } from './dio/http_util';

/** Starts a back end and points the HTTP client at it. */
export async function startBackEnd(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; base: string }> {
  const app = buildServer({ printSms: () => {}, ...options });
  const base = `http://127.0.0.1:${await listenOnFreePort(app)}`;
  HttpUtil.reset();
  await HttpUtil.instance.init({ baseURL: base });
  return { app, base };
}

/** A clean back end and device, with the logs kept quiet. */
export async function resetBackEnd(app: FastifyInstance): Promise<void> {
  await app.inject({ method: 'POST', url: '/dev/reset' });
  Global.reset();
  for (const level of ['e', 'i', 'p'] as const) vi.spyOn(LogUtil, level).mockImplementation(() => {});
}

/** A new user of the back end, signed in on the device. */
export async function signInNewUser(app: FastifyInstance): Promise<{ accessToken: string; userId: string }> {
  const tokens = (await app.inject({ method: 'POST', url: '/dev/token', payload: {} })).json() as {
    access_token: string;
    user_id: string;
  };
  Global.instance.accessToken = tokens.access_token;
  Global.instance.userId = tokens.user_id;
  return { accessToken: tokens.access_token, userId: tokens.user_id };
}
