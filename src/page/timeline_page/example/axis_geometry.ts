// The time axis: 1 px per minute below a 30 px margin, 1500 px in all.

export const axisHeight = 1500;
export const axisTop = 30;
/** The axis offset of the next midnight. */
export const dayEndOffset = axisTop + 1440;
/** Where the hour lines start, and where the boxes start in day mode. */
export const hourLineLeft = 40;
export const boxLeft = 44;
export const boxRightMargin = 16;

/** The y of a moment's clock time on the axis. */
export function dyByTime(t: Date): number {
  return axisTop + t.getHours() * 60 + t.getMinutes() + t.getSeconds() / 60;
}

/** A piece's height: its whole minutes. */
export function heightByRange(start: Date, end: Date): number {
  return Math.max(0, Math.trunc((end.getTime() - start.getTime()) / 60_000));
}

/** The y of the current-time line for the moment `t`. */
export function realTimeLineY(t: Date): number {
  const seconds = (t.getHours() * 60 + t.getMinutes()) * 60 + t.getSeconds();
  return axisTop + (seconds / 86_400) * 1440;
}

/**
 * Where the preview's axis scrolls to: the end of the day in the middle of the view, kept inside
 * the content (the axis and the logo box below it).
 */
export function exampleScrollTarget(viewHeight: number, bottomSpace: number): number {
  const most = Math.max(0, axisHeight + bottomSpace - viewHeight);
  return Math.min(Math.max(dayEndOffset - viewHeight / 2, 0), most);
}
