/*
 * Checks the gift box's timing on fake timers: the shakes, the single opening however often it is
 * tapped, and the cleanup on removal. Time moves only when a test advances it, so the delays are
 * checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GiftView } from './gift_view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The box's animations as they start, with the time each started at. */
function watch(): { log: [number, string][] } {
  const seen = { log: [] as [number, string][] };
  const box = screen.getByTestId('gift-view');
  const set = box.setAttribute.bind(box);
  const t0 = Date.now();
  // Shadows the method on this one element and still passes the call on. It is installed after the
  // render, so the fall, already set by then, is not logged.
  box.setAttribute = (k: string, v: string) => {
    if (k === 'data-animation') seen.log.push([Date.now() - t0, v]);
    set(k, v);
  };
  return seen;
}

describe('GiftView', () => {
  it('falls in at once, then shakes at 1.5 s and every 2 s after', () => {
    render(<GiftView onOpen={() => {}} />);
    expect(screen.getByTestId('gift-view')).toHaveAttribute('data-animation', 'diaoluo');
    const seen = watch();
    act(() => vi.advanceTimersByTime(6000));
    expect(seen.log).toEqual([
      [1500, 'huangdong'],
      [3500, 'huangdong'],
      [5500, 'huangdong'],
    ]);
  });

  it('opens once for quick taps, calls back 1400 ms after the first, and shakes no more', () => {
    const onOpen = vi.fn();
    render(<GiftView onOpen={onOpen} />);
    const seen = watch();
    const box = screen.getByRole('button', { name: '打开礼物' });
    fireEvent.click(box);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(box);
    fireEvent.click(box);
    // 100 + 1299 = 1399 ms since the first tap, one short of the delay; a delay restarted by the
    // later taps would end at 1500.
    act(() => vi.advanceTimersByTime(1299));
    expect(onOpen).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onOpen).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The first shake's timer still fires at 1500 ms, but finds the box opened and starts no
    // interval.
    expect(seen.log).toEqual([[0, 'dakai']]);
  });

  it('leaves no timer behind when removed before opening', () => {
    const onOpen = vi.fn();
    const view = render(<GiftView onOpen={onOpen} />);
    fireEvent.click(screen.getByRole('button', { name: '打开礼物' }));
    view.unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onOpen).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
