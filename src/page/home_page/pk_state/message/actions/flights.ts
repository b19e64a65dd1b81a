// The thrown items' flights as numbers: where each one's square is at a moment of its flight.

/** How an item's animation runs once it is thrown. */
export type FlightKind = 'burst' | 'flower' | 'like' | 'waterGun' | 'zan';

export interface FlightSpec {
  kind: FlightKind;
  /** The strip's height and the moving square's side; 0 where the strip is the screen's width. */
  size: number;
  /** The travel is the screen's width less this. */
  less: number;
  /** Where a throw at the user starts and ends, moved left by this less 32. */
  back: number;
  /** The flying picture's width. */
  picture: number;
  /** The burst's width at the end, as wide as the square. */
  burst: number;
}

const burst = (size: number, less: number, back: number, picture: number): FlightSpec => ({
  kind: 'burst',
  size,
  less,
  back,
  picture,
  burst: size,
});

/** By item id. */
export const flightSpecs: Readonly<Record<string, FlightSpec>> = {
  '320001': burst(160, 12 + 12 + 80 + 10, 40, 80),
  '320002': burst(180, 12 + 12 + 135 + 10, 45, 90),
  '320004': burst(180, 12 + 135 + 12 + 10, 45, 90),
  '320005': burst(160, 12 + 12 + 120 + 10, 40, 80),
  '320006': burst(120, 12 + 12 + 60 + 10 + 30, 60, 60),
  '320003': { kind: 'flower', size: 160, less: 12 + 12 + 120 + 10, back: 40, picture: 80, burst: 160 },
  '320009': { kind: 'like', size: 240, less: 12 + 12 + 180 + 10, back: 60, picture: 120, burst: 0 },
  '320007': { kind: 'waterGun', size: 0, less: 0, back: 0, picture: 0, burst: 0 },
  '320008': { kind: 'zan', size: 0, less: 0, back: 0, picture: 140, burst: 0 },
};

/** The travel across a screen `width` wide. */
export function travel(spec: FlightSpec, width: number): number {
  return width - spec.less;
}

/**
 * The square's left offset in the strip at progress `v` (0 to 1, after the curve): thrown by the
 * user it goes from 0 to the travel, thrown at the user from travel − back + 32 down to 32 − back.
 */
export function flightOffset(spec: FlightSpec, width: number, v: number, targetIsSelf: boolean): number {
  const t = travel(spec, width);
  return targetIsSelf ? t * (1 - v) - spec.back + 32 : v * t;
}

/** The easeOutCubic curve; the like flies linearly. */
export function easeOutCubic(x: number): number {
  return 1 - (1 - x) ** 3;
}

/** The flight's length, and how long each kind may stay on screen at most, whatever its player does. */
export const flightMs = 1000;
export const burstMs = 600;
export const flowerEndMs = 1200;
export const likeMs = 1400;
export const waterGunMs = 1600;
export const zanMs = 1500;

/** When the item's animation ends, counted from its start. */
export function animationLengthMs(kind: FlightKind): number {
  switch (kind) {
    case 'burst':
      return flightMs + 50 + burstMs;
    case 'flower':
      return flightMs + flowerEndMs;
    case 'like':
      return likeMs;
    case 'waterGun':
      return waterGunMs;
    case 'zan':
      return zanMs;
  }
}
