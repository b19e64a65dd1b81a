/*
 * Lets the user pick a quantity for one product and passes it to PaymentService.pay. maxQuantity
 * sets the upper bound from the day's counters, the stepper keeps the chosen number between 1 and
 * that bound, and the buy button comes from payButton, which also deals with a product that is
 * sold out for the day.
 */
import { useState } from 'react';
import type { ProductModel } from '../../model/product_model';
import { PaymentService } from '../../service/payment_service';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import { confirmView, displayView, payButton } from './product_model_views';
import styles from './store_page.module.css';

/** How many units one order may ask for here: what today's limit leaves, and no more than 99. */
export function maxQuantity(product: ProductModel): number {
  // A dayCount below 1 means no daily limit. With dayCount 5 and dayBuyCount 3 this gives 2; a
  // used-up or exceeded limit gives 0 or less, which the clamp below raises to 1.
  const left = product.dayCount >= 1 ? product.dayCount - product.dayBuyCount : 99;
  return Math.max(1, Math.min(99, left));
}

/** Confirms one purchase: the product's picture, a quantity, and its buy button. */
export function ProductConfirmDialog({ product }: { product: ProductModel }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  // Starting at 1 is valid because `most` is never below 1. The stepper's updaters clamp as well
  // as the disabled flags, so clicks handled before the next render cannot leave the range.
  const [quantity, setQuantity] = useState(1);
  const most = maxQuantity(product);
  // The dialog closes without waiting for the payment, and the result of pay is not used here. For
  // a product sold out today payButton shows its toast in place of calling this, so the dialog
  // then stays open.
  const buy = () => {
    close();
    void PaymentService.pay(product, quantity);
  };
  return (
    <DialogWrapper showClose>
      <div className={styles.confirm}>
        <h2 id={titleId} className={styles.confirmTitle}>
          购买{product.name}
        </h2>
        <div className={styles.confirmPicture}>{confirmView(product) ?? displayView(product)}</div>
        <div className={styles.stepper} role="group" aria-label="购买数量">
          <button
            type="button"
            aria-label="减少"
            disabled={quantity <= 1}
            onClick={() => setQuantity((q) => Math.max(1, q - 1))}
          >
            −
          </button>
          <output aria-live="polite">{quantity}</output>
          <button
            type="button"
            aria-label="增加"
            disabled={quantity >= most}
            onClick={() => setQuantity((q) => Math.min(most, q + 1))}
          >
            +
          </button>
        </div>
        {payButton(product, buy, 114)}
      </div>
    </DialogWrapper>
  );
}
