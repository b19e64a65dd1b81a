/** One tag's total over a period. */
export class FocusEventItem {
  constructor(
    readonly tagId: string,
    readonly tagName: string,
    /** 32-bit ARGB. */
    readonly color: number,
    /** Net focus minutes of the tag in the period. */
    readonly minutes: number,
    /** Share of the period's total, 0 … 1. */
    readonly percent: number,
  ) {}

  equal(other: FocusEventItem): boolean {
    return (
      this.tagId === other.tagId &&
      this.tagName === other.tagName &&
      this.color >>> 0 === other.color >>> 0 &&
      this.minutes === other.minutes &&
      this.percent === other.percent
    );
  }
}
