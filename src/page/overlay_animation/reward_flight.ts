import { random, randomInt } from '../../common/random';

export interface Point {
  x: number;
  y: number;
}

/** Milliseconds for a coin to appear, between two coins' starts, and for all coins to vanish. */
export const appearMs = 250;
export const staggerMs = 50;
export const vanishMs = 300;
/** More coins than this would only crowd the screen. */
export const maxCoins = 15;

/** The whole run for `count` coins: every coin lands together, 300 ms before the end. */
export function flightDuration(count: number): number {
  return count * staggerMs + 1550;
}

export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

export function easeOutQuad(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** Part of a run: 0 before `begin`, 1 after `end`, the curve of the way between in between. */
export class Interval {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: (t: number) => number = (t) => t,
  ) {}

  transform(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return this.curve((t - this.begin) / (this.end - this.begin));
  }

  toString(): string {
    return `Interval(${this.begin.toFixed(3)}⋯${this.end.toFixed(3)})`;
  }
}

/** What one coin looks like at one moment: its top-left corner, size factor and opacity. */
export interface CoinFrame {
  left: number;
  top: number;
  scale: number;
  opacity: number;
}

/** One coin of a flight, with its own spread point and size; `t` below is the run's 0..1. */
export class RewardItemModel {
  readonly interval: Interval;
  private readonly spread: Interval;
  private readonly fly: Interval;

  constructor(
    readonly index: number,
    readonly count: number,
    /** 0.70 to 0.99. */
    readonly scale: number,
    readonly initPos: Point,
  ) {
    const d = flightDuration(count);
    const start = index * staggerMs;
    this.interval = new Interval(start / d, (start + appearMs) / d, easeOutBack);
    this.spread = new Interval(start / d, (start + appearMs) / d);
    this.fly = new Interval((start + appearMs + count * staggerMs) / d, (d - vanishMs) / d, easeOutQuad);
  }

  spreadProgress(t: number): number {
    return this.spread.transform(t);
  }

  flyProgress(t: number): number {
    return this.fly.transform(t);
  }

  left(t: number, center: Point, target: Point): number {
    const p = this.initPos;
    return center.x + (p.x - center.x) * this.spreadProgress(t) + (target.x - p.x) * this.flyProgress(t);
  }

  top(t: number, center: Point, target: Point): number {
    const p = this.initPos;
    return center.y + (p.y - center.y) * this.spreadProgress(t) + (target.y - p.y) * this.flyProgress(t);
  }

  /** The coin at `t`: it grows in (with an overshoot), rests, flies, then shrinks and fades with all. */
  frame(t: number, center: Point, target: Point): CoinFrame {
    const d = flightDuration(this.count);
    const vanish = new Interval((d - vanishMs) / d, 1).transform(t);
    const appear = this.interval.transform(t);
    return {
      left: this.left(t, center, target),
      top: this.top(t, center, target),
      scale: (1 - 0.8 * vanish) * appear * this.scale,
      opacity: (1 - vanish) * Math.min(1, 0.5 + 0.5 * appear),
    };
  }

  toString(): string {
    return `scale:${this.scale}  initPos:(${this.initPos.x}, ${this.initPos.y})  interval:${this.interval}`;
  }
}

/**
 * The coins of one flight, each spread over a box half the screen wide and 140 high around the
 * centre; the random calls go x, y, then size, coin by coin.
 */
export function buildCoins(count: number, screen: { width: number; height: number }): RewardItemModel[] {
  const center = { x: screen.width / 2, y: screen.height / 2 };
  const coins: RewardItemModel[] = [];
  for (let i = 0; i < count; i++) {
    const x = center.x - screen.width / 4 + random() * (screen.width / 2);
    const y = center.y - 70 + random() * 140;
    const k = randomInt(30);
    coins.push(new RewardItemModel(i, count, 0.7 + k / 100, { x, y }));
  }
  return coins;
}
