import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import type { Invites } from '../invites.ts';
import { ALREADY_TAKEN_MSG, type Taken, type Tasks } from '../tasks.ts';

/** The widget gift was taken before: the app marks it taken and stops asking. */
export const WIDGET_GIFT_TAKEN_CODE = 2;

/** A number of the query, or undefined when it is not a whole number of up to three digits. */
function smallInt(query: unknown, key: string): number | undefined {
  const value = (query as Record<string, unknown>)[key];
  return typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : undefined;
}

/** Tasks, their gifts and the monthly sign-in; every gift that moves a balance is pushed first. */
export async function taskRoutes(
  app: FastifyInstance,
  opts: { tasks: Tasks; invites: Invites },
): Promise<void> {
  const { tasks, invites } = opts;

  const reply = (taken: Taken | string) => {
    if (typeof taken === 'string') return fail(taken);
    if (taken.user) app.liveSockets.pushBalances(taken.user);
    return ok(taken.gifts);
  };

  app.get('/app/api/task/info', async (request) => ok(await tasks.info(senderOf(request))));

  // A task of the day or week, or a tier of the invite page: both are sub-tasks of the app.
  app.get<{ Params: { subTaskId: string } }>('/app/api/task/pick/:subTaskId', async (request) => {
    const userId = senderOf(request);
    const { subTaskId } = request.params;
    if (!/^[A-Za-z0-9]{1,64}$/.test(subTaskId)) throw new HttpError(400, '参数错误：subTaskId');
    if (subTaskId.startsWith('T')) return reply(await tasks.pick(userId, subTaskId));
    // An invite tier is granted inside its own transaction.
    return reply(await invites.pick(userId, subTaskId));
  });

  app.get('/app/api/task/pickdayactivity', async (request) =>
    reply(await tasks.pickDayActivity(senderOf(request))),
  );

  app.get('/app/api/task/pickaddwidgetgift', async (request) => {
    const taken = await tasks.pickWidgetGift(senderOf(request));
    if (taken === ALREADY_TAKEN_MSG) return fail(taken, WIDGET_GIFT_TAKEN_CODE);
    return reply(taken);
  });

  // The gift the account got at its first sign-in, told once so the app shows it once.
  app.get('/app/api/task/welcomegift', async (request) => ok(await tasks.takeWelcomeGift(senderOf(request))));

  app.get('/app/api/signin/info', async (request) => ok(await tasks.signinInfo(senderOf(request))));

  app.get('/app/api/signin', async (request) => reply(await tasks.signIn(senderOf(request))));

  app.get('/app/api/signin/repair', async (request) => {
    const payType = smallInt(request.query, 'paytype');
    const days = smallInt(request.query, 'daycount');
    if (payType === undefined) return fail('补签方式错误');
    if (days === undefined) return fail('补签天数错误');
    return reply(await tasks.repair(senderOf(request), payType, days));
  });
}
