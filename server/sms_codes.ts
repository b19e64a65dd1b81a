import { createHash, randomInt } from 'node:crypto';
import type { Db } from './db/database.ts';
import type { TokenMap } from './store.ts';

// The app's code entry takes exactly four characters.
export const SMS_CODE_LENGTH = 4;
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
// A four-digit code must not be guessable by trying: after this many misses it is void.
export const SMS_MAX_MISSES = 5;
/** How long a sign-in's reply can be asked for again with the same code, should it be lost. */
export const SIGN_IN_REPLAY_MS = 2 * 60_000;

export type SendResult = 'sent' | 'too-soon';

interface RecentSignIn {
  codeHash: string;
  tokens: TokenMap;
  until: number;
}

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

/**
 * SMS codes by phone number, in the database as digests; "sending" prints the code on the
 * console. The last code per phone is also kept in memory for the development hook that reads it.
 */
export class SmsCodes {
  private readonly outbox = new Map<string, string>();
  // Replies of recent sign-ins, for a client that lost one; never written to the database.
  private readonly recent = new Map<string, RecentSignIn>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly print: (line: string) => void = console.log,
  ) {}

  async send(phone: string): Promise<SendResult> {
    const now = this.now();
    const code = String(randomInt(10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
    const fresh = { code_hash: codeHash(phone, code), sent_at: now, misses: 0, used: false };
    // One statement, so two requests in the same minute cannot both send.
    const sent = await this.db
      .insertInto('sms_codes')
      .values({ phone, ...fresh })
      .onConflict((oc) =>
        oc
          .column('phone')
          .doUpdateSet(fresh)
          .where('sms_codes.sent_at', '<=', now - SMS_RESEND_MS),
      )
      .returning('phone')
      .executeTakeFirst();
    if (!sent) return 'too-soon';
    this.outbox.set(phone, code);
    this.print(`SMS code for ${phone}: ${code}`);
    return 'sent';
  }

  /** Whether the code is the phone's live one; a right code is used up by this, a wrong one counts. */
  async use(phone: string, code: string): Promise<boolean> {
    const live = (db: Db) =>
      db
        .updateTable('sms_codes')
        .where('phone', '=', phone)
        .where('used', '=', false)
        .where('misses', '<', SMS_MAX_MISSES)
        .where('sent_at', '>', this.now() - SMS_CODE_TTL_MS);
    const hash = codeHash(phone, code);
    const taken = await live(this.db)
      .set({ used: true })
      .where('code_hash', '=', hash)
      .returning('phone')
      .executeTakeFirst();
    if (taken) return true;
    await live(this.db)
      .set((eb) => ({ misses: eb('misses', '+', 1) }))
      .where('code_hash', '<>', hash)
      .execute();
    return false;
  }

  /** Keeps a sign-in's reply for a short while, for `replay`. */
  remember(phone: string, code: string, tokens: TokenMap): void {
    const now = this.now();
    for (const [p, r] of this.recent) if (r.until <= now) this.recent.delete(p);
    this.recent.set(phone, { codeHash: codeHash(phone, code), tokens, until: now + SIGN_IN_REPLAY_MS });
  }

  /** The reply of a sign-in with this phone and code moments ago, if any. */
  replay(phone: string, code: string): TokenMap | undefined {
    const r = this.recent.get(phone);
    if (!r || r.until <= this.now() || r.codeHash !== codeHash(phone, code)) return undefined;
    return r.tokens;
  }

  /** The last code sent to the phone by this process, live or not. */
  lastCode(phone: string): string | undefined {
    return this.outbox.get(phone);
  }

  clear(): void {
    this.outbox.clear();
    this.recent.clear();
  }
}
