/*
 * Checks the tick functions of the two countdown demos by calling them directly, with no rendering
 * and no waiting.
 */
import { countdownText, nextCountdown } from './first_installed_guide';
import { focusGuideTick } from './home_guides';

afterEach(() => vi.useRealTimers());

describe('the introduction', () => {
  it('counts down from 25:00 and starts over after 00:01', () => {
    let s = 1500;
    const shown = [countdownText(s)];
    // The inner assignment moves `s` on, so each pass ticks from the previous result.
    for (let i = 0; i < 2; i++) shown.push(countdownText((s = nextCountdown(s))));
    expect(shown).toEqual(['25:00', '24:59', '24:58']);
    expect(countdownText(nextCountdown(1))).toBe('25:00');
    expect(countdownText(61)).toBe('01:01');
  });
});

describe('the focus demo', () => {
  it('counts 5 to 0 and stays there', () => {
    const seen: number[] = [];
    // Ends by itself once a tick returns 0.
    for (let s = 5; s > 0;) seen.push((s = focusGuideTick(s)));
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    expect(focusGuideTick(0)).toBe(0);
  });
});
