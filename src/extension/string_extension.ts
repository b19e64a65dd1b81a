// Mainland mobile numbers: eleven digits, "1" then 3 to 9.
const phonePattern = /^1[3-9]\d{9}$/;

/** Whether the whole text is a mainland mobile number. */
export function isPhoneNumber(text: string | null | undefined): boolean {
  return text != null && phonePattern.test(text);
}

/** A phone number with its middle four digits hidden: 138****5678. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** 2 for each UTF-16 code unit from U+4E00 to U+9FA5, 1 for any other (each half of a pair too). */
export function nameWeight(name: string): number {
  let weight = 0;
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    weight += unit >= 0x4e00 && unit <= 0x9fa5 ? 2 : 1;
  }
  return weight;
}

// The back end's rule for names users give. Controls break lines; format characters
// (zero-width, direction marks) hide or reorder text; a lone surrogate is no character. The
// joiner inside an emoji sequence is kept: it draws one picture.
const invalidNameChar = /[\p{Cc}\p{Cf}\p{Cs}]/u;
const emojiJoiner = /(?<=\p{Extended_Pictographic}\p{Mn}?)\u200d(?=\p{Extended_Pictographic})/gu;
// Anything that leaves a mark: not a separator, not a combining mark alone, not a filler.
const visibleNameChar = /[^\p{Z}\p{M}\s\u115f\u1160\u3164\uffa0\u2800]/u;

/** What is wrong with a name a user gives, or null: hidden characters, nothing visible, too heavy. */
export function nameFault(name: string, maxWeight: number): 'invalid' | 'empty' | 'long' | null {
  if (invalidNameChar.test(name.replace(emojiJoiner, ''))) return 'invalid';
  if (!visibleNameChar.test(name)) return 'empty';
  if (nameWeight(name) > maxWeight) return 'long';
  return null;
}
