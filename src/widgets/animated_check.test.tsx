/*
 * Checks that a change of the flag keeps both pictures mounted for the length of the switch, and
 * that unmounting midway cancels the pending timer.
 */
import { act, render } from '@testing-library/react';
import { AnimatedCheck, checkSwitchDuration } from './animated_check';

// Returning the path unchanged lets the tests compare src with plain file names.
vi.mock('../common/assets', () => ({ asset: (path: string) => path }));

const selected = 'assets/images/icons/selected.png';
const unSelected = 'assets/images/icons/un_selected.png';

const sources = (c: HTMLElement) => Array.from(c.querySelectorAll('img'), (i) => i.getAttribute('src') ?? '');

describe('AnimatedCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the old picture leaving until the switch is over', () => {
    const { container, rerender } = render(<AnimatedCheck selected={false} />);
    expect(sources(container)).toEqual([unSelected]);
    rerender(<AnimatedCheck selected={true} />);
    // The leaving picture is rendered before the new one, so the order matters here.
    expect(sources(container)).toEqual([unSelected, selected]);
    act(() => vi.advanceTimersByTime(checkSwitchDuration));
    expect(sources(container)).toEqual([selected]);
  });

  it('leaves no timer behind when it goes mid-switch', () => {
    const { rerender, unmount } = render(<AnimatedCheck selected={false} />);
    rerender(<AnimatedCheck selected={true} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    // The effect's cleanup clears the timer that would have dropped the leaving picture.
    expect(vi.getTimerCount()).toBe(0);
  });
});
