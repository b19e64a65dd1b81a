import { randomInt } from 'node:crypto';

export const MAX_NICKNAME_WEIGHT = 16;
const SKIPPED_NAME_PREFIX = '专注者';

/** 2 for each code unit from U+4E00 to U+9FA5, 1 for any other: eight Chinese characters or sixteen others. */
export function nicknameWeight(name: string): number {
  let weight = 0;
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    weight += unit >= 0x4e00 && unit <= 0x9fa5 ? 2 : 1;
  }
  return weight;
}

/** Why the name cannot be a nickname, or null when it can. */
export function nicknameProblem(name: string): string | null {
  if (name.trim() === '') return '昵称不能为空';
  // Control characters would break the lines the name is shown on.
  if (/\p{Cc}/u.test(name)) return '昵称含有无效字符';
  if (nicknameWeight(name) > MAX_NICKNAME_WEIGHT) return '昵称长度超出限制';
  return null;
}

/** A name for a user who skipped choosing one, not yet taken by `isTaken`. */
export function skippedNickname(isTaken: (name: string) => boolean): string {
  for (let i = 0; i < 50; i++) {
    const name = SKIPPED_NAME_PREFIX + String(randomInt(10_000)).padStart(4, '0');
    if (!isTaken(name)) return name;
  }
  // Crowded: count up past the four digits instead.
  for (let n = 10_000; ; n++) {
    const name = SKIPPED_NAME_PREFIX + String(n);
    if (!isTaken(name)) return name;
  }
}
