/*
 * Pins the texts made from whole numbers: two clocks fed with seconds, four duration styles fed
 * with the same minutes, and the compact count.
 */
import { describe, expect, it } from 'vitest';
import {
  formatChDuration,
  formatCount,
  formatEnDuration,
  formatMinute,
  formatMinuteCN,
  formatSecondTime,
  formatTime,
} from './int_extension';

describe('clock texts', () => {
  // 61.9 is floored to 61 before it is split, so the seconds part stays a whole "01"; -5 is taken
  // as 0.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [-5, '00:00'],
    [61.9, '01:01'],
  ])('formatTime(%d) is %s', (seconds, text) => expect(formatTime(seconds)).toBe(text));

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86_400, '24:00:00'],
    [360_000, '100:00:00'],
    [-1, '00:00:00'],
  ])('formatSecondTime(%d) is %s', (seconds, text) => expect(formatSecondTime(seconds)).toBe(text));
});

describe('durations', () => {
  // The styles part at full hours: 120 leaves a rest of 0, which the first two drop and the last
  // two write. 1501 is 25 × 60 + 1, as hours do not roll into days.
  it.each([
    // minutes, en, ch, minute CN, minute
    [0, '0min', '0分钟', '0分钟', '0m'],
    [5, '5min', '5分钟', '5分钟', '5m'],
    [59, '59min', '59分钟', '59分钟', '59m'],
    [60, '1h', '1小时', '1小时0分钟', '1h0m'],
    [75, '1h15m', '1小时15分钟', '1小时15分钟', '1h15m'],
    [120, '2h', '2小时', '2小时0分钟', '2h0m'],
    [1501, '25h1m', '25小时1分钟', '25小时1分钟', '25h1m'],
    [-30, '0min', '0分钟', '0分钟', '0m'],
  ])('%d minutes', (minutes, en, ch, minuteCN, minute) => {
    expect(formatEnDuration(minutes)).toBe(en);
    expect(formatChDuration(minutes)).toBe(ch);
    expect(formatMinuteCN(minutes)).toBe(minuteCN);
    expect(formatMinute(minutes)).toBe(minute);
  });
});

describe('formatCount', () => {
  // Counts are not clamped, so -3 stays. 1000 is still written in full; 1001 becomes 1.001, shown
  // as "1k", and 1960 becomes 1.96, shown as "2k".
  it.each([
    [0, '0'],
    [-3, '-3'],
    [999, '999'],
    [1000, '1000'],
    [1001, '1k'],
    [1049, '1k'],
    [1050, '1.1k'],
    [1500, '1.5k'],
    [1960, '2k'],
    [12_345, '12.3k'],
    [1_000_000, '1000k'],
  ])('%d is %s', (count, text) => expect(formatCount(count)).toBe(text));
});
