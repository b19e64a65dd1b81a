// Real numbers as compact texts, and design lengths scaled to the screen.
import { Global } from '../common/global';

/** The width of the design every length is given on. */
export const designWidth = 375;

// A whole number in Dart's real form ("1.0"), which the texts below 1 keep.
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function formatPositive(value: number): string {
  if (value < 1) return realText(Number(value.toFixed(2)));
  if (Number.isInteger(value)) return String(value);
  const rounded = Number(value.toFixed(1));
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

/**
 * A compact text: 0 → "0"; below 1 to two decimals (0.123 → "0.12", 0.999 → "1.0");
 * whole numbers without decimals (5.0 → "5"); others to one decimal unless that is whole
 * (5.5 → "5.5", 5.96 → "6"). A negative number reads as its size with a "-" in front.
 */
export function format(value: number): string {
  if (value === 0) return '0';
  if (value < 0) {
    const text = formatPositive(-value);
    return /^[0.]+$/.test(text) ? text : `-${text}`;
  }
  return formatPositive(value);
}

/** A length of the 375-wide design on this screen, never below 0. */
export function fitWidth(length: number): number {
  const screenWidth = Global.instance.hasScreenInfo ? Global.instance.screenWidth : designWidth;
  return Math.max(0, (length * screenWidth) / designWidth);
}
