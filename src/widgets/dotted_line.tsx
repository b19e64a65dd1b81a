import { memo } from 'react';

const dash = 3;
const period = 6;

/** The dashes of a dotted line `width` long: 3 drawn, 3 free, then the rest drawn to the end. */
export function dottedLineSegments(width: number): Array<[number, number]> {
  const n = Math.floor(width / period);
  const segments: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) segments.push([period * i, period * i + dash]);
  if (period * n < width) segments.push([period * n, width]);
  return segments;
}

/** A dashed divider `width` design pixels long and 2 high. */
export const DottedLine = memo(function DottedLine({
  width,
  className,
}: {
  width: number;
  className?: string;
}) {
  const height = 2;
  const path = dottedLineSegments(width)
    .map(([x1, x2]) => `M${x1} ${height / 2}H${x2}`)
    .join('');
  return (
    <svg
      className={className}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      style={{
        display: 'block',
        width: `calc(${width}px * var(--fit, 1))`,
        height: `calc(${height}px * var(--fit, 1))`,
      }}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} stroke="#0000003d" strokeWidth={1} fill="none" />
    </svg>
  );
});
