/*
 * Drives BannerOverlay through AppNotification's static calls and reads the banners back from the
 * DOM. Fake timers are installed before each render, so a banner's life can be checked to the
 * millisecond: 3000 ms open, then 250 ms closing. The notifications live outside the component, so
 * they are reset after each test, while the timers are still fake.
 */
import { act, render, screen } from '@testing-library/react';
import { AppNotification, blockingBannerSubtitle } from './app_notification';
import { BannerOverlay } from './banner_overlay';

const shown = () => screen.queryAllByTestId('banner').map((b) => [b.textContent, b.dataset.phase]);

/**
 * Running the timers inside act lets React apply the updates they cause before the next
 * expectation reads the DOM.
 */
function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<BannerOverlay />);
});

afterEach(() => {
  act(() => AppNotification.reset());
  vi.useRealTimers();
});

describe('BannerOverlay', () => {
  it('shows the notice with its subtitle and icon, leaves at 3 s and is gone 250 ms later', () => {
    act(() => AppNotification.showMessage('assets/images/icons/success.png', '正在开启白名单模式'));
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent('正在开启白名单模式');
    expect(banner).toHaveTextContent(blockingBannerSubtitle);
    expect(banner.querySelector('img')).toHaveAttribute('alt', '');
    advance(2999);
    expect(shown()).toEqual([[expect.stringContaining('正在开启'), 'open']]);
    advance(1);
    expect(shown()).toEqual([[expect.stringContaining('正在开启'), 'closing']]);
    advance(249);
    expect(shown()).toHaveLength(1);
    advance(1);
    expect(shown()).toEqual([]);
  });

  it('shows two banners at once, the later on top, each closing its own', () => {
    act(() => AppNotification.showMessage('assets/images/icons/success.png', '正在开启白名单模式'));
    advance(1000);
    act(() => AppNotification.showMessage('assets/images/icons/failed.png', '正在结束白名单模式'));
    expect(shown().map(([text]) => text?.slice(0, 6))).toEqual(['正在开启白名', '正在结束白名']);
    // The clock stands at 3250 ms: the first banner has used up its 3000 + 250 ms, while the
    // second, opened at 1000 ms, is 2250 ms old and still open.
    advance(2250);
    expect(shown()).toEqual([[expect.stringContaining('正在结束'), 'open']]);
    advance(1000);
    expect(shown()).toEqual([]);
  });

  it('closing one banner by hand leaves the other and its time', () => {
    let first = 0;
    act(() => {
      // showBanner returns the id that close takes.
      first = AppNotification.showBanner({ icon: null, text: '第一条', subtitle: 'Vantoro' });
      AppNotification.showBanner({ icon: null, text: '第二条', subtitle: 'Vantoro' });
    });
    act(() => AppNotification.close(first));
    expect(shown()).toEqual([['第二条Vantoro', 'open']]);
    expect(screen.getByRole('status').querySelector('img')).toBeNull();
    advance(3250);
    expect(shown()).toEqual([]);
  });
});
