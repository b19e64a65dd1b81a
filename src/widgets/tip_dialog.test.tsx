/*
 * Opens the dialog through `DialogUtil` on a real navigator and checks that its button both
 * removes the route and settles the opener's promise. The navigator is shared by the whole module,
 * so it is reset around each test.
 */
import { act, render, screen } from '@testing-library/react';
import { appNavigator } from '../common/navigator';
import { DialogUtil } from '../util/dialog_util';
import { NavigatorView } from './navigator_view';
import { TipDialog } from './tip_dialog';

describe('TipDialog', () => {
  beforeEach(() => {
    appNavigator.reset();
    // The page builds nothing, so the texts found on screen come from the dialog.
    appNavigator.configure([{ path: '/', build: () => null }]);
    appNavigator.go('/');
    render(<NavigatorView />);
  });
  afterEach(() => act(() => appNavigator.reset()));

  it('shows its title and text and closes on "我知道了"', async () => {
    let result!: Promise<unknown>;
    act(() => {
      result = DialogUtil.showAnimateDialog(<TipDialog text="今日次数已用完" />);
    });
    expect(screen.getByRole('heading', { name: '温馨提示' })).toBeInTheDocument();
    expect(screen.getByText('今日次数已用完')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '我知道了' }).click());
    // The button closes without a result, which the opener receives as null.
    await expect(result).resolves.toBeNull();
    expect(appNavigator.top?.kind).toBe('page');
  });
});
