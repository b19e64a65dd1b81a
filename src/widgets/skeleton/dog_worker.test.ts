import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DogWorkerMessage, DogWorkerReply } from './dog_canvas';

// The worker's script run in the test's own global scope: its messages come in through
// `onmessage`, its replies go out through `postMessage`, its frames are run by hand.
describe('the drawing worker', () => {
  let frames: (() => void)[];
  let replies: DogWorkerReply[];
  let now: number;
  let clears: number;
  let canvas: { width: number; height: number; getContext: () => unknown };

  const fakeContext = (c: { width: number; height: number }) =>
    new Proxy(
      { canvas: c, getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }) } as Record<string, unknown>,
      {
        get: (target, key) => {
          if (key === 'clearRect') return () => (c === canvas ? clears++ : 0);
          return key in target ? target[key as string] : () => undefined;
        },
        set: () => true,
      },
    );

  beforeEach(async () => {
    vi.resetModules();
    frames = [];
    replies = [];
    now = 1000;
    clears = 0;
    canvas = { width: 0, height: 0, getContext: () => fakeContext(canvas) };
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('Path2D', class {});
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          public width: number,
          public height: number,
        ) {}
        getContext() {
          return fakeContext(this);
        }
      },
    );
    vi.spyOn(window, 'postMessage').mockImplementation(
      (m: unknown) => void replies.push(m as DogWorkerReply),
    );
    await import('./dog_worker');
  });

  afterEach(() => {
    window.onmessage = null;
    vi.unstubAllGlobals();
  });

  const post = (m: DogWorkerMessage) => window.onmessage!({ data: m } as MessageEvent);
  /** Runs the frames asked for, `ms` apart, as long as more are asked for (at most `n`). */
  const run = (n: number, ms = 16) => {
    let ran = 0;
    while (frames.length > 0 && ran < n) {
      now += ms;
      frames.shift()!();
      ran++;
    }
    return ran;
  };
  const start = (play: Partial<Extract<DogWorkerMessage, { type: 'play' }>>) => {
    post({
      type: 'init',
      canvas: canvas as unknown as OffscreenCanvas,
      form: 'puppy',
      skin: 'meiyouyifu',
      paint: { scale: 1, dx: 0, dy: 0 },
    });
    post({ type: 'size', width: 600, height: 600, boxWidth: 240, boxHeight: 240, left: 30, top: 30 });
    post({ type: 'play', name: 'changtai-dazhaohu', loop: true, reduced: false, ...play });
  };

  it('draws while a loop runs, waits off screen without a frame, and goes on where it was', () => {
    start({});
    expect(canvas.width).toBe(600);
    expect(run(30)).toBe(30);
    expect(replies).toEqual([{ type: 'frames', running: true }]);
    // Waving is quick: every frame moves and is drawn.
    expect(clears).toBe(30);

    post({ type: 'offScreen', off: true });
    expect(replies.at(-1)).toEqual({ type: 'frames', running: false });
    // The frame already asked for finds it off screen and asks for no more.
    run(5);
    expect(frames).toHaveLength(0);
    expect(clears).toBe(30);

    post({ type: 'offScreen', off: false });
    expect(run(3)).toBe(3);
    expect(replies.at(-1)).toEqual({ type: 'frames', running: true });
  });

  it('plays a one-shot to its end pose, then stops', () => {
    // "ele" takes 2 s.
    start({ name: 'ele', loop: false });
    const ran = run(1000, 50);
    expect(ran).toBeGreaterThanOrEqual(40);
    expect(ran).toBeLessThanOrEqual(42);
    expect(frames).toHaveLength(0);
    expect(replies.at(-1)).toEqual({ type: 'frames', running: false });
  });

  it('asked for less motion, draws the first pose once and no frames after it', () => {
    start({ reduced: true });
    expect(run(10)).toBe(1);
    expect(clears).toBe(1);
    expect(replies).toEqual([{ type: 'frames', running: false }]);
    // A new skin is drawn once again.
    post({ type: 'skin', skin: 'yifu4' });
    expect(run(10)).toBe(1);
    expect(clears).toBe(2);
  });

  it('leaves out frames that would move nothing visibly', () => {
    // Sitting still but breathing: a slow swell, most frames move it under half a pixel.
    start({ name: 'changtai-budong' });
    run(144);
    expect(clears).toBeGreaterThan(10);
    expect(clears).toBeLessThan(100);
  });

  it("draws the session's reading loop at thirty frames a second, with frames sixty apart", () => {
    start({ name: 'kanshu-kanshu' });
    const first = clears;
    // Two seconds of frames at 60 a second: every other one is drawn.
    expect(run(120, 1000 / 60)).toBe(120);
    expect(clears - first).toBeGreaterThanOrEqual(55);
    expect(clears - first).toBeLessThanOrEqual(61);
  });

  it('says so when it cannot draw, and then does nothing', () => {
    canvas.getContext = () => null;
    start({});
    expect(replies).toEqual([{ type: 'failed', reason: 'no 2D context' }]);
    expect(run(5)).toBe(0);
  });
});
