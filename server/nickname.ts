import { randomInt } from 'node:crypto';

export const MAX_NICKNAME_WEIGHT = 16;
const SKIPPED_NAME_PREFIX = '专注者';

export const EMPTY_NICKNAME_MSG = '昵称不能为空';
export const BAD_NICKNAME_CHAR_MSG = '昵称含有无效字符';
export const LONG_NICKNAME_MSG = '昵称长度超出限制';

/** 2 for each code unit from U+4E00 to U+9FA5, 1 for any other: eight Chinese characters or sixteen others. */
export function nicknameWeight(name: string): number {
  let weight = 0;
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    weight += unit >= 0x4e00 && unit <= 0x9fa5 ? 2 : 1;
  }
  return weight;
}

// Controls break the lines a name is shown on; format characters (zero-width, direction
// overrides) hide or reorder it; a lone surrogate is no character at all. The one format
// character kept is the joiner inside an emoji sequence, which draws one picture.
const INVALID_CHAR = /[\p{Cc}\p{Cf}\p{Cs}]/u;
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\p{Mn}?)\u200d(?=\p{Extended_Pictographic})/gu;
// Anything that leaves a mark: not a separator, not a combining mark alone, not a filler.
const VISIBLE_CHAR = /[^\p{Z}\p{M}\s\u115f\u1160\u3164\uffa0\u2800]/u;

/** The form names are compared in: NFKC, so full-width and other look-alike forms meet. */
export function nicknameKey(name: string): string {
  return name.normalize('NFKC');
}

/** What is wrong with a name a user gives (nickname, tag, partner), or null: each caller words it. */
export type NameFault = 'invalid' | 'empty' | 'long';

/** The one rule for names users give: no hidden or line-breaking characters, a visible mark, a weight limit. */
export function nameFault(name: string, maxWeight: number): NameFault | null {
  if (INVALID_CHAR.test(name.replace(EMOJI_JOINER, ''))) return 'invalid';
  if (!VISIBLE_CHAR.test(name)) return 'empty';
  if (nicknameWeight(name) > maxWeight) return 'long';
  return null;
}

const NICKNAME_MSG: Readonly<Record<NameFault, string>> = {
  invalid: BAD_NICKNAME_CHAR_MSG,
  empty: EMPTY_NICKNAME_MSG,
  long: LONG_NICKNAME_MSG,
};

/** The rule's refusal in the caller's words, or null when the name may be used. */
export function nameProblem(
  name: string,
  maxWeight: number,
  messages: Readonly<Record<NameFault, string>>,
): string | null {
  const fault = nameFault(name, maxWeight);
  return fault === null ? null : messages[fault];
}

/** Why the name cannot be a nickname, or null when it can. */
export function nicknameProblem(name: string): string | null {
  return nameProblem(name, MAX_NICKNAME_WEIGHT, NICKNAME_MSG);
}

/** A name for a user who skipped choosing one, not yet taken by `isTaken`. */
export async function skippedNickname(isTaken: (name: string) => Promise<boolean>): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const name = SKIPPED_NAME_PREFIX + String(randomInt(10_000)).padStart(4, '0');
    if (!(await isTaken(name))) return name;
  }
  // Crowded: count up past the four digits instead.
  for (let n = 10_000; ; n++) {
    const name = SKIPPED_NAME_PREFIX + String(n);
    if (!(await isTaken(name))) return name;
  }
}
