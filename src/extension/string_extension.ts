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
