import { nameFault, nameWeight } from '../../extension/string_extension';

/** A common CJK ideograph counts as two letters. */
const maxWeight = 16;

export const emptyNameMsg = '标签名不能为空';
export const longNameMsg = '最多支持8个汉字或16个英文字母';
export const invalidNameMsg = '标签名含有无效字符';

const messages = { invalid: invalidNameMsg, empty: emptyNameMsg, long: longNameMsg } as const;

export { nameWeight as tagNameWeight };

/** The toast that refuses the name, or null when it may be saved as typed. */
export function tagNameProblem(name: string): string | null {
  // Spaces only, or hidden characters, would show as a blank or garbled chip.
  const fault = nameFault(name, maxWeight);
  return fault === null ? null : messages[fault];
}
