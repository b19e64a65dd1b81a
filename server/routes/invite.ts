/*
 * Serves the invite state and the redeeming of an invite code, leaving the rules to the `invites`
 * service and pushing the new balances to both users.
 */
import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { optionalText, readFields } from '../request_body.ts';

export async function inviteRoutes(app: FastifyInstance): Promise<void> {
  const { invites } = app;

  app.get('/app/api/invite/info', async (request) => ok(await invites.infoOf(senderOf(request))));

  app.post('/app/api/invite', async (request) => {
    const fields = readFields(request.body);
    const code = optionalText(fields, 'code', 32) ?? '';
    const deviceId = optionalText(fields, 'deviceId', 128) ?? '';
    // Gives a refusal text or the changed users. The string test must precede the loop, which
    // would otherwise walk the text character by character.
    const result = await invites.redeem(senderOf(request), code, deviceId);
    if (typeof result === 'string') return fail(result);
    // Both see their gold before the reply reaches the app.
    for (const user of result) app.liveSockets.pushBalances(user);
    return ok(null);
  });
}
