/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export function isMainlandPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

// Open ids, union ids, authorization codes and Apple user identifiers are short tokens of these.
const PLATFORM_ID = /^[A-Za-z0-9._-]{1,128}$/;
// Access tokens and identity tokens: printable, without spaces.
const PLATFORM_TOKEN = /^[\x21-\x7e]{1,8192}$/;

export function isPlatformId(text: string): boolean {
  return PLATFORM_ID.test(text);
}

/**
 * The id of "<id>,<token>", the form in which QQ and Apple proofs travel; null when either part
 * is missing or malformed. The platform checks its own token; here it only has to be there.
 */
export function idOfProof(text: string): string | null {
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const id = text.slice(0, comma);
  const token = text.slice(comma + 1);
  return isPlatformId(id) && PLATFORM_TOKEN.test(token) ? id : null;
}
