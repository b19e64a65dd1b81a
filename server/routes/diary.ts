/*
 * Serves a user's diary: listing by time range, reading one entry, adding and modifying. Handlers
 * take the user from senderOf and pass it to diaries with each call, so lookups and changes are
 * made in that user's name. Date-times arrive as text, are held as milliseconds and leave as text
 * through diaryJson. Malformed fields throw an HttpError with status 400, while refusals by
 * diaries come back as a fail envelope.
 */
import type { FastifyInstance } from 'fastify';
import { parseDateTime } from '../../src/extension/date_extension.ts';
import { senderOf } from '../auth.ts';
import { formatDateTime } from '../date_format.ts';
import { DIARY_MISSING_MSG, type DiaryInput, type DiaryRecord } from '../diaries.ts';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { optionalText, readFields, requiredInt, requiredText, type Fields } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';

/** Five moods, 0 to 4. */
const MAX_MOOD = 4;
// A note is the editor's document as JSON text; pictures in it are addresses, not bytes.
const MAX_CONTENT_LENGTH = 200_000;

export function diaryJson(entry: DiaryRecord): Record<string, unknown> {
  return {
    id: entry.id,
    userId: entry.userId,
    mood: entry.mood,
    content: entry.content,
    createTime: formatDateTime(entry.createdAt),
    updateTime: formatDateTime(entry.updatedAt),
    time: formatDateTime(entry.time),
  };
}

/** A local "yyyy-MM-dd HH:mm:ss" text as milliseconds. */
function timeOf(fields: Fields, key: string): number {
  // 19 is the exact length of a text such as "2024-03-10 21:00:00". A null result covers both a
  // wrong form and an impossible date.
  const date = parseDateTime(requiredText(fields, key, 19));
  if (date === null) throw new HttpError(400, `参数错误：${key} 应为 yyyy-MM-dd HH:mm:ss`);
  return date.getTime();
}

/**
 * Shared by add and modify. A modify that leaves out content passes on an empty note, not
 * "unchanged".
 */
function inputOf(fields: Fields): DiaryInput {
  return {
    mood: requiredInt(fields, 'mood', 0, MAX_MOOD),
    content: optionalText(fields, 'content', MAX_CONTENT_LENGTH) ?? '',
    time: timeOf(fields, 'time'),
  };
}

export async function diaryRoutes(app: FastifyInstance): Promise<void> {
  const { diaries } = app;

  app.get('/app/api/diary/list', async (request) => {
    const query = request.query as Fields;
    const start = timeOf(query, 'start');
    const end = timeOf(query, 'end');
    return ok((await diaries.between(senderOf(request), start, end)).map(diaryJson));
  });

  app.get('/app/api/diary/info/:id', async (request) => {
    const entry = await diaries.find(senderOf(request), (request.params as { id: string }).id);
    return entry ? ok(diaryJson(entry)) : fail(DIARY_MISSING_MSG);
  });

  app.post('/app/api/diary/add', async (request) => {
    const entry = await diaries.add(senderOf(request), inputOf(readFields(request.body)));
    // diaries.add returns the refusal message as a string and the entry as an object, so the type
    // of the result decides the envelope.
    return typeof entry === 'string' ? fail(entry) : ok(diaryJson(entry));
  });

  app.post('/app/api/diary/modify', async (request) => {
    const fields = readFields(request.body);
    const entry = await diaries.modify(senderOf(request), requiredId(fields, 'id'), inputOf(fields));
    return typeof entry === 'string' ? fail(entry) : ok(diaryJson(entry));
  });
}
