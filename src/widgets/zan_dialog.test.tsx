/*
 * Shows the dialog over an empty page and tells the two buttons apart by their effect: one calls
 * the review service, the other ends the route. The kind of the navigator's top entry tells
 * whether the dialog is still open.
 */
import { act, render, screen } from '@testing-library/react';
import { appNavigator } from '../common/navigator';
import { AppService } from '../service/app_service';
import { DialogUtil } from '../util/dialog_util';
import { NavigatorView } from './navigator_view';
import { ZanDialog } from './zan_dialog';

describe('ZanDialog', () => {
  beforeEach(() => {
    appNavigator.reset();
    appNavigator.configure([{ path: '/', build: () => null }]);
    appNavigator.go('/');
    render(<NavigatorView />);
    // The dialog's promise is dropped, since these tests read the navigator instead of a result.
    act(() => {
      void DialogUtil.showAnimateDialog(<ZanDialog />);
    });
  });
  afterEach(() => act(() => appNavigator.reset()));

  it('asks for a rating; "去好评" opens the review and leaves the dialog open', () => {
    const review = vi.spyOn(AppService, 'review').mockImplementation(() => {});
    expect(screen.getByText('哇哦~你太棒啦，可以给我们一个好评吗?')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '去好评' }).click());
    expect(review).toHaveBeenCalledTimes(1);
    expect(appNavigator.top?.kind).toBe('dialog');
  });

  it('closes on "下次再说" without a review', () => {
    const review = vi.spyOn(AppService, 'review').mockImplementation(() => {});
    act(() => screen.getByRole('button', { name: '下次再说' }).click());
    expect(review).not.toHaveBeenCalled();
    expect(appNavigator.top?.kind).toBe('page');
  });
});
