/*
 * Checks the sizes of both dialog cards and that their close pictures end the dialog they stand
 * in. The size tests render a card directly, beside an empty navigator; the closing test opens it
 * through DialogUtil, so that there is a route to close and a result to await.
 */
import { act, render, screen } from '@testing-library/react';
import { asset, missingAsset } from '../common/assets';
import { appNavigator } from '../common/navigator';
import { DialogUtil } from '../util/dialog_util';
import { DialogWrapper } from './dialog_wrapper';
import { DialogWrapper2 } from './dialog_wrapper_2';
import { NavigatorView } from './navigator_view';

/**
 * Climbs from the paragraph to the face and then to the card, so the content must be wrapped in
 * its own element: bare text would be found in the face itself and end one level too high.
 */
const card = () => screen.getByText('内容').parentElement!.parentElement!;

describe('dialog frames', () => {
  beforeEach(() => {
    appNavigator.reset();
    appNavigator.configure([{ path: '/', build: () => null }]);
    appNavigator.go('/');
    render(<NavigatorView />);
  });
  afterEach(() => act(() => appNavigator.reset()));

  it.each([
    [true, 327],
    [false, 335],
  ])('DialogWrapper with close button %s is %i wide and at least 236 high', (showClose, width) => {
    render(
      <DialogWrapper showClose={showClose}>
        <p>内容</p>
      </DialogWrapper>,
    );
    // The frame is 335 wide either way: 327 + 8 free at the right, or 335 + 0.
    expect(card().style.width).toBe(`calc(${width}px * var(--fit, 1))`);
    const frame = card().parentElement!;
    expect(frame.style.minHeight).toBe('calc(236px * var(--fit, 1))');
    expect(frame.style.maxWidth).toBe('calc(351px * var(--fit, 1))');
    expect(screen.queryAllByRole('button', { name: '关闭' })).toHaveLength(showClose ? 1 : 0);
  });

  it.each([
    ['DialogWrapper', <DialogWrapper showClose>内容</DialogWrapper>, 'assets/images/icons/close.png'],
    [
      'DialogWrapper2',
      <DialogWrapper2 showClose height={320}>
        内容
      </DialogWrapper2>,
      'assets/images/icons/close_button.png',
    ],
  ])('%s closes its dialog by its close picture', async (_, dialog, picture) => {
    let result!: Promise<unknown>;
    act(() => {
      result = DialogUtil.showAnimateDialog(dialog, { key: 'tip' });
    });
    const close = screen.getByRole('button', { name: '关闭' });
    // Without this check a missing picture could pass the next line, with both sides showing the
    // same fallback.
    expect(asset(picture)).not.toBe(missingAsset);
    expect(close.querySelector('img')).toHaveAttribute('src', asset(picture));
    act(() => close.click());
    // Closing without a value reaches the opener as null.
    await expect(result).resolves.toBeNull();
    expect(DialogUtil._showList).toEqual([]);
  });

  it('DialogWrapper2 is 327 wide and as high as asked, with the dog over it', () => {
    render(
      <DialogWrapper2 height={320}>
        <p>内容</p>
      </DialogWrapper2>,
    );
    expect(card().style.width).toBe('calc(327px * var(--fit, 1))');
    expect(card().style.height).toBe('calc(320px * var(--fit, 1))');
    expect(card().querySelector('img')).toHaveAttribute('src', asset('assets/images/guide/dog.png'));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });
});
