import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { readFields } from '../request_body.ts';

export const MAX_SETTINGS_BYTES = 64 * 1024;

function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** The settings document each user keeps on the server. */
export async function settingRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  // The document is the app's own; it is kept as the text it was sent in.
  app.get('/app/api/user/configinfo', async (request) =>
    ok({ content: (await store.settingsOf((await callerOf(request)).id)) ?? '{}' }),
  );

  app.post('/app/api/user/updateconfig', async (request) => {
    const user = await callerOf(request);
    const content = readFields(request.body).content;
    if (typeof content !== 'string') throw new HttpError(400, '参数错误：content 应为文本');
    if (Buffer.byteLength(content) > MAX_SETTINGS_BYTES) return fail('设置内容过大');
    if (!isJsonObjectText(content)) return fail('设置内容格式不正确');
    await store.saveSettings(user.id, content);
    return ok(null);
  });
}
