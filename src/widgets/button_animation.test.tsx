/*
 * Checks that a tap reaches its callback at once, that a second tap during the press animation
 * restarts it, and that haptic feedback depends on the host's platform. Presses alternate between
 * two class names, which is what the assertions follow.
 */
import { act, render, screen } from '@testing-library/react';
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { ButtonAnimation } from './button_animation';

describe('ButtonAnimation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The host is shared module state, so one set by a test is removed before the next.
    setHost(null);
  });

  it('calls back on each tap at once and restarts the press from normal size', () => {
    const onTap = vi.fn();
    render(<ButtonAnimation onTap={onTap}>领取</ButtonAnimation>);
    const button = screen.getByRole('button', { name: '领取' });
    const child = button.firstElementChild!;
    expect(child.className).not.toMatch(/press/);
    act(() => button.click());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(child.className).toMatch(/pressA/);
    // The second tap comes 50 ms after the first, and its callback must not wait for the
    // animation.
    act(() => vi.advanceTimersByTime(50));
    act(() => button.click());
    expect(onTap).toHaveBeenCalledTimes(2);
    // Another animation name: the browser plays it from its start.
    expect(child.className).toMatch(/pressB/);
    expect(child.className).not.toMatch(/pressA/);
  });

  it.each([
    ['ios', [10]],
    ['android', []],
  ] as const)('gives the light tick on %s only', (platform, vibrations) => {
    const h = new BrowserHost(platform, '1.0.0');
    setHost(h);
    render(<ButtonAnimation label="关闭">×</ButtonAnimation>);
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    // The browser host records its vibrations in a list, so an empty list means that no tick was
    // requested.
    expect(h.vibrations).toEqual(vibrations);
  });
});
