// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SMS_CODE_TTL_MS, SMS_MAX_MISSES, SmsCodes } from './sms_codes.ts';

const PHONE = '13800000000';

function sent() {
  const clock = { now: 0 };
  const lines: string[] = [];
  const sms = new SmsCodes(
    () => clock.now,
    (line) => lines.push(line),
  );
  sms.send(PHONE);
  const code = sms.lastCode(PHONE)!;
  const wrong = code === '0000' ? '0001' : '0000';
  return { sms, clock, code, wrong, lines };
}

describe('SmsCodes', () => {
  it('takes the right code once', () => {
    const { sms, code } = sent();
    expect(sms.use(PHONE, code)).toBe(true);
    expect(sms.use(PHONE, code)).toBe(false);
  });

  it('holds a code for five minutes', () => {
    const { sms, clock, code } = sent();
    clock.now = SMS_CODE_TTL_MS;
    expect(sms.use(PHONE, code)).toBe(false);
    clock.now = SMS_CODE_TTL_MS - 1;
    expect(sms.use(PHONE, code)).toBe(true);
  });

  it('voids a code after too many misses, so four digits cannot be tried through', () => {
    const { sms, code, wrong } = sent();
    for (let i = 0; i < SMS_MAX_MISSES - 1; i++) expect(sms.use(PHONE, wrong)).toBe(false);
    expect(sms.use(PHONE, code)).toBe(true);

    const second = sent();
    for (let i = 0; i < SMS_MAX_MISSES; i++) second.sms.use(PHONE, second.wrong);
    expect(second.sms.use(PHONE, second.code)).toBe(false);
  });

  it('forgets every code when cleared', () => {
    const { sms, code, lines } = sent();
    expect(lines).toEqual([`SMS code for ${PHONE}: ${code}`]);
    sms.clear();
    expect(sms.lastCode(PHONE)).toBeUndefined();
    expect(sms.use(PHONE, code)).toBe(false);
    expect(sms.send(PHONE)).toBe('sent');
  });
});
