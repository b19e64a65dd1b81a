/*
 * Checks the coin flight twice: first as pure arithmetic, asking single coins for their place,
 * size and opacity at chosen moments, then as the real overlay opened through the navigator. The
 * second part replaces the animation clock with one stepped by hand, so the layer moves and closes
 * only as the test advances it.
 */
import { act, render, screen } from '@testing-library/react';
import { AnimationClock, SteppedFrames } from '../../common/animation_clock';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { setRandomSource } from '../../common/random';
import { NavigatorView } from '../../widgets/navigator_view';
import { OverlayAnimationUtil } from './overlay_animation_util';
import { buildCoins, flightDuration, RewardItemModel } from './reward_flight';

const center = { x: 200, y: 400 };
const target = { x: 300, y: 20 };
/**
 * The coins take time as a share of the run, so milliseconds are divided by its length: 400 ms of
 * a three-coin run is 400 / 1700.
 */
const at = (ms: number, count: number) => ms / flightDuration(count);

describe('the coin flight timeline', () => {
  it.each([
    [1, 1600],
    [3, 1700],
    [15, 2300],
  ])('%i coin(s) run %i ms', (n, d) => expect(flightDuration(n)).toBe(d));

  it('spreads a coin while it appears, rests, then lands on the target as the vanish starts', () => {
    const coin = new RewardItemModel(0, 3, 0.8, { x: 150, y: 450 });
    const pos = (ms: number) => [coin.left(at(ms, 3), center, target), coin.top(at(ms, 3), center, target)];
    expect(pos(0)).toEqual([200, 400]);
    // Spread done at 250 ms; the flight starts 250 + 3 x 50 = 400 ms in.
    expect(pos(250)).toEqual([150, 450]);
    expect(pos(400)).toEqual([150, 450]);
    // 900 ms is halfway through the flight from 400 to 1400 ms. The ease-out makes that 0.75 of
    // the way, so x is 150 + 150 x 0.75 = 262.5.
    const [midX, midY] = pos(900);
    expect(midX).toBeGreaterThan(150);
    expect(midX).toBeLessThan(300);
    expect(midY).toBeLessThan(450);
    // The flight is over at 1400 ms, and the coin stays on the target while it vanishes.
    for (const ms of [1400, 1550, 1700]) {
      const [x, y] = pos(ms);
      expect(x).toBeCloseTo(300, 6);
      expect(y).toBeCloseTo(20, 6);
    }
  });

  it('starts the last of fifteen coins at 1700 ms and lands every coin at 2000 ms', () => {
    const coins = Array.from({ length: 15 }, (_, i) => new RewardItemModel(i, 15, 0.9, { x: 100, y: 300 }));
    const last = coins[14];
    // The last coin starts at 14 x 50 = 700 ms, appears for 250 and rests for 15 x 50 = 750, which
    // makes 1700. The first leaves at 1000, so it has 1000 ms for the way and the last only 300.
    expect(last.flyProgress(at(1700, 15))).toBe(0);
    expect(last.flyProgress(at(1750, 15))).toBeGreaterThan(0);
    expect(coins[0].flyProgress(at(1000, 15))).toBe(0);
    expect(coins[0].flyProgress(at(1010, 15))).toBeGreaterThan(0);
    for (const c of coins) expect(c.flyProgress(at(2000, 15))).toBeCloseTo(1, 9);
  });

  it('lets the coins appear 50 ms apart and vanish together', () => {
    const coins = [0, 1, 2].map((i) => new RewardItemModel(i, 3, 0.8, { x: 100, y: 300 }));
    // A coin's scale is exactly 0 until its own start, at 0, 50 or 100 ms.
    const shown = (ms: number) => coins.map((c) => c.frame(at(ms, 3), center, target).scale > 0);
    expect(shown(0)).toEqual([false, false, false]);
    expect(shown(10)).toEqual([true, false, false]);
    expect(shown(60)).toEqual([true, true, false]);
    expect(shown(110)).toEqual([true, true, true]);
    // Full size at rest, an overshoot on the way, then all shrink and fade from 1400 ms.
    expect(coins[0].frame(at(300, 3), center, target)).toMatchObject({ scale: 0.8, opacity: 1 });
    // At 150 of 250 ms the curve gives about 1.10, so the coin is drawn at about 0.88 instead of
    // 0.8.
    expect(coins[0].frame(at(150, 3), center, target).scale).toBeGreaterThan(0.8);
    const fading = coins.map((c) => c.frame(at(1550, 3), center, target));
    for (const f of fading) {
      expect(f.opacity).toBeCloseTo(0.5, 6);
      // Halfway through the vanish the size factor is 1 - 0.8 x 0.5 = 0.6; a coin ends at a fifth
      // of its size, hidden by its opacity of 0.
      expect(f.scale).toBeCloseTo(0.8 * 0.6, 6);
    }
    for (const c of coins) expect(c.frame(1, center, target)).toMatchObject({ opacity: 0 });
  });

  it('draws spread points in the box around the centre and sizes from 0.70 to 0.99', () => {
    // Three draws a coin, in the order x, y, size; changing the order of the calls in buildCoins
    // breaks the values below.
    const draws = [0, 0, 0, 0.999, 0.999, 0.999];
    setRandomSource(() => draws.shift() ?? 0.5);
    const [low, high] = buildCoins(2, { width: 400, height: 800 });
    setRandomSource(null);
    expect(low.initPos).toEqual({ x: 100, y: 330 });
    expect(low.scale).toBe(0.7);
    // 100 + 0.999 x 200 = 299.8 across, and 330 + 0.999 x 140 = 469.86 down.
    expect(high.initPos.x).toBeCloseTo(299.8, 1);
    expect(high.initPos.y).toBeCloseTo(469.86, 1);
    expect(high.scale).toBeCloseTo(0.99, 9);
    expect(String(low)).toMatch(/^scale:0.7 {2}initPos:\(100, 330\) {2}interval:/);
  });
});

