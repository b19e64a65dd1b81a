import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { optionalId, readFields, requiredInt } from '../request_body.ts';
import { roomJson } from './room.ts';
import { balanceFrame, BALANCE_TYPE, type Payload } from '../ws/live_sockets.ts';

/** The frames of team-monster rooms: create, join and room results, exit, completion. */
const MONSTER_TYPES = new Set([135, 136, 137, 138, 139, 140, 141, 142]);
// Results that carry the room: a room update or refresh, and a create or join that succeeded.
const ROOM_UPDATE_TYPES = new Set([138, 141]);
const ROOM_RESULT_TYPES = new Set([135, 137]);

function payloadOf(value: unknown): Payload | null | undefined {
  if (value === undefined || value === null) return value;
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, '参数错误：m 应为对象');
  return value as Payload;
}

/** Hooks on the live connections for the browser and reliability tests; the app never calls them. */
export async function devWsRoutes(app: FastifyInstance): Promise<void> {
  const { store, liveSockets } = app;

  // {userId, t, m}: a frame to that user's socket. A balance frame without "m" carries the
  // balances the server holds.
  app.post('/dev/ws/push', async (request) => {
    const fields = readFields(request.body);
    const userId = optionalId(fields, 'userId');
    if (userId === undefined) throw new HttpError(400, '参数错误：userId 不能为空');
    const t = requiredInt(fields, 't', 0, 2147483647);
    let m = payloadOf(fields.m);
    if (m === undefined && t === BALANCE_TYPE) {
      const user = await store.getUser(userId);
      if (!user) throw new HttpError(404, '用户不存在', 404);
      m = balanceFrame(user);
    }
    return ok({ delivered: liveSockets.push(userId, t, m) });
  });

  // {userId, t, m?}: a monster-room frame as the server would send it. The server has no such rooms,
  // so a frame that carries one gets a made-up room of this user (unless "m" brings its own):
  // every room update, and a create or join result whose "code" is 0.
  app.post('/dev/ws/monster', async (request) => {
    const fields = readFields(request.body);
    const userId = optionalId(fields, 'userId');
    if (userId === undefined) throw new HttpError(400, '参数错误：userId 不能为空');
    const t = requiredInt(fields, 't', 0, 2147483647);
    if (!MONSTER_TYPES.has(t)) throw new HttpError(400, '参数错误：t 不是怪兽房间的消息');
    let m = payloadOf(fields.m);
    const carriesRoom = ROOM_UPDATE_TYPES.has(t) || (ROOM_RESULT_TYPES.has(t) && m?.code === 0);
    if (carriesRoom && m?.roomInfo === undefined) {
      const now = store.now();
      const room = roomJson({
        id: `monster-${userId}`,
        code: 'MONSTER1',
        ownerId: userId,
        autoPause: 0,
        createdAt: now,
        settledAt: null,
        dissolvedAt: null,
        enterCost: 0,
        liftCost: 0,
        opensAt: now,
        closesAt: now,
        settlesAt: now,
        members: [userId],
      });
      m = { ...(m ?? {}), roomInfo: room };
    }
    return ok({ delivered: liveSockets.push(userId, t, m) });
  });

  // {userId}: that user's socket goes quiet without closing; the app has to notice by itself.
  app.post('/dev/ws/silence', async (request) => {
    const userId = optionalId(readFields(request.body), 'userId');
    if (userId === undefined) throw new HttpError(400, '参数错误：userId 不能为空');
    return ok({ silenced: liveSockets.silence(userId) });
  });

  // {userId?}: cuts that user's socket, or every socket.
  app.post('/dev/ws/drop', async (request) => {
    const userId = optionalId(readFields(request.body), 'userId');
    return ok({ dropped: liveSockets.drop(userId) });
  });
}
