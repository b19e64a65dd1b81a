/*
 * Answers a player's requests about duels: the sessions focused in a room, an unread result,
 * marking one read, a paged list with totals, and sharing. Handlers take the user from `senderOf`,
 * check ids and numbers, then ask `Duels`. Malformed input throws a 400 `HttpError`, while a
 * refusal from `Duels` is a text that goes back through `fail`. Settled duels pass through
 * `duelJson`, which builds each player's part with `resultJson`.
 */
import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { formatDateTime } from '../date_format.ts';
import { type DuelResult, type Duels, type SettledDuel } from '../duels.ts';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { readFields } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';
import type { Rooms } from '../rooms.ts';
import { rowId } from '../row_ids.ts';
import { focusJson } from './focus.ts';
import { roomJson } from './room.ts';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** One player's result with its boxes, in the nesting the app reads: award, boxes, contents. */
function resultJson(r: DuelResult): Record<string, unknown> {
  // The end time stands in for both creation and update time, and `common` repeats it at each
  // level of the nesting.
  const time = formatDateTime(r.endTime);
  const common = { roomId: r.roomId, userId: r.userId, createTime: time, updateTime: time };
  const items = r.boxes.map((box, i) => {
    // Boxes have no id of their own here, so one is made from the result's id and a position
    // counted from 1: result 7 with two boxes gives `7-1` and `7-2`. The content entry carries the
    // same id, also as `awardItemId`.
    const itemId = `${r.id}-${i + 1}`;
    return {
      ...common,
      id: itemId,
      awardId: r.id,
      level: box.level,
      awardItemContents: [
        {
          ...common,
          id: itemId,
          awardId: r.id,
          status: 1,
          life: String(box.life),
          gold: String(box.gold),
          diamond: String(box.diamond),
          itemId: '0',
          itemNum: 0,
          awardItemId: itemId,
        },
      ],
    };
  });
  // A result without boxes gets an empty `awards` list, not an award with no items in it.
  return {
    ...common,
    id: r.id,
    status: r.status,
    showStatus: r.read ? 1 : 0,
    focusTime: r.focusSeconds,
    awards: items.length === 0 ? [] : [{ ...common, id: r.id, status: 1, awardItems: items }],
  };
}

/** A settled duel as its player reads it: the player's own costs, both results, own first. */
export function duelJson(duel: SettledDuel): Record<string, unknown> {
  // `rival` can be missing; `battleResults` then holds one entry, so a reader can't count on two.
  const { own, rival } = duel;
  return {
    enterCost: own.enterCost,
    beginTime: formatDateTime(own.beginTime),
    endTime: formatDateTime(own.endTime),
    winCost: own.winCost,
    battleResults: rival ? [resultJson(own), resultJson(rival)] : [resultJson(own)],
  };
}

/**
 * An absent parameter takes the fallback, but a present one is never clamped: with a maximum of
 * 100, `100` passes while `0`, `101` and `abc` are refused.
 */
function pageNumber(value: unknown, key: string, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  // Text that isn't plain digits, or a value that isn't text, becomes 0, so the range check below
  // refuses it too.
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : 0;
  if (n < 1 || n > max) throw new HttpError(400, `参数错误：${key}`);
  return n;
}

export async function battleRoutes(
  app: FastifyInstance,
  opts: { duels: Duels; rooms: Rooms },
): Promise<void> {
  const { duels, rooms } = opts;

  // The room and every session its players focused with it; players only.
  app.post('/app/api/battle/info', async (request) => {
    const text = requiredId(readFields(request.body), 'roomId');
    const roomId = rowId(text);
    if (roomId === null) throw new HttpError(400, '参数错误：roomId');
    // Asked before the room is looked up, so a refused sender gets the refusal and no room data.
    const sessions = await duels.focusOf(senderOf(request), roomId);
    if (typeof sessions === 'string') return fail(sessions);
    const room = await rooms.byId(roomId);
    if (!room) return fail('房间不存在');
    return ok({ room: roomJson(room), focusList: sessions.map(focusJson) });
  });

  // No unread result is no failure: the app asks at every start.
  app.get('/app/api/battle/getunreadresult', async (request) => {
    const duel = await duels.unread(senderOf(request));
    return duel ? ok(duelJson(duel)) : ok(null, '');
  });

  app.get<{ Params: { id: string } }>('/app/api/battle/readresult/:id', async (request) => {
    // Only the form of the id is checked here; `markRead` receives the original text, not the
    // parsed number.
    if (rowId(request.params.id) === null) throw new HttpError(400, '参数错误：战绩编号');
    const refusal = await duels.markRead(senderOf(request), request.params.id);
    return refusal === null ? ok(true) : fail(refusal);
  });

  // The user's totals and one page of duels, newest first (`current` from 1, `size`).
  app.get<{ Querystring: Record<string, unknown> }>('/app/api/battle/list', async (request) => {
    const userId = senderOf(request);
    const page = pageNumber(request.query.current, 'current', 1, 1_000_000);
    const size = pageNumber(request.query.size, 'size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    const { duels: list, total } = await duels.page(userId, page, size);
    // The `!` relies on `figures` returning an entry for each id it is given, including a user
    // with no duels yet.
    const f = (await duels.figures([userId])).get(userId)!;
    return ok({
      info: [
        {
          battleWin: f.battleWin,
          battleFail: f.battleFail,
          battleAbandon: f.battleAbandon,
          battleEscape: f.battleEscape,
        },
      ],
      list: list.map(duelJson),
      total,
      current: page,
      size,
    });
  });

  // The request names no duel; `share` gets only the sender. As in `readresult`, null means it was
  // done and a text says why not.
  app.get('/app/api/share/battleresult', async (request) => {
    const refusal = await duels.share(senderOf(request));
    return refusal === null ? ok(true) : fail(refusal);
  });
}
