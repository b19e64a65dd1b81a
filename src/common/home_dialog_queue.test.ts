/*
 * Drives the queue with a real navigator, because its decisions depend on which route is on top.
 * Each test enqueues jobs that log when their dialog opens and closes, changes the stack, lets
 * pending promises run with `settle`, and compares the log.
 */
import { HomeDialogQueue } from './home_dialog_queue';
import { AppNavigator } from './navigator';

function setUp() {
  const nav = new AppNavigator();
  nav.configure([
    { path: '/home', build: () => null },
    { path: '/user', build: () => null },
  ]);
  nav.go('/home');
  // Home must be on the stack before `attach`, since the queue compares this very route object
  // with the navigator's top.
  const queue = new HomeDialogQueue(nav);
  const detach = queue.attach(nav.top!);
  const log: string[] = [];
  /** A job that shows a dialog named `name` and ends when it is closed. */
  const dialog = (name: string) => () => {
    log.push(`open ${name}`);
    // The promise resolves when the dialog is popped, and until then the job holds the queue.
    // Duration 0 keeps the route out of the exit list, so home counts as on top right after the
    // pop.
    return nav.pushModal({ kind: 'dialog', duration: 0, render: () => null }).then(() => {
      log.push(`closed ${name}`);
      return name;
    });
  };
  return { nav, queue, detach, log, dialog };
}

/**
 * A timer fires after the pending promise callbacks have run, so a job that could open has done so
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('HomeDialogQueue', () => {
  it('opens one dialog at a time, in the order asked', async () => {
    const { nav, queue, log, dialog } = setUp();
    const first = queue.enqueue(dialog('a'));
    const second = queue.enqueue(dialog('b'));
    await settle();
    expect(log).toEqual(['open a']);
    nav.pop();
    await expect(first).resolves.toBe('a');
    await settle();
    expect(log).toEqual(['open a', 'closed a', 'open b']);
    nav.pop();
    await expect(second).resolves.toBe('b');
  });

  it.each([
    ['a page', (nav: AppNavigator) => void nav.push('/user')],
    [
      'a sheet',
      (nav: AppNavigator) => void nav.pushModal({ kind: 'sheet', duration: 0, render: () => null }),
    ],
  ])('waits while %s covers home, and opens once it is gone', async (_what, cover) => {
    const { nav, queue, log, dialog } = setUp();
    cover(nav);
    void queue.enqueue(dialog('a'));
    await settle();
    expect(log).toEqual([]);
    nav.pop();
    await settle();
    expect(log).toEqual(['open a']);
  });

  it('looks at the top screen after the job has prepared, so a drawer opened meanwhile is not covered', async () => {
    const { nav, queue, log, dialog } = setUp();
    let loaded!: () => void;
    // `loaded` is assigned only when `prepare` runs at the job's turn, so the `settle` below must
    // come before `loaded()` is called.
    void queue.enqueue(dialog('a'), () => new Promise<void>((resolve) => (loaded = resolve)));
    await settle();
    // The user opens the drawer while the dialog's code still loads.
    void nav.pushModal({ kind: 'dialog', duration: 0, render: () => null });
    loaded();
    await settle();
    expect(log).toEqual([]);
    // Closing the drawer notifies the navigator's listeners, which is what makes the waiting job
    // look again.
    nav.pop();
    await settle();
    expect(log).toEqual(['open a']);
  });

  it('drops what waits when its home page goes, and a failed job lets the next one run', async () => {
    const { nav, queue, detach, log, dialog } = setUp();
    const failed = queue.enqueue(async () => {
      throw new Error('not loaded');
    });
    // The caller sees the error, but the queue's own tail swallows it, so the next job still gets
    // its turn.
    await expect(failed).rejects.toThrow('not loaded');
    void nav.push('/user');
    const waiting = queue.enqueue(dialog('a'));
    // Detaching happens before the job's callback has run. At its turn the job compares the home
    // it was asked on with null, and resolves undefined without calling `show`.
    detach();
    await expect(waiting).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });
});
