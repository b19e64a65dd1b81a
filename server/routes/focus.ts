/*
 * Registers the HTTP endpoints of focus sessions and turns session objects into the JSON the app
 * reads. A handler takes the sender from the request, reads its fields or path id, calls the
 * session service on `app` and wraps the outcome in a reply. The calls that change a session hand
 * back a string when they refuse, which becomes a `fail` reply; anything else counts as success.
 * Tags are checked against the sender's own before they reach the service.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { senderOf } from '../auth.ts';
import { formatDateTime } from '../date_format.ts';
import { fail, ok } from '../envelope.ts';
import {
  ALREADY_PAUSED_MSG,
  DAY_REWARD_LIMIT,
  LONGEST_FOCUS_MINUTES,
  pausedSeconds,
  type FinishedSession,
  type FocusPause,
  type FocusSession,
  type FocusSettings,
} from '../focus_sessions.ts';
import { TAG_MISSING_MSG } from '../focus_tags.ts';
import { optionalInt, readFields, type Fields } from '../request_body.ts';
import { idOrNone, requiredId } from '../request_ids.ts';

// A pause code that still carries the pause: the session was paused already.
const ALREADY_PAUSED_CODE = 2;

/**
 * Compares with null instead of testing truthiness, so a time of 0 is still formatted as a date.
 */
function dateOrNull(ms: number | null): string | null {
  return ms === null ? null : formatDateTime(ms);
}

/**
 * The user and room come from the session, because the pause supplies only its own id, status and
 * times. Callers must pass the session that owns the pause.
 */
export function pauseJson(pause: FocusPause, session: FocusSession): Record<string, unknown> {
  return {
    id: pause.id,
    status: pause.status,
    createTime: formatDateTime(pause.createTime),
    endTime: dateOrNull(pause.endTime),
    userId: session.userId,
    focusId: session.id,
    roomId: session.roomId,
    // Pauses have no limit here.
    maxTime: null,
  };
}

/** A session as the app reads it: ids as text, local date-time texts, the pauses in order. */
export function focusJson(session: FocusSession): Record<string, unknown> {
  return {
    id: session.id,
    status: session.status,
    focusType: session.focusType,
    delayStatus: session.delayStatus,
    targetTime: session.targetTime,
    lordMode: session.lordMode,
    lordType: session.lordType,
    roomId: session.roomId,
    userId: session.userId,
    tagId: session.tagId,
    startTime: formatDateTime(session.startTime),
    endTime: dateOrNull(session.endTime),
    expectEndTime: formatDateTime(session.expectEndTime),
    focusPauseList: session.pauses.map((p) => pauseJson(p, session)),
  };
}

/** A finished session with its rewards; "otherAward" travels as JSON text. */
export function resultJson(session: FocusSession): Record<string, unknown> {
  // A session without a stored reward is reported with zeros and no drops, so the reply keeps one
  // shape.
  const reward = session.reward ?? { awardGold: 0, dayCount: 0, drops: [], skillGold: 0 };
  // Gold travels twice: as text beside the session fields and as a number inside the JSON text.
  // With awardGold 30, skillGold 5 and no drops, awardGold is "30" and otherAward is
  // {"gold":30,"skillGold":5,"drops":[]}.
  return {
    focus: {
      ...focusJson(session),
      awardGold: String(reward.awardGold),
      otherAward: JSON.stringify({
        gold: reward.awardGold,
        skillGold: reward.skillGold,
        drops: reward.drops,
      }),
    },
    dayCount: reward.dayCount,
    maxCount: DAY_REWARD_LIMIT,
  };
}

/** A history record: times as text, the paused seconds and every pause. */
export function focusVoJson(session: FinishedSession): Record<string, unknown> {
  // Without an end time the start stands in, so endTime is formatted in every record and the
  // paused seconds are measured up to that same moment.
  const end = session.endTime ?? session.startTime;
  // The keys differ from pauseJson: a pause's createTime is sent as startTime here, and the list
  // is called focusPauses.
  return {
    id: session.id,
    tagId: session.tagId ?? '',
    startTime: formatDateTime(session.startTime),
    endTime: formatDateTime(end),
    pauseTime: pausedSeconds(session, end),
    focusPauses: session.pauses.map((p) => ({
      id: p.id,
      startTime: formatDateTime(p.createTime),
      endTime: dateOrNull(p.endTime),
    })),
  };
}

function flagOf(fields: Fields, key: string): number {
  return optionalInt(fields, key, 0, 1) ?? 0;
}

/**
 * Gathers what `create` needs from the body. The room id is still the one the app sent; the create
 * handler replaces it before a session is made.
 */
