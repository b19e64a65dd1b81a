/*
 * Writes ready-made focus history for one user in a single request. The body is first parsed
 * completely into `TagSpec` and `SessionSpec` values, and the first broken rule throws a 400 that
 * names the place in the body. Only then does the route look up the user and, in one transaction,
 * insert tags, sessions and pauses. Sessions refer to tags by position, so the tag ids are
 * collected in request order before the sessions are built.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { readFields, type Fields } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';

const MAX_SESSIONS = 5000;
const MAX_TAGS = 50;
const MAX_PAUSES = 20;
// A year of sessions with their pauses is a few hundred kilobytes of JSON.
const BODY_LIMIT = 4 * 1024 * 1024;
/**
 * Databases limit the bound values of one statement. A chunk of 500 sessions with 15 columns each
 * needs up to 7500, and the maximum of 5000 sessions takes ten chunks.
 */
const INSERT_CHUNK = 500;
const COLOR = /^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;
/**
 * Checks the shape only; whether the day exists is decided in `timeOf`.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

interface TagSpec {
  name: string;
  color: string;
  deleted: boolean;
}

/**
 * `tag` is a position in the request's tag list, not a database id. Times are epoch milliseconds
 * with `end` after `start`, and each pause is a start and end pair within them.
 */
interface SessionSpec {
  tag: number;
  start: number;
  end: number;
  pauses: [number, number][];
}

/**
 * Returns the error and leaves the `throw` to the caller, so TypeScript sees that the code after
 * it isn't reached.
 */
function bad(rule: string): HttpError {
  return new HttpError(400, `参数错误：${rule}`);
}

/** An instant as epoch milliseconds or as local "yyyy-MM-dd HH:mm:ss". */
function timeOf(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  const m = typeof value === 'string' ? DATE_TIME.exec(value) : null;
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    const date = new Date(y, mo - 1, d, h, mi, s);
    // `Date` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, whose
    // month differs from the one given, so it falls through to the error.
    if (date.getMonth() === mo - 1 && date.getDate() === d) return date.getTime();
  }
  throw bad(`${what} 应为毫秒数或 yyyy-MM-dd HH:mm:ss`);
}

function objectAt(value: unknown, what: string): Fields {
  // `typeof` also says "object" for null and for arrays, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw bad(`${what} 应为对象`);
  return value as Fields;
}

function listAt(value: unknown, what: string, max: number): unknown[] {
  // A list left out is an empty one, but an explicit null is refused below.
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > max) throw bad(`${what} 应为不超过 ${max} 项的列表`);
  return value;
}

function tagsOf(fields: Fields): TagSpec[] {
  return listAt(fields.tags, 'tags', MAX_TAGS).map((raw, i) => {
    const t = objectAt(raw, `tags[${i}]`);
    if (typeof t.name !== 'string' || t.name.length === 0 || t.name.length > 100)
      throw bad(`tags[${i}].name 应为 1 到 100 字的文本`);
    const color = t.color ?? 'ff749bba';
    if (typeof color !== 'string' || !COLOR.test(color)) throw bad(`tags[${i}].color 应为十六进制颜色`);
    // Six digits get `ff` in front, so stored colors have eight: `20b3e8` becomes `ff20b3e8`. Only
    // a literal `true` marks a tag deleted.
    return { name: t.name, color: color.length === 6 ? `ff${color}` : color, deleted: t.deleted === true };
  });
}

