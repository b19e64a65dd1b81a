// Secrets never reach a log line: the one masking step for request headers, paths, queries and
// bodies, and for reply bodies printed after a failure.
import { Config } from '../common/config';
import { Global } from '../common/global';

export const MASK = '***';

// Keys whose values are credentials: tokens, SMS codes, identity tokens, passwords.
const SECRET_KEYS = [
  'authorization',
  'access_token',
  'accessToken',
  'refresh_token',
  'refreshToken',
  'token',
  'id_token',
  'idToken',
  'identity_token',
  'identityToken',
  'code',
  'sms_code',
  'smsCode',
  'password',
  'client_secret',
  'secret',
].join('|');

const schemeCredential = /\b(Bearer|Basic)\s+[^\s",;&]+/gi;
const jsonSecret = new RegExp(`("(?:${SECRET_KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*")`, 'gi');
const querySecret = new RegExp(`(^|[?&;\\s])(${SECRET_KEYS})=([^&#\\s"]*)`, 'gi');
// Third-party sign-in puts its codes and tokens after "KIND@" in the "mobile" value; only "SMS@"
// is followed by a plain phone number.
const mobileCredential = /([?&]mobile=)([A-Za-z]+)@([^&#\s"]*)/g;
const jwt = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The secrets the app holds right now, wherever they might appear (a token in a path segment).
function heldSecrets(): string[] {
  const g = Global.instance;
  return [g.accessToken, g.refreshToken, Config.clientCredential].filter(
    (s): s is string => typeof s === 'string' && s.length >= 8,
  );
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, string> = {};
    value.forEach((v, k) => {
      fields[k] = typeof v === 'string' ? v : `<file ${v.name} ${v.size} bytes>`;
    });
    return `FormData${JSON.stringify(fields)}`;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The value as log text with every credential replaced by the mask. */
export function mask(value: unknown): string {
  let text = textOf(value)
    .replace(jsonSecret, (_, lead: string, inner: string) => {
      const scheme = /^"(Bearer|Basic)\s/i.exec(inner)?.[1];
      return `${lead}"${scheme ? `${scheme} ` : ''}${MASK}"`;
    })
    .replace(schemeCredential, `$1 ${MASK}`)
    .replace(querySecret, `$1$2=${MASK}`)
    .replace(mobileCredential, (whole, lead: string, kind: string) =>
      kind.toUpperCase() === 'SMS' ? whole : `${lead}${kind}@${MASK}`,
    )
    .replace(jwt, MASK);
  for (const secret of heldSecrets()) text = text.replace(new RegExp(escapeRegExp(secret), 'g'), MASK);
  return text;
}
