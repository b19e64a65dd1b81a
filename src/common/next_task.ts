// Long work split into tasks, so that a frame or a tap can come between them.
import { clearTimeout, setTimeout, type TimerHandle } from './clock';

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task; what follows the await runs in a new one, in the order of the calls.
 * Where the platform has no way to yield (tests), it goes on at once.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  return scheduler?.yield ? scheduler.yield() : Promise.resolve();
}

/**
 * Runs `fn` in a task after the next frame is drawn, so that what it builds is styled, laid out
 * and painted in a frame of its own; at the latest after `latestMs`, where no frame comes (a
 * hidden page). Gives the cancel.
 */
export function afterNextFrame(fn: () => void, latestMs = 100): () => void {
  let done = false;
  let task: TimerHandle | null = null;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    clearTimeout(task);
    fn();
  };
  const latest = setTimeout(run, latestMs);
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          task = setTimeout(run, 0);
        })
      : null;
  return () => {
    done = true;
    clearTimeout(latest);
    clearTimeout(task);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
