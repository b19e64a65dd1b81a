/*
 * Follows overlay entries from a ToastUtil call through the closing phase to their removal, with
 * ToastOverlay mounted and the clock faked. The tests read the DOM and showList side by side,
 * because a key leaves the list when the fade starts while its element stays until the fade ends.
 * ToastUtil keeps its state in static fields, so what one test shows would reach the next without
 * the reset after each.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppNavigator } from '../common/navigator';
import { ToastOverlay, ToastUtil, toastAnimationMs } from './toast';

vi.mock('../widgets/lottie_view', () => ({ LottieView: () => <div data-testid="lottie" /> }));

/**
 * Returns texts in DOM order, which is the order of insertion. Entries that are still fading out
 * count too, and so does the status inside a loading dialog.
 */
function toasts(): string[] {
  return screen.queryAllByRole('status').map((el) => el.textContent ?? '');
}

/**
 * getByText throws when the text is on screen twice, so this helper only suits a text with a
 * single entry.
 */
function phaseOf(text: string): string | null {
  return screen.getByText(text).closest('[data-phase]')!.getAttribute('data-phase');
}

/**
 * Timer callbacks notify the overlay, and act makes React render those changes before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastOverlay />);
});

// The reset runs while the fake clock is still installed, because the pending handles it clears
// were made by that clock.
afterEach(() => {
  act(() => ToastUtil.reset());
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows the text for 1600 ms, then fades it out for 350 ms', () => {
    act(() => ToastUtil.showToast('已保存'));
    expect(toasts()).toEqual(['已保存']);
    expect(phaseOf('已保存')).toBe('open');
    advance(1599);
    expect(phaseOf('已保存')).toBe('open');
    advance(1);
    expect(phaseOf('已保存')).toBe('closing');
    // The key is freed at 1600 ms, when the fade begins, not at 1950 ms when the element goes.
    expect(ToastUtil.showList).toEqual([]);
    advance(349);
    expect(toasts()).toEqual(['已保存']);
    advance(1);
    expect(toasts()).toEqual([]);
  });

  it('shows the same text once while it is up', () => {
    act(() => ToastUtil.showToast('网络错误'));
    advance(1000);
    act(() => ToastUtil.showToast('网络错误'));
    expect(toasts()).toEqual(['网络错误']);
    expect(ToastUtil.showList).toEqual(['网络错误']);
    // The refused call did not restart the first one's time.
    advance(600);
    // 1000 + 600 = 1600 ms since the first call; a restarted timer would still have 1000 ms to
    // run.
    expect(phaseOf('网络错误')).toBe('closing');
  });

  it('shows the same text again once the first timer fired, while the old one still fades', () => {
    act(() => ToastUtil.showToast('网络错误'));
    // At 1700 ms the first entry is 100 ms into its fade and its key is free, so the second call
    // is accepted.
    advance(1700);
    act(() => ToastUtil.showToast('网络错误'));
    const entries = screen
      .getAllByText('网络错误')
      .map((el) => el.closest('[data-phase]')!.getAttribute('data-phase'));
    expect(entries).toEqual(['closing', 'open']);
    // The old entry's removal leaves the new one in place.
    advance(250);
    // 1700 + 250 = 1950 ms, the end of the first fade. Removal goes by entry id, so the newer
    // entry with the same key survives.
    expect(toasts()).toEqual(['网络错误']);
    expect(phaseOf('网络错误')).toBe('open');
    // The second entry is 250 ms old here, and 250 + 1350 reaches its own 1600.
    advance(1350);
    expect(phaseOf('网络错误')).toBe('closing');
  });

  it('shows two texts at once, the later on top, each closing on its own time', () => {
    act(() => ToastUtil.showToast('第一条'));
    advance(800);
    act(() => ToastUtil.showToast('第二条'));
    expect(toasts()).toEqual(['第一条', '第二条']);
    // This brings the clock to 1950 ms: the first text has finished its fade, while the second is
    // 1150 ms into its 1600.
    advance(800 + 350);
    expect(toasts()).toEqual(['第二条']);
    expect(ToastUtil.showList).toEqual(['第二条']);
    advance(800);
    expect(toasts()).toEqual([]);
  });

  it.each([null, undefined, ''])('ignores %o', (text) => {
    act(() => ToastUtil.showToast(text));
    expect(toasts()).toEqual([]);
    expect(ToastUtil.showList).toEqual([]);
  });
});

describe('showFeedBackCard', () => {
  it('shows the check mark and the text for 1500 ms', () => {
    act(() => ToastUtil.showFeedBackCard('兑换成功'));
    const card = screen.getByRole('status');
    expect(card).toHaveTextContent('兑换成功');
    expect(card.querySelector('img')).not.toBeNull();
    advance(1500 + 350);
    expect(toasts()).toEqual([]);
  });

  it('shares its key with a toast of the same text', () => {
    act(() => ToastUtil.showFeedBackCard('成功'));
    act(() => ToastUtil.showToast('成功'));
    expect(toasts()).toEqual(['成功']);
    // The text is the key for both kinds, so the later toast is dropped and the card that came
    // first stays.
    expect(screen.getByText('成功').closest('[data-transition]')).toHaveAttribute('data-transition', 'card');
  });
});

describe('loading and dismiss', () => {
  it('shows "加载中" by default and the tip when given', () => {
    act(() => ToastUtil.loading());
    expect(screen.getByRole('dialog', { name: '加载中' })).toHaveTextContent('加载中...');
    act(() => ToastUtil.dismiss());
    act(() => ToastUtil.loading({ tip: '保存中' }));
    const dialog = screen.getByRole('dialog', { name: '保存中' });
    expect(within(dialog).getByRole('status')).toHaveTextContent('保存中...');
    expect(dialog).not.toHaveTextContent('加载中');
  });

  it('stays until dismiss, which removes it at once', () => {
    act(() => ToastUtil.loading());
    // An entry shown until dismissed gets no timer at all, so no amount of time removes it.
    advance(60_000);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(ToastUtil.isLoading).toBe(true);
    act(() => ToastUtil.dismiss());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ToastUtil.isLoading).toBe(false);
    expect(ToastUtil.showList).toEqual([]);
  });

  it('shows a second loading layer over the first, and one dismiss removes both', () => {
    act(() => ToastUtil.loading());
    act(() => ToastUtil.loading({ tip: '上传中' }));
    // Each loading call draws a new key from a counter, so the check for repeated keys does not
    // merge the two layers.
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    act(() => ToastUtil.dismiss());
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('leaves a toast shown during the awaited work on screen for its own time', () => {
    act(() => ToastUtil.loading());
    act(() => ToastUtil.showToast('验证码错误'));
    // dismiss picks out only entries without autoDismiss, so the toast keeps its place, its key
    // and its running timer.
    act(() => ToastUtil.dismiss());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts()).toEqual(['验证码错误']);
    expect(ToastUtil.showList).toEqual(['验证码错误']);
    advance(1600 + 350);
    expect(toasts()).toEqual([]);
  });

  it('changes nothing when nothing is shown', () => {
    act(() => ToastUtil.dismiss());
    expect(screen.getByTestId('toast-overlay')).toBeEmptyDOMElement();
    expect(ToastUtil.showList).toEqual([]);
  });

  it('moves the focus onto the loading layer so the pressed control cannot fire again', () => {
    const button = document.createElement('button');
    // The button lives outside the rendered tree, so the test has to remove it by hand at the end.
    document.body.appendChild(button);
    button.focus();
    act(() => ToastUtil.loading());
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    button.remove();
  });
});

describe('showCustomWidget', () => {
  it('gives every component its own key, kept until dismiss', () => {
    act(() => ToastUtil.showCustomWidget(<p>甲</p>, 'fade'));
    act(() => ToastUtil.showCustomWidget(<p>甲</p>, 'card'));
    expect(screen.getAllByText('甲')).toHaveLength(2);
    // Equal content does not make equal keys: showList holds two distinct ones.
    expect(new Set(ToastUtil.showList).size).toBe(2);
    act(() => ToastUtil.dismiss());
    expect(screen.queryByText('甲')).toBeNull();
  });
});

describe('a page change', () => {
  function pages() {
    const nav = new AppNavigator();
    nav.configure([
      { path: '/', build: () => null },
      { path: '/next', build: () => null },
    ]);
    // A page must be on top before a toast is shown; with none, the entry records a null page and
    // would outlive every page change.
    nav.go('/');
    // Mounting the overlay already tied ToastUtil to the app's navigator; this later call makes
    // new toasts belong to the pages of this one.
    const stop = ToastUtil.followPages(nav);
    onTestFinished(stop);
    return nav;
  }

  it('takes down the toasts and cards of the page left, not the loading layer', () => {
    const nav = pages();
    act(() => {
      ToastUtil.showToast('发送成功');
      ToastUtil.showFeedBackCard('绑定成功');
      ToastUtil.loading();
    });
    // void drops whatever push returns, so act treats the callback as synchronous.
    act(() => void nav.push('/next'));
    expect(phaseOf('发送成功')).toBe('closing');
    expect(phaseOf('绑定成功')).toBe('closing');
    // The loading layer records no page, so the navigation listener skips it.
    expect(phaseOf('加载中')).toBe('open');
    advance(toastAnimationMs);
    expect(screen.queryByText('发送成功')).toBeNull();
    expect(screen.queryByText('绑定成功')).toBeNull();
    expect(screen.getByText('加载中')).toBeInTheDocument();
    // The text may show again at once on the new page.
    act(() => ToastUtil.showToast('发送成功'));
    // The first toast's 1600 ms timer is still pending, but it looks up its own entry id and so
    // cannot close this new one.
    expect(phaseOf('发送成功')).toBe('open');
  });

  it('leaves them over a dialog of the same page, and keeps one that tells why the page changes', () => {
    const nav = pages();
    act(() => {
      ToastUtil.showToast('已保存');
      ToastUtil.showToast('登录过期', { acrossPages: true });
    });
    act(() => void nav.pushModal({ kind: 'dialog', duration: 0, render: () => null }));
    // A modal leaves the top page as it was, so the listener finds the toast's page id unchanged.
    expect(phaseOf('已保存')).toBe('open');
    act(() => nav.go('/next'));
    expect(phaseOf('已保存')).toBe('closing');
    expect(phaseOf('登录过期')).toBe('open');
    // Its own time still ends it, once.
    advance(1600 + toastAnimationMs);
    // The timer of the toast taken down early also fires in this span; its entry is gone by then,
    // so the call returns without effect.
    expect(toasts()).toEqual([]);
  });
});
