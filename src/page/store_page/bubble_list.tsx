/*
 * Shows the chat bubble styles as cards and carries a purchase through to wearing the style. A
 * locked card opens the confirm dialog, which closes itself and hands the product to
 * PaymentService; on success a last dialog offers to put the style on through GlobalProvider. The
 * product object is passed along the whole way, so each dialog shows and acts on the same style
 * the user tapped.
 */
import { asset } from '../../common/assets';
import { FontStyles, textStyleCss } from '../../common/font_styles';
import type { ProductModel } from '../../model/product_model';
import { GlobalProvider } from '../../provider/global_provider';
import { PaymentService } from '../../service/payment_service';
import { ProviderService } from '../../service/provider_service';
import { DialogUtil } from '../../util/dialog_util';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import { PaySuccessDialog } from './pay_dialogs';
import { confirmPayButton, confirmView, currencyName, payButton, priceOf } from './product_model_views';
import { gridStyle, useTypeGoods } from './store_grid';
import styles from './decoration.module.css';

/**
 * The default style's id is in this list as well, so its card has to pass as unlocked without a
 * purchase; bubbleUnlocked takes care of that.
 */
export const bubbleIds = ['720001', '720002', '720003', '720004', '720005', '720006', '720007'];
/** The style every user has from the start. */
export const defaultBubbleStyle = '720005';

/** Bought once, or the default style; the bag does not count here. */
export function bubbleUnlocked(product: ProductModel): boolean {
  // With a buyCount of 0, 720001 is locked and 720005 is unlocked; with a buyCount of 1 both are
  // unlocked.
  return product.buyCount !== 0 || product.id === defaultBubbleStyle;
}

/** The chat bubble styles of the selected type, each bought once and then worn by the partner's lines. */
export function BubbleList() {
  const list = useTypeGoods(bubbleIds);
  return (
    <ul className={styles.grid} style={gridStyle(168)}>
      {list.map((p) => (
        <NormalView key={p.id} product={p} />
      ))}
    </ul>
  );
}

function NormalView({ product }: { product: ProductModel }) {
  // The card's pay button does not charge anything; it opens the dialog whose own button starts
  // the payment.
  const open = () =>
    void DialogUtil.showAnimateDialog(<ConfirmView product={product} />, { label: product.name });
  return (
    <li className={`${styles.card} ${styles.bubbleCell}`} aria-label={product.name}>
      <span className={styles.bubblePicture}>
        <img src={asset(product.product?.asset ?? '')} alt="" />
      </span>
      <span className={styles.name}>{product.name}</span>
      {bubbleUnlocked(product) ? <span className={styles.unlocked}>已解锁</span> : payButton(product, open)}
    </li>
  );
}

/**
 * The step between card and payment. It keeps no state of its own: closing it without pressing the
 * pay button leaves nothing to undo.
 */
function ConfirmView({ product }: { product: ProductModel }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const buy = () => {
    // Closed before paying, so this dialog is not left lying under the success dialog that
    // follows.
    close();
    // The quantity is fixed at 1, as a style is bought once.
    void PaymentService.pay(product, 1, {
      needShowSuccess: false,
      // Replaces the general success notice, switched off just above, with a dialog that can apply
      // the style. It captures `product`, so it still works after this component has closed.
      handleSuccess: () =>
        void DialogUtil.showAnimateDialog(<SuccessView product={product} />, { label: '购买成功' }),
    });
  };
  return (
    <DialogWrapper showClose>
      <div className={styles.dialog}>
        <h2 id={titleId} className={styles.dialogTitle} style={textStyleCss(FontStyles.dialogTitle)}>
          {product.name}
        </h2>
        <span className={styles.confirmBubble}>{confirmView(product)}</span>
        {confirmPayButton(product, buy, `${priceOf(product) ?? ''}${currencyName(product)}购买`)}
      </div>
    </DialogWrapper>
  );
}

function SuccessView({ product }: { product: ProductModel }) {
  return (
    <PaySuccessDialog
      view={<span className={styles.confirmBubble}>{confirmView(product)}</span>}
      action={{
        label: '一键装扮',
        // Fetches the provider at the moment of the click, since a hook cannot be called inside an
        // event callback. The result is dropped: the dialog does not wait for the style to be set.
        run: () => void ProviderService.instance.get(GlobalProvider).setBubbleStyle(product.id),
      }}
    />
  );
}