function sessionsOf(fields: Fields, tagCount: number): SessionSpec[] {
  return listAt(fields.sessions, 'sessions', MAX_SESSIONS).map((raw, i) => {
    const s = objectAt(raw, `sessions[${i}]`);
    const tag = s.tag ?? 0;
    // Position 0 is the default, yet it must exist too: with no tags in the request, `tagCount` is
    // 0 and a session is refused.
    if (typeof tag !== 'number' || !Number.isInteger(tag) || tag < 0 || tag >= tagCount)
      throw bad(`sessions[${i}].tag 应为 tags 中的序号`);
    const start = timeOf(s.start, `sessions[${i}].start`);
    const end = timeOf(s.end, `sessions[${i}].end`);
    if (end <= start) throw bad(`sessions[${i}] 应结束于开始之后`);
    const pauses = listAt(s.pauses, `sessions[${i}].pauses`, MAX_PAUSES).map((rawPause, k) => {
      const p = objectAt(rawPause, `sessions[${i}].pauses[${k}]`);
      const from = timeOf(p.start, `sessions[${i}].pauses[${k}].start`);
      const to = timeOf(p.end, `sessions[${i}].pauses[${k}].end`);
      // A pause may touch the session's start or end and may have no length, but it can't reach
      // outside or run backwards.
      if (from < start || to > end || to < from) throw bad(`sessions[${i}].pauses[${k}] 应在专注之内`);
      return [from, to] as [number, number];
    });
    return { tag, start, end, pauses };
  });
}

/**
 * {userId, tags: [{name, color?, deleted?}], sessions: [{tag (index into tags), start, end,
 * pauses?: [{start, end}]}]}: writes finished, read sessions for the statistics' tests and
 * benchmarks. A tag named as one of the user's current tags is that tag; the others are new.
 */
export async function devFocusRecordRoutes(app: FastifyInstance): Promise<void> {
  const { store, focusTags } = app;

  app.post('/dev/focus/records', { bodyLimit: BODY_LIMIT }, async (request) => {
    const fields = readFields(request.body);
    const userId = requiredId(fields, 'userId');
    const tags = tagsOf(fields);
    const sessions = sessionsOf(fields, tags.length);
    if (!(await store.getUser(userId))) throw new HttpError(404, '没有这个用户', 404);
    // The user's free first tag is made now, so a named one can be it.
    const current = await focusTags.list(userId);
    // Tags, sessions and pauses are stored together or not at all, so a failure in a late chunk
    // leaves no half-written history.
    const result = await store.db.transaction().execute(async (tx) => {
      const tagIds: string[] = [];
      for (const [i, t] of tags.entries()) {
        // A deleted tag is always inserted as new, even if a current one has its name. `current`
        // isn't extended in the loop, so two new tags with one name become two rows.
        const same = t.deleted ? undefined : current.find((c) => c.name === t.name);
        if (same) {
          tagIds.push(same.id);
          continue;
        }
        // Counting up from 100 keeps the new tags in request order.
        const row = await tx
          .insertInto('focus_tags')
          .values({ user_id: userId, name: t.name, color: t.color, sort_order: 100 + i, deleted: t.deleted })
          .returning('id')
          .executeTakeFirstOrThrow();
        tagIds.push(String(row.id));
      }
      const sessionIds: string[] = [];
      for (let from = 0; from < sessions.length; from += INSERT_CHUNK) {
        const chunk = sessions.slice(from, from + INSERT_CHUNK);
        // `target_time` is the session's length in minutes, rounded up: 08:00:00 to 08:25:00 gives
        // 25, and 90 seconds give 2.
        const rows = await tx
          .insertInto('focus_sessions')
          .values(
            chunk.map((s) => ({
              user_id: userId,
              status: 2,
              focus_type: 1,
              target_time: Math.max(1, Math.ceil((s.end - s.start) / 60_000)),
              delay_status: 0,
              lord_mode: 0,
              lord_type: 0,
              tag_id: tagIds[s.tag],
              room_id: null,
              start_time: s.start,
              end_time: s.end,
              expect_end_time: s.end,
              award_gold: 0,
              reward: null,
              read: true,
            })),
          )
          .returning('id')
          .execute();
        // Returned rows are matched to their sessions by position, so they must come back in the
        // order inserted. `k` restarts with each chunk and therefore indexes `chunk`, not
        // `sessions`.
        const pauses = rows.flatMap((row, k) =>
          chunk[k].pauses.map(([start, end]) => ({
            focus_id: row.id,
            status: 1,
            create_time: start,
            end_time: end,
          })),
        );
        // Skipped when the chunk has no pauses, since an insert needs at least one row.
        if (pauses.length > 0) await tx.insertInto('focus_pauses').values(pauses).execute();
        sessionIds.push(...rows.map((r) => String(r.id)));
      }
      return { tagIds, sessionIds };
    });
    return ok(result);
  });
}
