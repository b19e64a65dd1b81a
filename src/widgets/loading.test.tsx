/*
 * Renders the loading widgets on their own and checks their texts, the retry callback and the
 * dots' styling. The animation player is replaced by a plain element that exposes the asset path
 * it was given.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Loading, LoadingFailed } from './loading';
import { ThreePointsAnimation } from './three_points_animation';

// Vitest hoists this call above the imports, so Loading already receives the stub when its module
// loads.
vi.mock('./lottie_view', () => ({
  LottieView: ({ src }: { src: string }) => <div data-testid="lottie" data-src={src} />,
}));

describe('Loading', () => {
  // An empty tip has to fall back just as a missing one does. The dots come from
  // ThreePointsAnimation, so "生成海报" plus "..." reads "生成海报...".
  it.each([
    [undefined, '加载中...'],
    ['', '加载中...'],
    ['生成海报', '生成海报...'],
  ])('with tip %o reads %s under the looping animation', (tip, text) => {
    render(<Loading tip={tip} />);
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(screen.getByTestId('lottie')).toHaveAttribute('data-src', 'assets/lotties/loading.json');
  });
});

describe('LoadingFailed', () => {
  it('shows the failure and calls back on retry', async () => {
    const onRetry = vi.fn();
    render(<LoadingFailed showRetry onRetry={onRetry} />);
    expect(screen.getByText('数据加载失败')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('leaves the button out when asked', () => {
    render(<LoadingFailed showRetry={false} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ThreePointsAnimation', () => {
  it('draws three dots, in its own look unless told to inherit', () => {
    const { container, rerender } = render(<ThreePointsAnimation />);
    const dots = container.firstElementChild as HTMLElement;
    expect(dots.textContent).toBe('...');
    // Copied as a string because a rerender may update the same element in place.
    const ownClass = dots.className;
    rerender(<ThreePointsAnimation textStyle="inherit" />);
    expect((container.firstElementChild as HTMLElement).className).not.toBe(ownClass);
    rerender(<ThreePointsAnimation textStyle={{ color: 0xffffffff, fontSize: 14 }} />);
    expect(container.firstElementChild).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
  });
});