describe('OverlayAnimationUtil.playGoldAnimation', () => {
  let frames: SteppedFrames;
  let counter: HTMLElement;

  beforeEach(() => {
    frames = new SteppedFrames();
    AnimationClock.use(frames);
    appNavigator.reset();
    appNavigator.configure([{ path: '/', build: () => null }]);
    appNavigator.go('/');
    render(<NavigatorView />);
    counter = document.createElement('div');
    // A box of 0 x 0 counts as not on screen, so the counter needs a size. Its left edge 250 plus
    // 10 gives the target 260, 30.
    counter.getBoundingClientRect = () => new DOMRect(250, 30, 60, 24);
  });
  afterEach(() => {
    // The key is global: a counter left in it would give the next test something to fly to.
    Global.instance.goldCounterKey.ref(null);
    counter.remove();
    AnimationClock.use(null);
    act(() => appNavigator.reset());
  });

  it('returns at once without a counter on screen', async () => {
    await OverlayAnimationUtil.playGoldAnimation(40);
    expect(appNavigator.stack).toHaveLength(1);
    expect(frames.listening).toBe(0);
  });

  it('flies at most fifteen coins to the counter and closes itself when the clock has run', async () => {
    document.body.append(counter);
    Global.instance.goldCounterKey.ref(counter);
    let ended = false;
    // Not awaited yet: the promise settles only after the clock has been stepped to the end of the
    // run.
    const flight = OverlayAnimationUtil.playGoldAnimation(500).then(() => (ended = true));
    // The flight's code is imported on demand, so the layer appears some time after the call.
    const layer = await screen.findByTestId('reward-animation');
    const coins = layer.querySelectorAll<HTMLElement>('[data-coin]');
    expect(coins).toHaveLength(15);
    // The dialog box measures 0 x 0 here, so the centre is the origin.
    // The first frame starts the run; 2000 ms later every coin has landed.
    act(() => frames.step(16));
    act(() => frames.step(2000));
    // Every coin's top-left corner sits on the counter's corner, 10 in.
    for (const c of coins) {
      const [, x, y] = /^translate3d\(([-\d.e]+)px, ([-\d.e]+)px, 0\) scale/.exec(c.style.transform)!;
      expect(Number(x)).toBeCloseTo(260, 6);
      expect(Number(y)).toBeCloseTo(30, 6);
    }
    // 2290 of 2300 ms have run, so the layer is still open; the next 20 pass the end, where the
    // share is capped at 1 and the layer closes.
    act(() => frames.step(290));
    expect(ended).toBe(false);
    act(() => frames.step(20));
    await flight;
    expect(ended).toBe(true);
    expect(frames.listening).toBe(0);
  });
});
