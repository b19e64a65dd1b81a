// Whole numbers as the texts screens show: timer clocks, durations, compact counts.
// Clock and duration inputs below 0 read as 0, so an overshooting countdown never shows "-1:-1";
// fractions are dropped.
import { format } from './custom_double';

function whole(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Seconds as "mm:ss"; the minutes are not wrapped at 60 (6000 → "100:00"). */
export function formatTime(seconds: number): string {
  const s = whole(seconds);
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** Seconds as "HH:mm:ss"; the hours are not wrapped at 24 (360000 → "100:00:00"). */
export function formatSecondTime(seconds: number): string {
  const s = whole(seconds);
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** Minutes as "45min", "1h", "1h15m". */
export function formatEnDuration(minutes: number): string {
  const m = whole(minutes);
  if (m < 60) return `${m}min`;
  const rest = m % 60;
  return `${Math.floor(m / 60)}h${rest === 0 ? '' : `${rest}m`}`;
}

/** Minutes as "45分钟", "2小时", "1小时15分钟". */
export function formatChDuration(minutes: number): string {
  const m = whole(minutes);
  if (m < 60) return `${m}分钟`;
  const rest = m % 60;
  return `${Math.floor(m / 60)}小时${rest === 0 ? '' : `${rest}分钟`}`;
}

/** Minutes as "5分钟" or "1小时0分钟": the minutes are always written. */
export function formatMinuteCN(minutes: number): string {
  const m = whole(minutes);
  return `${m >= 60 ? `${Math.floor(m / 60)}小时` : ''}${m % 60}分钟`;
}

/** Minutes as "5m" or "1h0m": the minutes are always written. */
export function formatMinute(minutes: number): string {
  const m = whole(minutes);
  return `${m >= 60 ? `${Math.floor(m / 60)}h` : ''}${m % 60}m`;
}

/** A count as itself up to 1000, above that in thousands: 1500 → "1.5k", 1960 → "2k". */
export function formatCount(count: number): string {
  return count <= 1000 ? String(count) : `${format(count / 1000)}k`;
}
