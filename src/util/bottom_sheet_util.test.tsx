/*
 * Opens sheets through BottomSheetUtil into a mounted NavigatorView and checks how they look and
 * how they end: with a value from their content, by a barrier tap or by a drag. The navigator and
 * Global are shared, so each test starts with both reset, a 390 x 800 screen and one empty page
 * beneath the sheet. The open helper returns the sheet's promise without awaiting it, since it
 * settles only when the sheet closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { BottomSheetWrapper } from '../widgets/bottom_sheet_wrapper';
import { NavigatorView, useCloseRoute } from '../widgets/navigator_view';
import { BottomSheetUtil, type ShowBottomSheetOptions } from './bottom_sheet_util';

function Picker() {
  const close = useCloseRoute();
  return (
    <BottomSheetWrapper>
      <button type="button" onClick={() => close('music')}>
        选择
      </button>
    </BottomSheetWrapper>
  );
}

function open(options?: ShowBottomSheetOptions) {
  let result!: Promise<unknown>;
  act(() => {
    result = BottomSheetUtil.showBottomSheet(<Picker />, options);
  });
  return result;
}

/**
 * The sheet's height limit is set on the dialog's parent, not on the dialog itself.
 */
const modalRoot = () => screen.getByRole('dialog').parentElement!;

describe('BottomSheetUtil.showBottomSheet', () => {
  beforeEach(() => {
    Global.reset();
    // The default height is computed when a sheet is opened, so the screen size must be known by
    // then.
    Global.instance.updateScreenInfo({ width: 390, height: 800, top: 0, bottom: 0 });
    appNavigator.reset();
    appNavigator.configure([{ path: '/', build: () => null }]);
    appNavigator.go('/');
    render(<NavigatorView />);
  });
  afterEach(() => act(() => appNavigator.reset()));

  it('opens a sheet route that resolves with the value it is closed with', async () => {
    const result = open();
    expect(appNavigator.top?.kind).toBe('sheet');
    act(() => screen.getByRole('button', { name: '选择' }).click());
    await expect(result).resolves.toBe('music');
  });

  // The default is 85 % of the 800 px screen, 680 px; a given maxHeight replaces it.
  it.each([
    [undefined, '680px'],
    [{ maxHeight: 300 }, '300px'],
  ])('caps the sheet height (%o) at %s', (options, height) => {
    void open(options);
    expect(modalRoot().style.getPropertyValue('--sheet-max-height')).toBe(height);
  });

  it.each([
    [undefined, true],
    [{ isDismissible: false }, false],
  ])('closes on a barrier tap (%o): %s', async (options, closes) => {
    void open(options);
    fireEvent.click(screen.getByRole('dialog'));
    expect(appNavigator.top?.kind === 'sheet').toBe(!closes);
  });

  it('resolves a dismissed sheet with null', async () => {
    const result = open();
    fireEvent.click(screen.getByRole('dialog'));
    await expect(result).resolves.toBeNull();
  });

  it('paints the background it is given behind the sheet, screen-wide', () => {
    void open({ backgroundColor: 0xffffffff });
    const surface = screen.getByRole('dialog').firstElementChild as HTMLElement;
    expect(surface.style.background).toBe('rgb(255, 255, 255)');
    expect((surface.firstElementChild as HTMLElement).style.width).toBe('390px');
  });

  describe('drag to close', () => {
    // The drag's speed is distance over clock time, so the test has to control the clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // A finger that goes down by `dy` in `ms`, in ten steps.
    function drag(dy: number, ms: number) {
      const surface = screen.getByRole('dialog').firstElementChild as HTMLElement;
      // The test DOM does no layout and would report a height of 0, which makes any downward drag
      // count as past half. With 400 the limit is 200 px.
      Object.defineProperty(surface, 'offsetHeight', { value: 400 });
      fireEvent.touchStart(surface, { touches: [{ clientY: 100 }] });
      for (let i = 1; i <= 10; i++) {
        // Time moves before each touch because a move with an unchanged timestamp leaves the
        // velocity as it was.
        act(() => vi.advanceTimersByTime(ms / 10));
        fireEvent.touchMove(surface, { touches: [{ clientY: 100 + (dy * i) / 10 }] });
      }
      act(() => {
        fireEvent.touchEnd(surface);
      });
      return surface;
    }

    // The limits are 200 px and 0.7 px/ms. The first row moves at 0.25 px/ms but covers 250 px;
    // the second fails both at 100 px and 0.1 px/ms; the third covers 100 px at 2 px/ms.
    it.each([
      ['closes after a slow drag past half its height', 250, 1000, true, true],
      ['springs back after a short slow drag', 100, 1000, true, false],
      ['closes after a short flick', 100, 50, true, true],
      ['stays when dragging is off', 250, 1000, false, false],
    ])('%s', (_, dy, ms, enableDrag, closes) => {
      void open({ enableDrag });
      const surface = drag(dy, ms);
      expect(appNavigator.top?.kind === 'sheet').toBe(!closes);
      if (!closes) expect(surface.style.transform).toBe('');
    });
  });
});
