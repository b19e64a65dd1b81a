import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';

const SUB_TASK_ID = /^[A-Za-z0-9]{1,64}$/;

/** GET /app/api/task/pick/<subTaskId>: collects a reached task's reward; the invite tiers so far. */
export async function taskRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { subTaskId: string } }>('/app/api/task/pick/:subTaskId', async (request) => {
    const { subTaskId } = request.params;
    if (!SUB_TASK_ID.test(subTaskId)) throw new HttpError(400, '参数错误：任务编号');
    const result = await app.invites.pick(senderOf(request), subTaskId);
    if (typeof result === 'string') return fail(result);
    app.liveSockets.pushBalances(result.user);
    return ok(result.gifts);
  });
}