function settingsOf(fields: Fields): FocusSettings {
  const focusType = flagOf(fields, 'focusType');
  const target = optionalInt(fields, 'targetTime', 1, LONGEST_FOCUS_MINUTES);
  // A sent target wins for either type. Without one, focusType 1 gets LONGEST_FOCUS_MINUTES and
  // focusType 0 gets 25, which is why the type is read first.
  return {
    focusType,
    targetTime: target ?? (focusType === 1 ? LONGEST_FOCUS_MINUTES : 25),
    delayStatus: flagOf(fields, 'delayStatus'),
    lordMode: flagOf(fields, 'lordMode'),
    lordType: flagOf(fields, 'lordType'),
    tagId: idOrNone(fields, 'tagId'),
    roomId: idOrNone(fields, 'roomId'),
  };
}

export async function focusRoutes(app: FastifyInstance): Promise<void> {
  // Both services are picked up once, at registration, so they must be on `app` by then.
  // `duelRooms` and `liveSockets`-style lookups made through `app` happen per request instead.
  const { focusSessions: sessions, focusTags: tags } = app;

  /** A tag the session may carry: none, or one of the sender's current tags. */
  async function tagOf(request: FastifyRequest, fields: Fields): Promise<string | null | undefined> {
    // Three results: undefined for a tag the sender does not have, null for no tag, otherwise the
    // id. Callers must compare with undefined exactly, since a plain falsy test would also refuse
    // sessions without a tag.
    const tagId = idOrNone(fields, 'tagId');
    if (tagId !== null && !(await tags.current(senderOf(request), tagId))) return undefined;
    return tagId;
  }

  app.post('/app/api/focus/create', async (request) => {
    const fields = readFields(request.body);
    const settings = settingsOf(fields);
    // Only the verdict matters here; the settings already hold the same tag id, read from the same
    // fields.
    if ((await tagOf(request, fields)) === undefined) return fail(TAG_MISSING_MSG);
    const sender = senderOf(request);
    // A room the sender does not stand in is no part of the session; the focus itself goes on.
    settings.roomId = await app.duelRooms.roomForFocus(sender, settings.roomId);
    const session = await sessions.create(sender, settings);
    return typeof session === 'string' ? fail(session) : ok(focusJson(session));
  });

  app.get('/app/api/focus/infocus', async (request) => {
    const session = await sessions.running(senderOf(request));
    // Having no running session is a normal answer with a null focus, not a failure.
    return ok({ focus: session ? focusJson(session) : null });
  });

  app.post('/app/api/focus/pause', async (request) => {
    const fields = readFields(request.body);
    const focusId = requiredId(fields, 'focusId');
    const result = await sessions.pause(senderOf(request), focusId);
    if (typeof result === 'string') return fail(result);
    const data = pauseJson(result.pause, result.session);
    // A repeated pause still returns the pause as data, in the same shape as a first one, but
    // under its own code and message.
    return result.already ? { code: ALREADY_PAUSED_CODE, msg: ALREADY_PAUSED_MSG, data } : ok(data);
  });

  app.post('/app/api/focus/cancelpause', async (request) => {
    const result = await sessions.resume(senderOf(request), requiredId(readFields(request.body), 'id'));
    return typeof result === 'string' ? fail(result) : ok(null);
  });

  app.post('/app/api/focus/stop', async (request) => {
    const result = await sessions.stop(senderOf(request), requiredId(readFields(request.body), 'id'));
    return typeof result === 'string' ? fail(result) : ok(null);
  });

  app.post('/app/api/focus/updatetag', async (request) => {
    const fields = readFields(request.body);
    // Checked before setTag, so a refused tag leaves the session untouched. A null tag passes and
    // is handed on as it is.
    const tagId = await tagOf(request, fields);
    if (tagId === undefined) return fail(TAG_MISSING_MSG);
    const result = await sessions.setTag(senderOf(request), requiredId(fields, 'id'), tagId);
    // The changed session: the app applies the new tag only when it sees it.
    return typeof result === 'string' ? fail(result) : ok(focusJson(result));
  });

  app.post('/app/api/focus/changetag', async (request) => {
    const fields = readFields(request.body);
    const tagId = await tagOf(request, fields);
    if (tagId === undefined) return fail(TAG_MISSING_MSG);
    // Makes the same change as updatetag, but reads the session id from `focusId` and answers in
    // the shape of a history record.
    const result = await sessions.setTag(senderOf(request), requiredId(fields, 'focusId'), tagId);
    return typeof result === 'string' ? fail(result) : ok(focusVoJson(result));
  });

  // The app shows "msg" also when nothing is unread, so that reply carries none.
  app.get('/app/api/focus/getunreadresult', async (request) => {
    // This handler makes no markRead call; the app does that separately through readresult.
    const session = await sessions.unreadResult(senderOf(request));
    return session ? ok(resultJson(session)) : ok(null, '');
  });

  app.get('/app/api/focus/readresult/:id', async (request) => {
    const id = (request.params as { id: string }).id;
    const result = await sessions.markRead(senderOf(request), id);
    return typeof result === 'string' ? fail(result) : ok(null);
  });

  // `map` also passes an index and the array, which focusVoJson ignores. Giving that function a
  // second parameter would make it receive the index here.
  app.get('/app/api/focus/all', async (request) =>
    ok((await sessions.history(senderOf(request))).map(focusVoJson)),
  );
}
