import { cssColor } from '../extension/hex_color';

/** Where the pointer of a speech box points. */
export class TriangleDirection {
  static readonly top = new TriangleDirection('top');
  static readonly left = new TriangleDirection('left');
  static readonly bottom = new TriangleDirection('bottom');

  static readonly values: readonly TriangleDirection[] = [
    TriangleDirection.top,
    TriangleDirection.left,
    TriangleDirection.bottom,
  ];

  private constructor(readonly name: 'top' | 'left' | 'bottom') {}

  toString(): string {
    return `TriangleDirection.${this.name}`;
  }
}

/** The triangle in a box of `w` × `h`, its tip blunted to a flat end 2 wide, 1 inside the edge. */
export function trianglePath(direction: TriangleDirection, w: number, h: number): string {
  switch (direction.name) {
    case 'top':
      return `M0 ${h}L${w / 2 - 1} 1L${w / 2 + 1} 1L${w} ${h}Z`;
    case 'left':
      return `M${w} 0L1 ${h / 2 - 1}L1 ${h / 2 + 1}L${w} ${h}Z`;
    case 'bottom':
      return `M0 0L${w / 2 - 1} ${h - 1}L${w / 2 + 1} ${h - 1}L${w} 0Z`;
  }
}

export interface TriangleClipperProps {
  direction: TriangleDirection;
  /** In design pixels, e.g. 12 × 8 or 16 × 8. */
  width: number;
  height: number;
  /** ARGB. */
  color: number;
  className?: string;
}

/** The pointer of a speech box: a box of one colour cut to a triangle. */
export function TriangleClipper({ direction, width, height, color, className }: TriangleClipperProps) {
  return (
    <svg
      className={className}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      style={{
        display: 'block',
        flex: 'none',
        width: `calc(${width}px * var(--fit, 1))`,
        height: `calc(${height}px * var(--fit, 1))`,
      }}
      aria-hidden="true"
      focusable="false"
    >
      <path d={trianglePath(direction, width, height)} fill={cssColor(color)} />
    </svg>
  );
}
