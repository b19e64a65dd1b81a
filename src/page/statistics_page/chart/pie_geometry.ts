// The ring of per-tag shares: which segments a sweep draws, and each segment's outline as path
// commands (kept as points, so they are tested point by point, then written as SVG path data).

export interface Point {
  x: number;
  y: number;
}

export type PathCommand =
  | { op: 'M' | 'L'; to: Point }
  | { op: 'Q'; control: Point; to: Point }
  /** An arc around the centre at `radius` from angle `from` to `to` (radians). */
  | { op: 'A'; radius: number; from: number; to: number; clockwise: boolean; end: Point }
  | { op: 'Z' };

export interface RingSegment {
  /** Angle where the segment begins: 0 is 3 o'clock, angles grow clockwise on screen. */
  start: number;
  sweep: number;
  color: number;
}

/** Half the gap between neighbours, as an angle at the outer radius. */
export const sideInset = 1 / (36 * Math.PI);
/** How far the ring reaches in from the outer radius. */
export const ringWidth = 46;

/** The segments of a ring of `minutes`, drawn as far as `sweepAngle` (0 … 2π) from angle 0. */
export function ringSegments<T extends { minutes: number; color: number }>(
  data: readonly T[],
  sweepAngle: number,
): RingSegment[] {
  const total = data.reduce((sum, d) => sum + d.minutes, 0);
  const segments: RingSegment[] = [];
  if (!(total > 0)) return segments;
  let start = 0;
  for (const d of data) {
    const sweep = (d.minutes / total) * 2 * Math.PI;
    if (!(start < sweepAngle)) break;
    segments.push({ start, sweep: start + sweep < sweepAngle ? sweep : sweepAngle - start, color: d.color });
    start += sweep;
  }
  return segments;
}

/**
 * One segment between the radii r − 46 and r, pulled in at its sides by the same arc length at
 * every radius (so neighbours keep a gap of constant width), with small rounded corners. A
 * segment too narrow for its insets collapses toward its middle rather than turning inside out.
 */
export function segmentPath(c: Point, r: number, s: number, w: number): PathCommand[] {
  const k = sideInset;
  const at = (rho: number, a: number): Point => ({ x: c.x + rho * Math.cos(a), y: c.y + rho * Math.sin(a) });
  const inner = r - ringWidth;
  const dIn = (k * r) / (r - 44);
  const gIn = (3 * k * r) / inner;
  const dOut = (k * r) / (r - 2);
  const gOut = 3 * k;
  const mid = s + w / 2;

  let innerFrom = s + gIn;
  let innerTo = s + w - gIn;
  if (!(innerFrom < innerTo)) innerFrom = innerTo = mid;
  let outerFrom = s + w - gOut;
  let outerTo = s + gOut;
  if (!(outerFrom > outerTo)) outerFrom = outerTo = mid;
  const nearInner = w < 2 * dIn ? [mid, mid] : [s + dIn, s + w - dIn];
  const nearOuter = w < 2 * dOut ? [mid, mid] : [s + w - dOut, s + dOut];

  return [
    { op: 'M', to: at(r - 44, nearInner[0]) },
    { op: 'Q', control: at(inner, s + dIn), to: at(inner, s + gIn) },
    { op: 'A', radius: inner, from: innerFrom, to: innerTo, clockwise: true, end: at(inner, innerTo) },
    { op: 'Q', control: at(inner, s + w - dIn), to: at(r - 44, nearInner[1]) },
    { op: 'L', to: at(r - 2, nearOuter[0]) },
    { op: 'Q', control: at(r, s + w - dOut), to: at(r, s + w - gOut) },
    { op: 'A', radius: r, from: outerFrom, to: outerTo, clockwise: false, end: at(r, outerTo) },
    { op: 'Q', control: at(r, s + dOut), to: at(r - 2, nearOuter[1]) },
    { op: 'Z' },
  ];
}

const n = (v: number) => String(Math.round(v * 100) / 100);
const pt = (p: Point) => `${n(p.x)} ${n(p.y)}`;

/** The commands as SVG path data; an arc starts with a line to its first point, as a path's arcTo does. */
export function pathData(c: Point, commands: readonly PathCommand[]): string {
  const parts: string[] = [];
  for (const cmd of commands) {
    switch (cmd.op) {
      case 'M':
      case 'L':
        parts.push(`${cmd.op}${pt(cmd.to)}`);
        break;
      case 'Q':
        parts.push(`Q${pt(cmd.control)} ${pt(cmd.to)}`);
        break;
      case 'A': {
        const start = { x: c.x + cmd.radius * Math.cos(cmd.from), y: c.y + cmd.radius * Math.sin(cmd.from) };
        parts.push(`L${pt(start)}`);
        const span = Math.abs(cmd.to - cmd.from);
        if (span > 1e-9) {
          const large = span > Math.PI ? 1 : 0;
          parts.push(`A${n(cmd.radius)} ${n(cmd.radius)} 0 ${large} ${cmd.clockwise ? 1 : 0} ${pt(cmd.end)}`);
        }
        break;
      }
      case 'Z':
        parts.push('Z');
        break;
    }
  }
  return parts.join('');
}
