// Long work split into tasks, so that a frame or a tap can come between them.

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
