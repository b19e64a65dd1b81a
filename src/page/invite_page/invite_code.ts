import { INVITE_CODE_PREFIX } from '../../model/invite_model';
import { codeFormat } from '../../service/api_path';

/** What a typed invite code comes to: the eight characters to send, or what to tell the user. */
export type TypedInviteCode = { code: string } | { refusal: string };

/**
 * The code as typed: unchanged but for the "N_" in front; eight characters, letters and digits
 * only, or nothing is sent.
 */
export function readTypedInviteCode(text: string): TypedInviteCode {
  const code = text.startsWith(INVITE_CODE_PREFIX) ? text.slice(INVITE_CODE_PREFIX.length) : text;
  if (code.length !== 8) return { refusal: '邀请码长度不对' };
  // Anything else could not be a code of ours, and never goes into a request.
  if (!codeFormat.test(code)) return { refusal: '邀请码只能是字母和数字' };
  return { code };
}
