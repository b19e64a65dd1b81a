/*
 * Checks the quantity limit as a plain function and then the whole dialog by clicking through it.
 * The dialog is opened with DialogUtil on an otherwise empty route, and PaymentService.pay is a
 * spy, so the test sees the order without placing one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '../../common/navigator';
import { PaymentService } from '../../service/payment_service';
import { DialogUtil } from '../../util/dialog_util';
import { NavigatorView } from '../../widgets/navigator_view';
import { maxQuantity, ProductConfirmDialog } from './product_confirm_dialog';
import { product } from './product_test_kit';

describe('ProductConfirmDialog', () => {
  beforeEach(() => {
    appNavigator.reset();
    // The route draws nothing, so whatever the queries find belongs to the dialog.
    appNavigator.configure([{ path: '/', build: () => null }]);
    appNavigator.go('/');
    render(<NavigatorView />);
  });
  afterEach(() => act(() => appNavigator.reset()));

  // The three rows cover the limit's branches: 5 - 2 leaves 3, no daily limit gives 99, and 3 - 3
  // = 0 is raised to 1.
  it.each([
    ['what today leaves', { dayCount: 5, dayBuyCount: 2 }, 3],
    ['99 without a daily limit', { dayCount: 0 }, 99],
    ['at least 1, so a sold-out product still opens', { dayCount: 3, dayBuyCount: 3 }, 1],
  ])('asks at most %s', (_, fields, most) => {
    expect(maxQuantity(product(fields))).toBe(most);
  });

  it('buys the chosen quantity, never beyond what the day leaves, and closes', async () => {
    const pay = vi.spyOn(PaymentService, 'pay').mockResolvedValue();
    const p = product({ dayCount: 5, dayBuyCount: 3 });
    act(() => void DialogUtil.showAnimateDialog(<ProductConfirmDialog product={p} />));
    const more = screen.getByRole('button', { name: '增加' });
    // Each click has its own act so that React re-renders in between. With 5 - 3 = 2 units left,
    // the first click reaches the bound and the second meets a disabled button.
    act(() => more.click());
    act(() => more.click());
    expect(more).toBeDisabled();
    expect(screen.getByRole('group', { name: '购买数量' })).toHaveTextContent('2');
    // The button's name states the unit price, 30金币, even though two units are ordered; the
    // quantity shows up in the call to pay.
    act(() => screen.getByRole('button', { name: '购买小份零食，30金币' }).click());
    expect(pay).toHaveBeenCalledWith(p, 2);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
