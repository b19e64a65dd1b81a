import { memo } from 'react';

// The pie lives in a square from -1 to 1 that is scaled uniformly to cover the box (its middle
// lands on the box's middle); a radius past the square's corners reaches every corner of the box.
const radius = 1.5;

function point(turns: number): string {
  const a = turns * 2 * Math.PI;
  const x = Math.sin(a) * radius;
  const y = -Math.cos(a) * radius;
  return `${round(x)} ${round(y)}`;
}

function round(v: number): number {
  const r = Math.round(v * 1e4) / 1e4;
  return r === 0 ? 0 : r;
}

/**
 * The cover over the part not yet reached, as an SVG path around the centre (0, 0): from twelve
 * o'clock turned clockwise by `progress` of a full turn, sweeping clockwise back to twelve.
 * Empty at 1 (or above), the whole disc at 0 (or below, or not a number).
 */
export function rotateProgressPath(progress: number): string {
  const p = progress;
  if (p >= 1) return '';
  const top = point(0);
  if (!(p > 0)) {
    // A full circle needs two half arcs.
    return `M ${top} A ${radius} ${radius} 0 1 1 ${point(0.5)} A ${radius} ${radius} 0 1 1 ${top} Z`;
  }
  const largeArc = 1 - p > 0.5 ? 1 : 0;
  return `M 0 0 L ${point(p)} A ${radius} ${radius} 0 ${largeArc} 1 ${top} Z`;
}

/** Darkens what is not yet reached of its parent's box, clockwise from twelve o'clock. */
export const RotateProgress = memo(function RotateProgress({
  progress,
  className,
}: {
  /** From 0 (all covered) to 1 (nothing covered). */
  progress: number;
  className?: string;
}) {
  return (
    <svg
      className={className}
      width="100%"
      height="100%"
      viewBox="-1 -1 2 2"
      preserveAspectRatio="xMidYMid slice"
      style={{ display: 'block' }}
      aria-hidden="true"
      focusable="false"
    >
      <path d={rotateProgressPath(progress)} fill="rgba(0, 0, 0, 0.5)" />
    </svg>
  );
});
