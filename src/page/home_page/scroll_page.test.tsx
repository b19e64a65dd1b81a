/*
 * Drives the home pager by faked scroll offsets, pointer events and guide messages, and checks
 * which page is exposed, when records are reloaded and how the way back is animated. `beforeEach`
 * renders the pager with one heading per page and gives both scrollers a size of 400, which
 * `scrollTo` relies on to turn pages into pixels. Time is fake, so reload delays and idle waits
 * pass only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../../common/global';
import { ProviderScope } from '../../common/provider_scope';
import { Wevent } from '../../common/wevent';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { ProviderService } from '../../service/provider_service';
import { pagerReloadDelayMs, ScrollPage } from './scroll_page';

let reload: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * Horizontal first, then vertical; the tests destructure it in this order.
 */
let scrollers: HTMLElement[];

/** Puts a scroller at `offset` of its one-page size and tells it. */
function scrollTo(el: HTMLElement, axis: 'x' | 'y', pages: number) {
  // Configurable, so that a later call in the same test can define the offset again.
  Object.defineProperty(el, axis === 'x' ? 'scrollLeft' : 'scrollTop', {
    configurable: true,
    value: pages * 400,
  });
  fireEvent.scroll(el);
}

beforeEach(() => {
  vi.useFakeTimers();
  Global.reset();
  // The width of 390 sets the peek distance checked below; it is separate from the scrollers' 400.
  Global.instance.updateScreenInfo({ width: 390, height: 844, top: 0, bottom: 0 });
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  reload = vi.fn<() => Promise<void>>(async () => {});
  vi.spyOn(registry.get(FocusVOProvider), 'reLoadData').mockImplementation(reload);
  const { container } = render(
    <ProviderScope registry={registry}>
      <ScrollPage centre={<h1>home</h1>} right={<h1>timeline</h1>} bottom={<h1>statistics</h1>} />
    </ProviderScope>,
  );
  // Follows the pager's nesting: the vertical scroller, its track, then the horizontal scroller. A
  // wrapper added in ScrollPage breaks this path.
  const vertical = container.firstElementChild as HTMLElement;
  const horizontal = vertical.firstElementChild!.firstElementChild as HTMLElement;
  scrollers = [horizontal, vertical];
  for (const el of scrollers) {
    // With a size of 0 the scroll handlers return early, and no page change would be seen.
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 400 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
    el.scrollTo = vi.fn();
  }
});

afterEach(() => vi.useRealTimers());

describe('ScrollPage', () => {
  it('reloads the records 700 ms after paging away, once per change, and none on the way back', async () => {
    const [horizontal] = scrollers;
    // 0.6 of a page is 240 px, 160 from the nearest page and so not settled; only the arrival at 1
    // starts a reload. Going back to 0 starts none, and does not cancel the one pending.
    scrollTo(horizontal, 'x', 0.6);
    scrollTo(horizontal, 'x', 1);
    scrollTo(horizontal, 'x', 0);
    await act(() => vi.advanceTimersByTimeAsync(pagerReloadDelayMs - 1));
    expect(reload).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows only the page in view to assistive technology, and locks paging down from the right page', () => {
    const [horizontal, vertical] = scrollers;
    // `getByRole` skips hidden elements and throws on more than one match, so this also proves
    // that the other pages are hidden.
    expect(screen.getByRole('heading').textContent).toBe('home');
    scrollTo(horizontal, 'x', 1);
    expect(screen.getByRole('heading').textContent).toBe('timeline');
    expect(vertical.className).toMatch(/locked/);
    scrollTo(horizontal, 'x', 0);
    scrollTo(vertical, 'y', 1);
    expect(screen.getByRole('heading').textContent).toBe('statistics');
  });

  it('changes what is hidden only once a swipe rests on a page', () => {
    const [horizontal, vertical] = scrollers;
    scrollTo(horizontal, 'x', 0.6);
    expect(screen.getByRole('heading').textContent).toBe('home');
    expect(vertical.className).not.toMatch(/locked/);
    scrollTo(horizontal, 'x', 1);
    expect(screen.getByRole('heading').textContent).toBe('timeline');
  });

  it('builds the page below in an idle moment after home has drawn, not while a finger is on the pager', async () => {
    const [, vertical] = scrollers;
    // Unlike the role query, a text query finds hidden elements too, so null here means the page
    // is not built.
    expect(screen.queryByText('statistics')).toBeNull();
    // While the pointer is down each idle try answers false and asks for another; after the
    // release the next try builds the page.
    fireEvent.pointerDown(vertical);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText('statistics')).toBeNull();
    fireEvent.pointerUp(vertical);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Built, and still hidden: home is in view.
    expect(screen.getByText('statistics')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('home');
  });

  it('peeks at a page on a guide event without a change of page, and goes back only from another page', async () => {
    const [horizontal, vertical] = scrollers;
    const track = horizontal.firstElementChild as HTMLElement;
    await act(async () => {
      Wevent.eventBus.fire('timelineGuide');
      await Promise.resolve();
    });
    // 0.45 of the screen width of 390 is 175.5.
    expect(track.style.transform).toBe('translateX(-175.5px)');
    await act(async () => {
      // A peek moves only the track and leaves the current page at 0 on both axes, so these
      // messages clear the transform without scrolling.
      Wevent.eventBus.fire('animateBackToCenterHorizontal');
      Wevent.eventBus.fire('animateBackToCenterVertical');
      await Promise.resolve();
    });
    expect(track.style.transform).toBe('');
    expect(horizontal.scrollTo).not.toHaveBeenCalled();
    expect(vertical.scrollTo).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(pagerReloadDelayMs));
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['x', 'animateBackToCenterHorizontal', 'translateX'],
    ['y', 'animateBackToCenterVertical', 'translateY'],
  ] as const)(
    'goes back to the home view from the page on %s: at once under the finger, the track sliding 350 ms ease-out',
    async (axis, message, move) => {
      const scroller = axis === 'x' ? scrollers[0] : scrollers[1];
      const track = scroller.firstElementChild as HTMLElement;
      // The slide is skipped where `animate` is not a function, so the track is given one to
      // record the call.
      track.animate = vi.fn();
      scrollTo(scroller, axis, 1);
      await act(async () => {
        Wevent.eventBus.fire(message);
        await Promise.resolve();
      });
      // The offset of 400 is read before the jump to 0, and becomes the -400px the slide starts
      // from.
      expect(scroller.scrollTo).toHaveBeenCalledWith(axis === 'x' ? { left: 0 } : { top: 0 });
      expect(track.animate).toHaveBeenCalledWith(
        [{ transform: `${move}(-400px)` }, { transform: `${move}(0)` }],
        { duration: 350, easing: 'ease-out' },
      );
    },
  );
});
