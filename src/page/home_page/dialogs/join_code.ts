import { codeFormat } from '../../../service/api_path';

/** The code a typed text stands for: the text without its first two characters when it holds "_". */
export function joinCodeOf(text: string): string {
  return text.includes('_') ? text.slice(2) : text;
}

/** The code to ask the server about, or null: only eight letters or digits ever reach a request. */
export function requestableCode(text: string): string | null {
  const code = joinCodeOf(text.trim());
  return codeFormat.test(code) ? code : null;
}
