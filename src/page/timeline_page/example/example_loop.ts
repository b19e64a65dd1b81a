import { axisHeight, axisTop } from '../widget/timeline_figures';

/** One turn of the preview, in seconds. */
export const exampleLoopSeconds = 8;
/** The time axis replaces the sequence chart after this many seconds of a turn. */
export const axisFromSeconds = 3.5;
/** ... starts scrolling after this ... */
export const scrollFromSeconds = 4;
/** ... for this long ... */
export const scrollSeconds = 3;
/** ... and the sequence chart is back from here to the end of the turn. */
export const sequenceAgainSeconds = 7.8;

export interface ExamplePhase {
  /** 0 the sequence chart, 1 the time axis. */
  chartType: 0 | 1;
  /** The time axis has been asked to scroll in this turn. */
  scrolling: boolean;
}

/** What the preview shows `t` seconds into a turn (any t; turns repeat). */
export function examplePhaseAt(t: number): ExamplePhase {
  const s = ((t % exampleLoopSeconds) + exampleLoopSeconds) % exampleLoopSeconds;
  const axis = s > axisFromSeconds && s < sequenceAgainSeconds;
  return { chartType: axis ? 1 : 0, scrolling: axis && s > scrollFromSeconds };
}

/** The moments of a turn, in ms, at which the preview looks at its phase again. */
export const exampleTurnPoints: readonly number[] = [
  axisFromSeconds * 1000 + 1,
  scrollFromSeconds * 1000 + 1,
  sequenceAgainSeconds * 1000,
  exampleLoopSeconds * 1000,
];

/** The axis offset of the next midnight. */
const dayEndOffset = axisTop + 1440;

/**
 * Where the preview's axis scrolls to, in design pixels: the end of the day in the middle of the
 * view, kept inside the content (the axis and the logo box below it).
 */
export function exampleScrollTarget(viewHeight: number, bottomSpace: number): number {
  const most = Math.max(0, axisHeight + bottomSpace - viewHeight);
  return Math.min(Math.max(dayEndOffset - viewHeight / 2, 0), most);
}
