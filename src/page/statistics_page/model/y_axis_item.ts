/** One tick of a vertical scale. */
export class YAxisItem {
  constructor(
    /** The tick's duration text. */
    readonly label: string,
    /** Height as a fraction of the axis: 0 at the bottom, 1 at the top. */
    readonly fraction: number,
  ) {}
}
