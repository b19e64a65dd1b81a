// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import '../db/test_database.ts';

/**
 * Set anew for each test: `userId` goes into the bodies sent to the hook, `auth` into the reads
 * that check what it wrote.
 */
let app: FastifyInstance;
let userId: string;
let auth: { authorization: string };

beforeEach(async () => {
  app = buildServer();
  const token = (await app.inject({ method: 'POST', url: '/dev/token' })).json();
  userId = token.user_id;
  auth = { authorization: `Bearer ${token.access_token}` };
});

afterEach(() => app.close());

/**
 * The hook takes no token: the user is named in the body. `get` reads as the signed-in user and
 * returns only the envelope's `data`.
 */
const write = (payload: object) => app.inject({ method: 'POST', url: '/dev/focus/records', payload });
const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: auth })).json().data;

describe('/dev/focus/records', () => {
  it('writes finished sessions with their tags and pauses, read as the app reads them', async () => {
    // Sessions point into this request's own tag list by position: 1 is the second tag, 2 the
    // deleted one, and the last session names none and so falls to position 0.
    const res = await write({
      userId,
      tags: [{ name: '学习' }, { name: '<b>读书</b>', color: '20b3e8' }, { name: '旧的', deleted: true }],
      sessions: [
        {
          tag: 1,
          start: '2026-03-01 23:30:00',
          end: '2026-03-02 00:30:00',
          pauses: [{ start: '2026-03-01 23:40:00', end: '2026-03-01 23:45:00' }],
        },
        { tag: 2, start: '2026-03-03 08:00:00', end: '2026-03-03 08:25:00' },
        { start: '2026-03-04 09:00:00', end: '2026-03-04 09:10:00' },
      ],
    });
    expect(res.statusCode).toBe(200);
    const { tagIds, sessionIds } = res.json().data;
    expect(sessionIds).toHaveLength(3);

    // The user's own first tag is reused by its name; the deleted one still names its history.
    const current = await get('/app/api/focustag/list');
    expect(current.map((t: { name: string }) => t.name)).toEqual(['学习', '<b>读书</b>']);
    expect(current[0].id).toBe(tagIds[0]);
    const all = await get('/app/api/focustag/listall');
    expect(all.map((t: { name: string }) => t.name)).toEqual(['学习', '<b>读书</b>', '旧的']);

    const history = await get('/app/api/focus/all');
    // The first row's 300 is its pause from 23:40 to 23:45 in seconds; that session also crosses
    // midnight, so its start and end have different dates.
    expect(
      history.map((s: Record<string, unknown>) => [s.tagId, s.startTime, s.endTime, s.pauseTime]),
    ).toEqual([
      [tagIds[1], '2026-03-01 23:30:00', '2026-03-02 00:30:00', 300],
      [tagIds[2], '2026-03-03 08:00:00', '2026-03-03 08:25:00', 0],
      [tagIds[0], '2026-03-04 09:00:00', '2026-03-04 09:10:00', 0],
    ]);
    expect(history[0].focusPauses).toEqual([
      { id: expect.any(String), startTime: '2026-03-01 23:40:00', endTime: '2026-03-01 23:45:00' },
    ]);
    // Written as already read: no result dialog waits for them.
    expect(await get('/app/api/focus/getunreadresult')).toBeNull();
  });

  // In order: a tag position past the single tag, a day that February lacks, a `T` between date
  // and time, an end equal to the start, a pause ending after its session, a color word, an empty
  // name, and a list that isn't one. The second column is the part of the message that points to
  // the mistake.
  it.each([
    [{ tags: [{ name: 'a' }], sessions: [{ tag: 1, start: 0, end: 60_000 }] }, 'tag'],
    [{ tags: [{ name: 'a' }], sessions: [{ start: '2026-02-30 08:00:00', end: 60_000 }] }, 'start'],
    [{ tags: [{ name: 'a' }], sessions: [{ start: '2026-03-01T08:00:00', end: 60_000 }] }, 'start'],
    [{ tags: [{ name: 'a' }], sessions: [{ start: 60_000, end: 60_000 }] }, '结束'],
    [
      { tags: [{ name: 'a' }], sessions: [{ start: 0, end: 60_000, pauses: [{ start: 0, end: 70_000 }] }] },
      'pauses',
    ],
    [{ tags: [{ name: 'a', color: 'red' }] }, 'color'],
    [{ tags: [{ name: '' }] }, 'name'],
    [{ sessions: 'x' }, 'sessions'],
  ])('refuses %j, naming %s, and writes nothing', async (body, named) => {
    const res = await write({ userId, ...body });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toContain(named);
    // An empty history confirms that the refusal came before a session was stored.
    expect(await get('/app/api/focus/all')).toEqual([]);
  });

  it('refuses an unknown user', async () => {
    // The rest of the body is valid, so the 404 can only come from the user lookup.
    const res = await write({ userId: 'nobody', tags: [{ name: 'a' }], sessions: [] });
    expect(res.statusCode).toBe(404);
  });
});
