/** A common CJK ideograph counts as two letters. */
const maxWeight = 16;

export const emptyNameMsg = '标签名不能为空';
export const longNameMsg = '最多支持8个汉字或16个英文字母';

/** Code unit by code unit: U+4E00 … U+9FA5 weigh 2, everything else 1 (each half of a pair too). */
export function tagNameWeight(name: string): number {
  let weight = 0;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    weight += c >= 0x4e00 && c <= 0x9fa5 ? 2 : 1;
  }
  return weight;
}

/** The toast that refuses the name, or null when it may be saved as typed. */
export function tagNameProblem(name: string): string | null {
  // A name of spaces only would show as a blank chip.
  if (name.trim() === '') return emptyNameMsg;
  if (tagNameWeight(name) > maxWeight) return longNameMsg;
  return null;
}
