/*
 * Accepts one picture as a multipart form and stores it for the signed-in user, answering with its
 * url. Fastify reads the body into a Buffer under a size limit, the handler splits it into parts,
 * and the checks run from missing file to folder, size and type before anything is saved. The
 * extension comes from the picture's bytes, not from the name sent.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { boundaryOf, parseMultipart } from '../multipart.ts';
import { imageExtensionOf, MAX_UPLOAD_BYTES } from '../uploads.ts';

export const TOO_LARGE_MSG = '图片不能超过5MB';
export const NOT_AN_IMAGE_MSG = '只能上传PNG、JPEG、GIF或WebP图片';
export const NO_FILE_MSG = '请选择图片';
export const BAD_FOLDER_MSG = '不支持的上传目录';

/** What the app may name as the picture's purpose; the stored path never depends on it. */
const UPLOAD_PURPOSES = new Set(['diary']);
// Room for the form's boundaries and headers around the largest picture.
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;

export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { uploads } = app;

  // Only in this plugin: elsewhere a multipart body stays unsupported.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES },
    (_request, body, done) => done(null, body),
  );

  // An oversized body fails before the handler runs, so its message has to be set here. Other
  // errors are thrown on to the error handler outside this plugin.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(fail(TOO_LARGE_MSG, 413));
    throw error;
  });

  app.post('/app/api/file/upload', { bodyLimit: MAX_BODY_BYTES }, async (request) => {
    const boundary = boundaryOf(request.headers['content-type']);
    const parts =
      boundary !== null && Buffer.isBuffer(request.body) ? parseMultipart(request.body, boundary) : null;
    if (parts === null) throw new HttpError(400, '参数错误：应为 multipart/form-data 表单');
    const file = parts.find((p) => p.name === 'file');
    const purpose = parts.find((p) => p.name === 'path')?.data.toString('utf8');
    if (!file || file.data.length === 0) return fail(NO_FILE_MSG);
    if (purpose === undefined || !UPLOAD_PURPOSES.has(purpose)) return fail(BAD_FOLDER_MSG);
    // Still needed beside the body limit, whose extra 64 KiB would let a slightly oversized
    // picture through.
    if (file.data.length > MAX_UPLOAD_BYTES) return fail(TOO_LARGE_MSG);
    const extension = imageExtensionOf(file.data);
    if (extension === null) return fail(NOT_AN_IMAGE_MSG);
    return ok({ url: await uploads.save(senderOf(request), file.data, extension) });
  });
}
