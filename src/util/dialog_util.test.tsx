/*
 * Opens dialogs through the real app navigator, drawn by NavigatorView, and closes them as a user
 * or the app would. The Result component closes its own route with 'won', so a test can follow
 * that value back to the promise the opener returned. Timers are fake, so the exit's 200 ms pass
 * only when a test advances them. The list of open keys is a static that outlives a single dialog,
 * which is why several tests check its content after closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '../common/navigator';
import { NavigatorView, useCloseRoute } from '../widgets/navigator_view';
import { DialogUtil, TransitionTypes } from './dialog_util';

function Result() {
  const close = useCloseRoute();
  return (
    <button type="button" onClick={() => close('won')}>
      确定
    </button>
  );
}

/**
 * The opener runs synchronously up to its first await, so on return the key is listed and the
 * route pushed. The act call also has the dialog rendered by then.
 */
function open(key?: string, options: { barrierDismissible?: boolean } = {}) {
  let result!: Promise<unknown>;
  act(() => {
    result = DialogUtil.showAnimateDialog(<Result />, { key, ...options });
  });
  return result;
}

describe('DialogUtil.showAnimateDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    appNavigator.reset();
    appNavigator.configure([{ path: '/', build: () => null }]);
    appNavigator.go('/');
    render(<NavigatorView />);
  });
  afterEach(() => {
    act(() => appNavigator.reset());
    vi.useRealTimers();
  });

  it('opens on the root navigator with the result the dialog closes with', async () => {
    const result = open();
    expect(appNavigator.top?.kind).toBe('dialog');
    // The pattern matches part of a class name, so it holds even if the CSS module adds to it. No
    // type was passed, so this is the default look.
    expect(screen.getByRole('dialog')).toHaveClass(/scaleAndOpacity/);
    act(() => screen.getByRole('button', { name: '确定' }).click());
    // No timer is advanced first: the result must not wait for the exit to finish playing.
    await expect(result).resolves.toBe('won');
  });

  it('refuses a second dialog with an open key and resolves it with null at once', async () => {
    const first = open('battleResult');
    const second = open('battleResult');
    // The refusal returns before the key is pushed and before the try block, so its finally cannot
    // release the first dialog's key.
    await expect(second).resolves.toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(DialogUtil._showList).toEqual(['battleResult']);
    act(() => screen.getByRole('button', { name: '确定' }).click());
    // The key is taken off in a finally after the modal's promise settles, so the list is checked
    // only after this await.
    await first;
    expect(DialogUtil._showList).toEqual([]);
  });

  it('never de-duplicates dialogs without a key', () => {
    void open();
    void open();
    expect(appNavigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(2);
  });

  // However the route goes away, the pending promise must settle, or the key would stay listed and
  // block later dialogs.
  it.each([
    ['its button', () => screen.getByRole('button', { name: '确定' }).click()],
    ['the barrier', () => fireEvent.click(screen.getByRole('dialog'))],
    ['the back button', () => appNavigator.pop()],
    ['the app', () => appNavigator.removeRoute(appNavigator.top!)],
  ])('releases the key when closed by %s', async (_, close) => {
    const first = open('focusComplete');
    act(() => {
      close();
    });
    await first;
    expect(DialogUtil._showList).toEqual([]);
    void open('focusComplete');
    // A key still held would have refused the reopening and left 0 dialogs on the stack; 2 would
    // mean that the closed one was still there.
    expect(appNavigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(1);
  });

  it('resolves a dismissed dialog with null', async () => {
    const result = open();
    // The click lands on the dialog element itself, outside the button, and so counts as a barrier
    // tap.
    fireEvent.click(screen.getByRole('dialog'));
    await expect(result).resolves.toBeNull();
  });

  it('ignores barrier taps when the barrier is not dismissible', () => {
    void open('lordModePause', { barrierDismissible: false });
    fireEvent.click(screen.getByRole('dialog'));
    expect(appNavigator.top?.kind).toBe('dialog');
    expect(DialogUtil._showList).toEqual(['lordModePause']);
  });

  it('plays the exit for 200 ms before the dialog leaves the page', () => {
    void open();
    act(() => screen.getByRole('button', { name: '确定' }).click());
    expect(document.querySelector('[data-phase="closing"]')).not.toBeNull();
    // The same 200 that the opener passes as the route's duration.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('plays the chosen look on the dialog', () => {
    act(() => {
      void DialogUtil.showAnimateDialog(<Result />, { type: TransitionTypes.inFromBottom });
    });
    expect(screen.getByRole('dialog')).toHaveClass(/inFromBottom/);
    expect(String(TransitionTypes.inFromBottom)).toBe('TransitionTypes.inFromBottom');
  });
});
