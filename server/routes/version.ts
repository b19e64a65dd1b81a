import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { readFields } from '../request_body.ts';
import { DOWNLOAD_PAGE_PATH } from './docs.ts';

/**
 * The newest version as the app's version check reads it: version, notes, flag, address joined by
 * "[-]". The address is the stand-in download page, a path on the app's own host.
 */
export const LATEST_VERSION = [
  '1.0.0',
  '首个正式版本\\n专注计时、伙伴与1v1决斗',
  '0',
  DOWNLOAD_PAGE_PATH,
].join('[-]');

const MAX_VERSION_TEXT = 4096;

/** The version check, and a development hook that publishes another version text. */
export async function versionRoutes(app: FastifyInstance, options: { devHooks: boolean }): Promise<void> {
  let text = LATEST_VERSION;
  app.store.onReset(() => {
    text = LATEST_VERSION;
  });

  app.get('/app/setting/getNewVersion', async () => ok(text));

  if (!options.devHooks) return;
  // Any text, so tests can also try ones the app must ignore.
  app.post('/dev/version', async (request) => {
    const next = readFields(request.body).text;
    if (typeof next !== 'string' || next.length > MAX_VERSION_TEXT)
      throw new HttpError(400, '参数错误：text 应为文本');
    text = next;
    return ok(null);
  });
}
