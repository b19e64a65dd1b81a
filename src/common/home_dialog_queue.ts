import { appNavigator, type AppNavigator, type AppRoute } from './navigator';

/**
 * Home's own dialogs (results and their rewards, gifts, the task centre, the invite card, the
 * rating prompt): one at a time, each only while home is the top screen, so none opens over a
 * page, a sheet or another dialog. A job is dropped when the home page it waited for goes (a
 * logout); with no home page attached (tests of a single screen) a job waits only for its turn.
 */
export class HomeDialogQueue {
  private home: AppRoute | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly waiters = new Set<() => void>();

  constructor(private readonly nav: AppNavigator = appNavigator) {}

  /** The home page's route while it is mounted; returns the detach. */
  attach(route: AppRoute): () => void {
    this.home = route;
    this.wake();
    return () => {
      if (this.home !== route) return;
      this.home = null;
      // Waiting jobs hear that their home page went.
      this.wake();
    };
  }

  /** True while home is the top route and nothing above it still plays its exit. */
  homeOnTop(): boolean {
    const home = this.home;
    if (home === null) return true;
    return this.nav.top === home && this.nav.exiting.every((r) => r.id < home.id);
  }

  /**
   * Runs `show` once the jobs before it are done and home is on top, holding the queue until
   * `show` settles; undefined when its home page went first. `prepare` (loading code or data)
   * runs at the job's turn before the look at the top screen, so that `show` opens its dialog at
   * once. Never await it from inside a job.
   */
  enqueue<T>(show: () => Promise<T>, prepare?: () => Promise<unknown>): Promise<T | undefined> {
    const home = this.home;
    const run = this.tail.then(async () => {
      if (prepare) await prepare();
      return (await this.turn(home)) ? show() : undefined;
    });
    this.tail = run.catch(() => {});
    return run;
  }

  /**
   * For the later steps of a running job (a reward after a result): resolves true once home is
   * on top again, false when the home page went.
   */
  untilHomeOnTop(): Promise<boolean> {
    return this.turn(this.home);
  }

  /** Test hook: no home page and an empty queue. */
  reset(): void {
    this.home = null;
    this.tail = Promise.resolve();
    this.wake();
  }

  private wake(): void {
    for (const w of [...this.waiters]) w();
  }

  /** True at the job's turn, false when the home page it was asked on has gone. */
  private turn(home: AppRoute | null): Promise<boolean> {
    const ready = (): boolean | null => {
      // Asked before any home page: it waits for whichever home is there at its turn.
      if (home !== null && this.home !== home) return false;
      return this.homeOnTop() ? true : null;
    };
    const now = ready();
    if (now !== null) return Promise.resolve(now);
    return new Promise((resolve) => {
      const check = () => {
        const r = ready();
        if (r === null) return;
        stopNav();
        this.waiters.delete(check);
        resolve(r);
      };
      const stopNav = this.nav.addListener(check);
      this.waiters.add(check);
    });
  }
}

/** The app's one queue of home dialogs. */
export const homeDialogQueue = new HomeDialogQueue();
