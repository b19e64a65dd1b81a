// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TokenMap } from '../store.ts';
import { bearer, testServer } from '../test_accounts.ts';
import { MAX_UPLOAD_BYTES } from '../uploads.ts';

/**
 * The content-type header must carry this same text; in the body each delimiter line puts two more
 * dashes before it.
 */
const BOUNDARY = '----VantoroTest7MA4YWxkTrZu0gW';
/**
 * The upload takes these few bytes for a PNG, so tests that need a given size pad them with zeros.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

let app: FastifyInstance;
let root: string;
let me: TokenMap;

beforeEach(async () => {
  // A new folder for each test, so storedFiles sees nothing left by another.
  root = mkdtempSync(path.join(tmpdir(), 'vantoro-upload-'));
  app = testServer({ storageDir: root });
  me = (await app.inject({ method: 'POST', url: '/dev/token' })).json();
});

afterEach(async () => {
  // The app is closed before its storage folder is deleted from under it.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

interface Field {
  name: string;
  filename?: string;
  data: Buffer | string;
}

/**
 * Builds the multipart body by hand. A field with a filename becomes a file part, one without
 * becomes plain text. The blank line after the headers and the closing dashes on the last
 * delimiter are part of the format.
 */
function form(fields: Field[]): Buffer {
  const chunks: Buffer[] = [];
  for (const f of fields) {
    const file = f.filename === undefined ? '' : `; filename="${f.filename}"`;
    const type = f.filename === undefined ? '' : '\r\nContent-Type: application/octet-stream';
    chunks.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${f.name}"${file}${type}\r\n\r\n`),
    );
    // Buffers go in untouched; passing picture bytes through a string would corrupt them.
    chunks.push(Buffer.isBuffer(f.data) ? f.data : Buffer.from(f.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * The part is declared as plain octet-stream, so the server has just the bytes and the filename to
 * tell the type from. The defaults make a valid request, and each test changes what it is about.
 */
function upload(file: Buffer, { filename = 'photo.png', purpose = 'diary' } = {}) {
  return app.inject({
    method: 'POST',
    url: '/app/api/file/upload',
    headers: { ...bearer(me), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: form([
      { name: 'file', filename, data: file },
      { name: 'path', data: purpose },
    ]),
  });
}

/** Every file under the storage root, as paths relative to it. */
function storedFiles(): string[] {
  // The recursive listing includes the folders themselves, hence the filter.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)));
}

describe('picture upload', () => {
  it('stores a PNG under the user folder with a name of its own, served by the storage host', async () => {
    const res = await upload(PNG);
    const { url } = res.json().data;
    expect(url).toMatch(new RegExp(`^/uploads/${me.user_id}/[0-9a-f]{32}\\.png$`));
    // The url starts with a slash, but path.join still places it under root; path.resolve would
    // drop root.
    expect(readFileSync(path.join(root, url))).toEqual(PNG);
    const served = await app.inject({ method: 'GET', url: `/storage${url}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(PNG);
  });

  // The filename says png in all three rows, so an extension taken from it would fail each of
  // them.
  it.each([
    ['jpg', Buffer.from('ffd8ffe000104a464946', 'hex')],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')],
  ])('names a %s picture by its bytes, whatever the file is called', async (ext, bytes) => {
    const { url } = (await upload(bytes, { filename: 'x.png' })).json().data;
    expect(url.endsWith(`.${ext}`)).toBe(true);
  });

  // The padding makes PNG.length + (MAX_UPLOAD_BYTES + 1 - PNG.length), one byte over. The form
  // still fits the larger body limit, so the refusal comes from the handler with code 1 and not as
  // a 413.
  it.each([
    ['a text file', Buffer.from('hello, not a picture'), '只能上传PNG、JPEG、GIF或WebP图片'],
    [
      'a script named as a picture',
      Buffer.from('<svg onload="alert(1)"/>'),
      '只能上传PNG、JPEG、GIF或WebP图片',
    ],
    ['an empty file', Buffer.alloc(0), '请选择图片'],
    [
      'a picture one byte over 5 MB',
      Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PNG.length)]),
      '图片不能超过5MB',
    ],
  ])('refuses %s', async (_name, bytes, msg) => {
    expect((await upload(bytes)).json()).toEqual({ code: 1, msg, data: null });
    expect(storedFiles()).toEqual([]);
  });

  it('accepts a picture of exactly 5 MB', async () => {
    // With its delimiters and headers the form is larger than the picture limit, so this fails if
    // the body limit leaves no room for them.
    const bytes = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]);
    expect((await upload(bytes)).json().code).toBe(0);
  });

  it('cuts off a body far over the limit', async () => {
    // Eight megabytes exceed the body limit as well, so Fastify stops the request before the
    // handler runs and the plugin's error handler words the reply.
    const res = await upload(Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ msg: '图片不能超过5MB' });
    expect(storedFiles()).toEqual([]);
  });

  it('never lets the file name or the folder field choose where the file goes', async () => {
    // The odd filename is ignored and the picture stored; the odd folder below is refused
    // outright. That is why exactly one file is expected.
    const named = await upload(PNG, { filename: '../../../escape.png' });
    expect(named.json().code).toBe(0);
    expect((await upload(PNG, { purpose: '../../escape' })).json().msg).toBe('不支持的上传目录');
    const files = storedFiles();
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(new RegExp(`^uploads/${me.user_id}/[0-9a-f]{32}\\.png$`));
    // From uploads/<user id>, three steps up lead to the parent of root, which is where the name
    // would have put the file.
    expect(existsSync(path.join(root, '..', 'escape.png'))).toBe(false);
  });

  it('needs a signed-in user and a multipart form', async () => {
    const anonymous = await app.inject({
      method: 'POST',
      url: '/app/api/file/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: form([{ name: 'file', filename: 'a.png', data: PNG }]),
    });
    expect(anonymous.statusCode).toBe(424);
    // An object payload is sent as JSON and parsed, so the body is no Buffer and the route answers
    // 400.
    const json = await app.inject({
      method: 'POST',
      url: '/app/api/file/upload',
      headers: bearer(me),
      payload: { file: PNG.toString('base64'), path: 'diary' },
    });
    expect(json.statusCode).toBe(400);
  });

  it("removes a deleted user's pictures", async () => {
    await upload(PNG);
    // Called on the store and not through a route, so the pictures must go with the store's own
    // deletion.
    await app.store.deleteUser(me.user_id);
    expect(storedFiles()).toEqual([]);
  });
});
