// The payment's dialogs as the app's screens; they load with the first of them.
import type { ReactNode } from 'react';
import type { AppScreens, NotEnoughCurrency } from '../../service/app_screens';
import { DialogUtil } from '../../util/dialog_util';
import {
  DiamondNotEnough,
  GoldNotEnough,
  LifeNotEnough,
  PayFailed,
  PaySuccessDialog,
  retryResult,
} from './pay_dialogs';
import { getCurrencyProductDesc, getPaySuccessView } from './product_model_views';
import { ProductCountView } from './product_views';

/**
 * Keyed by the same numbers as a product's currencyType: 0 life, 1 gold, 2 diamonds. The Record
 * type makes the compiler demand an entry for each NotEnoughCurrency, and the functions build a
 * new element for each showing.
 */
const notEnough: Record<NotEnoughCurrency, () => ReactNode> = {
  0: () => <LifeNotEnough />,
  1: () => <GoldNotEnough />,
  2: () => <DiamondNotEnough />,
};

export const payScreens: Pick<
  AppScreens,
  'showNotEnough' | 'showPayFailed' | 'showPaySuccess' | 'showFreeGiftReceived'
> = {
  showNotEnough: (currencyType) => DialogUtil.showAnimateDialog(notEnough[currencyType]()),
  // Resolves to true just when the user pressed "重新购买"; a close with any other value, or with
  // none, gives false, so dismissing the dialog never counts as a retry.
  showPayFailed: async (message) =>
    (await DialogUtil.showAnimateDialog(<PayFailed message={message} />)) === retryResult,
  // Picture and text are both worked out, and the dialog prefers the picture. A snack shows its
  // picture with the count, 好感礼包 has no picture and shows "花+10、咖啡+10", and a product with neither
  // leaves the title and the button.
  showPaySuccess: (product, quantity) =>
    DialogUtil.showAnimateDialog(
      <PaySuccessDialog
        view={getPaySuccessView(product, quantity)}
        description={getCurrencyProductDesc(product, quantity)}
      />,
    ),
  // Takes the count first and the product second, the reverse of showPaySuccess.
  showFreeGiftReceived: (count, product) =>
    DialogUtil.showAnimateDialog(
      <PaySuccessDialog
        title="领取成功"
        view={<ProductCountView count={count} picture={product.asset} name={product.label} />}
      />,
    ),
};
