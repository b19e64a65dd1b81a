/** A length of the 375-wide design as CSS, scaled with the phone frame's width. */
export function fit(px: number): string {
  return `calc(${px}px * var(--fit, 1))`;
}
