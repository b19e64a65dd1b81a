// Colours are 32-bit ARGB numbers (0xFFFF713B); tags carry them as hexadecimal text.

export const accentColor = 0xffff713b;

/**
 * A colour from its text: "#ff713b", "FF713B" and "FFFF713B" all read as 0xFFFF713B; six digits
 * are opaque. Null, and a text that is not hexadecimal, read as the accent colour.
 */
export function hex(text: string | null | undefined): number {
  if (text == null) return accentColor;
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]{1,8}$/.test(digits)) return accentColor;
  return parseInt(digits, 16) >>> 0;
}

/** The colour's value in lower-case hexadecimal without leading zeros: 0xFFFF713B → "ffff713b". */
export function hexValue(color: number): string {
  return (color >>> 0).toString(16);
}

/** The colour as a CSS colour text. */
export function cssColor(color: number): string {
  const c = color >>> 0;
  const a = Math.round(((c >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`;
}
