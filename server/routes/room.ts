/*
 * Serves room lookups, a room's chat pages, reports of the other player and the players' cards.
 * The handlers check and convert what the request carries, throwing a 400 for a malformed value,
 * and only then call Rooms, Partners or Duels. A string coming back from a page or a report is a
 * refusal and goes out through fail. Records are turned into the app's fields by the Json
 * functions, which also format the times. No route here creates or joins a room or sends a
 * message.
 */
import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { formatDateTime } from '../date_format.ts';
import { ROOM_BOXES, type Duels } from '../duels.ts';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { NO_ROOM_MSG, type MessageRecord, type RoomRecord, type Rooms } from '../rooms.ts';
import { readFields } from '../request_body.ts';
import { rowId } from '../row_ids.ts';
import type { Partners } from '../partners.ts';
import { partnerJson } from './partner.ts';

/**
 * Shared by the two routes that take a comma-separated list, message ids and user ids.
 */
const MAX_IDS = 50;
const MAX_REASONS = 10;

/** 0 standing, 1 settled, 2 dissolved unsettled. */
function roomStatusOf(room: RoomRecord): number {
  // Checked first, so a room that is both settled and dissolved counts as settled.
  if (room.settledAt !== null) return 1;
  return room.dissolvedAt === null ? 0 : 2;
}

/** The room as the app reads it; its code without the app's "B_" prefix. */
export function roomJson(room: RoomRecord): Record<string, unknown> {
  return {
    code: room.code,
    roomId: room.id,
    autoPause: room.autoPause,
    roomUser: room.members,
    createTime: formatDateTime(room.createdAt),
    openTime: formatDateTime(room.opensAt),
    closeTime: formatDateTime(room.closesAt),
    settleTime: formatDateTime(room.settlesAt),
    enterCost: room.enterCost,
    liftCost: room.liftCost,
    status: roomStatusOf(room),
    rewardConfig: JSON.stringify(ROOM_BOXES),
  };
}

export function messageJson(m: MessageRecord): Record<string, unknown> {
  return {
    id: m.id,
    roomId: m.roomId,
    userId: m.userId,
    toUserId: m.toUserId,
    type: m.type,
    text: m.text,
    action: m.action,
    createTime: formatDateTime(m.createdAt),
    readTime: m.readAt === null ? null : formatDateTime(m.readAt),
  };
}

/**
 * Takes exactly eight ASCII letters or digits in either case and returns capitals, so "abcdefgh"
 * looks up "ABCDEFGH".
 */
export function codeOf(text: string): string {
  if (!/^[A-Za-z0-9]{8}$/.test(text)) throw new HttpError(400, '参数错误：房间号');
  return text.toUpperCase();
}

function roomIdOf(text: unknown): number {
  const id = typeof text === 'string' ? rowId(text) : null;
  if (id === null) throw new HttpError(400, '参数错误：roomId');
  return id;
}

/** "yyyy-MM-dd HH:mm:ss", local time, as the app sends it. */
function timeOf(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text) : null;
  // Months count from 0 in Date, so "2025-01-10 09:00:00" is built with month 0. Text that does
  // not match leaves `time` null, which the next line refuses.
  const time = m && new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime();
  if (!time || Number.isNaN(time)) throw new HttpError(400, '参数错误：createTime');
  return time;
}

export async function roomRoutes(
  app: FastifyInstance,
  opts: { rooms: Rooms; partners: Partners; duels: Duels },
): Promise<void> {
  const { rooms } = opts;

  // Anyone signed in may look a room up by its code: that is how an invited player finds it.
  app.get<{ Params: { code: string } }>('/app/room/detail/:code', async (request) => {
    // Called only for its check of the sign-in; the user it returns is not needed.
    senderOf(request);
    const room = await rooms.byCode(codeOf(request.params.code));
    // A room left or closed before its duel is gone for anyone who would join it.
    return room && room.dissolvedAt === null ? ok(roomJson(room)) : fail(NO_ROOM_MSG);
  });

  app.get('/app/room/list', async (request) => ok(await rooms.codesOf(senderOf(request))));

  app.get<{ Querystring: Record<string, unknown> }>('/app/chat/page', async (request) => {
    const q = request.query;
    const roomId = roomIdOf(q.roomId);
    const before = timeOf(q.createTime);
    // A query value arrives as text; a sign, a fraction or more than six digits gives null and so
    // a 400.
    const page = typeof q.current === 'string' && /^\d{1,6}$/.test(q.current) ? Number(q.current) : null;
    if (page === null) throw new HttpError(400, '参数错误：current');
    const messages = await rooms.page(senderOf(request), roomId, before, page);
    return typeof messages === 'string' ? fail(messages) : ok({ records: messages.map(messageJson) });
  });

  // {roomId, reasons}: a report of the room's other player, kept with the reasons ticked.
  app.post('/app/chat/report', async (request) => {
    const fields = readFields(request.body);
    const roomId = roomIdOf(fields.roomId);
    const reasons = fields.reasons;
    // Checks only the form: a list of at most ten strings. Whether a reason is one on offer is
    // left to `report`, which can answer with a message for the user.
    if (!Array.isArray(reasons) || reasons.length > MAX_REASONS || reasons.some((r) => typeof r !== 'string'))
      throw new HttpError(400, '参数错误：reasons');
    const refusal = await rooms.report(senderOf(request), roomId, reasons as string[]);
    return refusal === null ? ok(true) : fail(refusal);
  });

  app.get<{ Params: { ids: string } }>('/app/chat/read/:ids', async (request) => {
    const ids = request.params.ids.split(',').map(rowId);
    // One malformed id refuses the whole list before any message is marked.
    if (ids.length > MAX_IDS || ids.some((id) => id === null)) throw new HttpError(400, '参数错误：消息编号');
    await rooms.markRead(senderOf(request), ids as number[]);
    return ok(null);
  });

  // The players' cards with their totals over the settled duels.
  app.get<{ Params: { ids: string } }>('/app/api/user/userinfos/:ids', async (request) => {
    senderOf(request);
    const ids = request.params.ids.split(',');
    if (ids.length > MAX_IDS || !ids.every((id) => /^[A-Za-z0-9]{1,32}$/.test(id))) {
      throw new HttpError(400, '参数错误：用户编号');
    }
    // Keeps the order of the ids asked, with an empty place for an unknown user; the flatMap calls
    // below drop those places.
    const users = await Promise.all(ids.map((id) => app.store.getUser(id)));
    const partners = await opts.partners.ofUsers(ids);
    const figures = await opts.duels.figures(users.flatMap((u) => (u ? [u.id] : [])));
    return ok(
      users.flatMap((user) => {
        if (!user) return [];
        const partner = partners.get(user.id);
        // Relies on `figures` holding an entry for every id it was given, also for a player
        // without a duel; without one, the reads below would throw.
        const f = figures.get(user.id)!;
        // The average is in whole seconds, rounded down: 100 seconds over 3 duels give "33". No
        // duels give "0" instead of a division by zero.
        return [
          {
            userId: user.id,
            nickname: user.nickname ?? '',
            avatar: user.avatar,
            // Seconds, as text.
            totalFocusTime: String(f.focusSeconds),
            battleWin: f.battleWin,
            battleFail: f.battleFail,
            battleAbandon: f.battleAbandon,
            battleEscape: f.battleEscape,
            averageFocusTime: String(f.duels === 0 ? 0 : Math.floor(f.focusSeconds / f.duels)),
            partner: partner ? partnerJson(partner) : null,
          },
        ];
      }),
    );
  });
}
