// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sharedMemoryDatabase } from './db/database.ts';
import './db/test_database.ts';
import { SIGN_IN_REPLAY_MS, SMS_CODE_TTL_MS, SMS_MAX_MISSES, SMS_RESEND_MS, SmsCodes } from './sms_codes.ts';
import type { TokenMap } from './store.ts';

/**
 * Drives SmsCodes on the shared in-memory database with a clock set by hand, so the time limits
 * are reached without waiting. sent() empties that database, sends one code at time 0 and returns
 * what the tests go on from. Because of that reset, a second sent() also drops the rows of the
 * first.
 */
const PHONE = '13800000000';

async function sent() {
  const database = sharedMemoryDatabase();
  await database.reset();
  const clock = { now: 0 };
  const lines: string[] = [];
  const sms = new SmsCodes(
    database.db,
    () => clock.now,
    (line) => lines.push(line),
  );
  await sms.send(PHONE);
  const code = sms.lastCode(PHONE)!;
  // The code is random and may itself be 0000, so a fixed wrong code would match now and then.
  const wrong = code === '0000' ? '0001' : '0000';
  return { sms, clock, code, wrong, lines, database };
}

describe('SmsCodes', () => {
  it('takes the right code once', async () => {
    const { sms, code } = await sent();
    expect(await sms.use(PHONE, code)).toBe(true);
    expect(await sms.use(PHONE, code)).toBe(false);
  });

  it('holds a code for five minutes', async () => {
    const { sms, clock, code } = await sent();
    clock.now = SMS_CODE_TTL_MS;
    // At exactly 300000 ms the check sent_at > now - SMS_CODE_TTL_MS reads 0 > 0 and fails.
    // Counting a miss needs a live row too, so this call changes nothing and the code still works
    // one millisecond earlier.
    expect(await sms.use(PHONE, code)).toBe(false);
    clock.now = SMS_CODE_TTL_MS - 1;
    expect(await sms.use(PHONE, code)).toBe(true);
  });

  it('voids a code after too many misses, so four digits cannot be tried through', async () => {
    const { sms, code, wrong } = await sent();
    for (let i = 0; i < SMS_MAX_MISSES - 1; i++) expect(await sms.use(PHONE, wrong)).toBe(false);
    // Four misses stay below the limit of five; the fifth, in the second round, voids even the
    // right code.
    expect(await sms.use(PHONE, code)).toBe(true);

    const second = await sent();
    for (let i = 0; i < SMS_MAX_MISSES; i++) await second.sms.use(PHONE, second.wrong);
    expect(await second.sms.use(PHONE, second.code)).toBe(false);
  });

  it('sends once a minute however many ask at once, and keeps only a digest of the code', async () => {
    const { sms, clock, code, lines, database } = await sent();
    expect(await Promise.all([sms.send(PHONE), sms.send(PHONE)])).toEqual(['too-soon', 'too-soon']);
    const row = await database.db.selectFrom('sms_codes').selectAll().executeTakeFirstOrThrow();
    // A 64-digit hex digest, never the code itself (the code's digits may turn up in it by chance).
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.values(row)).not.toContain(code);
    clock.now = SMS_RESEND_MS;
    // At 60000 the row's sent_at of 0 is just old enough. The winner moves it to 60000, which
    // refuses the other call; sorting hides which one won.
    expect((await Promise.all([sms.send(PHONE), sms.send(PHONE)])).sort()).toEqual(['sent', 'too-soon']);
    expect(lines).toHaveLength(2);
  });

  it('replays a sign-in for the same phone and code only, for a short while', async () => {
    const { sms, clock, code, wrong } = await sent();
    const tokens = { access_token: 'a', refresh_token: 'r', expires_in: 1, user_id: '1' } satisfies TokenMap;
    sms.remember(PHONE, code, tokens);
    expect(sms.replay(PHONE, code)).toBe(tokens);
    expect(sms.replay(PHONE, wrong)).toBeUndefined();
    expect(sms.replay('13900000000', code)).toBeUndefined();
    clock.now = SIGN_IN_REPLAY_MS;
    expect(sms.replay(PHONE, code)).toBeUndefined();
  });

  it('forgets every code when cleared', async () => {
    const { sms, code, lines, database } = await sent();
    expect(lines).toEqual([`SMS code for ${PHONE}: ${code}`]);
    sms.clear();
    // clear() drops only what is in memory. With the row left in place, the send below would be
    // too soon.
    await database.reset();
    expect(sms.lastCode(PHONE)).toBeUndefined();
    expect(await sms.use(PHONE, code)).toBe(false);
    expect(await sms.send(PHONE)).toBe('sent');
  });
});
