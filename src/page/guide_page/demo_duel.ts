// The introduction's made-up duel: two sides racing along the award boxes, one state a second.
// Its sides have ids of their own; the signed-in user's id is neither read nor written.
import { clearInterval, setInterval, type TimerHandle } from '../../common/clock';
import { demoOwnId, demoRivalId } from '../../common/demo_duel_ids';

/** The award boxes' minutes along the bar. */
export const demoBoxMinutes: readonly number[] = [1, 3, 5, 10];

export interface DemoDuelState {
  /** Seconds focused by each side, by its demo id. */
  seconds: Record<string, number>;
}

/** The own side's progress along the box bar, 0 to 1. */
export function demoProgress(ownSeconds: number, boxes: readonly number[] = demoBoxMinutes): number {
  const end = (boxes[boxes.length - 1] ?? 0) * 60;
  if (end <= 0) return 1;
  return Math.min(1, Math.max(0, ownSeconds / end));
}

/** Starts the demo: the rival began 120 s ago, the own side 60 s ago. Returns the stop function. */
export function startDemoDuel(onState: (state: DemoDuelState) => void): () => void {
  let elapsed = 0;
  const publish = () => onState({ seconds: { [demoRivalId]: 120 + elapsed, [demoOwnId]: 60 + elapsed } });
  const timer: TimerHandle = setInterval(() => {
    elapsed++;
    publish();
  }, 1000);
  return () => clearInterval(timer);
}
