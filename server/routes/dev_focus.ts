import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../date_format.ts';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { readFields, requiredInt } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';
import { focusJson } from './focus.ts';

// Ten years either way.
const MAX_OFFSET_MS = 10 * 365 * 86_400_000;

/** Hooks on focus sessions and the clock for the browser tests; the app never calls them. */
export async function devFocusRoutes(app: FastifyInstance): Promise<void> {
  const { focusSessions: sessions, clock } = app;

  // {userId}: ends that user's running session now, as a stop would.
  app.post('/dev/focus/end', async (request) => {
    const session = await sessions.endNow(requiredId(readFields(request.body), 'userId'));
    if (!session) throw new HttpError(404, '没有进行中的专注', 404);
    return ok(focusJson(session));
  });

  // {offsetMs}: the server's clock runs this far from the real one; 0 puts it back.
  app.post('/dev/clock', async (request) => {
    clock.setOffset(requiredInt(readFields(request.body), 'offsetMs', -MAX_OFFSET_MS, MAX_OFFSET_MS));
    // Sessions whose planned end the jump passed end now, not at their next read; so does a
    // closing time.
    await sessions.settleAll();
    await app.duelRooms.closeDue();
    return ok({ offsetMs: clock.offset, now: formatDateTime(clock.now()) });
  });
}
