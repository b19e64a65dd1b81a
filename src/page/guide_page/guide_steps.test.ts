import { countdownText, nextCountdown, raceProgress } from './first_installed_guide';
import { demoProgress } from './demo_duel';
import { focusGuideTick } from './home_guides';

afterEach(() => vi.useRealTimers());

describe('the introduction', () => {
  it('counts down from 25:00 and starts over after 00:01', () => {
    let s = 1500;
    const shown = [countdownText(s)];
    for (let i = 0; i < 2; i++) shown.push(countdownText((s = nextCountdown(s))));
    expect(shown).toEqual(['25:00', '24:59', '24:58']);
    expect(countdownText(nextCountdown(1))).toBe('25:00');
    expect(countdownText(61)).toBe('01:01');
  });

  it('the own bar starts 15 % ahead and both end full', () => {
    expect(raceProgress(0)).toEqual({ own: 0.15, rival: 0 });
    expect(raceProgress(0.85).own).toBe(1);
    expect(raceProgress(1)).toEqual({ own: 1, rival: 1 });
  });

  it('the demo bar runs along its own boxes', () => {
    expect(demoProgress(60)).toBeCloseTo(0.1);
    expect(demoProgress(6000)).toBe(1);
    expect(demoProgress(10, [])).toBe(1);
  });
});

describe('the focus demo', () => {
  it('counts 5 to 0 and stays there', () => {
    const seen: number[] = [];
    for (let s = 5; s > 0;) seen.push((s = focusGuideTick(s)));
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    expect(focusGuideTick(0)).toBe(0);
  });
});
