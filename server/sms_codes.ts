import { randomInt } from 'node:crypto';

// The app's code entry takes exactly four characters.
export const SMS_CODE_LENGTH = 4;
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
// A four-digit code must not be guessable by trying: after this many misses it is void.
export const SMS_MAX_MISSES = 5;

interface SentCode {
  code: string;
  sentAt: number;
  misses: number;
  used: boolean;
}

export type SendResult = 'sent' | 'too-soon';

/** SMS codes by phone number; "sending" prints the code on the console. */
export class SmsCodes {
  private readonly sent = new Map<string, SentCode>();

  constructor(
    private readonly now: () => number,
    private readonly print: (line: string) => void = console.log,
  ) {}

  send(phone: string): SendResult {
    const now = this.now();
    const last = this.sent.get(phone);
    if (last && now - last.sentAt < SMS_RESEND_MS) return 'too-soon';
    const code = String(randomInt(10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
    this.sent.set(phone, { code, sentAt: now, misses: 0, used: false });
    this.print(`SMS code for ${phone}: ${code}`);
    return 'sent';
  }

  /** Whether the code is the phone's live one; a right code is used up by this. */
  use(phone: string, code: string): boolean {
    const sent = this.sent.get(phone);
    if (!sent || sent.used || sent.misses >= SMS_MAX_MISSES) return false;
    if (this.now() - sent.sentAt >= SMS_CODE_TTL_MS) return false;
    if (sent.code !== code) {
      sent.misses++;
      return false;
    }
    sent.used = true;
    return true;
  }

  /** The last code sent to the phone, live or not. */
  lastCode(phone: string): string | undefined {
    return this.sent.get(phone)?.code;
  }

  clear(): void {
    this.sent.clear();
  }
}
