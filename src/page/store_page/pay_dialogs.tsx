/*
 * Draws the dialogs that end or interrupt a payment: what was received, a failed purchase, and too
 * little of a currency. Each closes itself through useCloseRoute and puts the id from
 * useDialogTitleId on its heading, which ties the dialog to its title. None of them starts a
 * payment: the failure dialog hands its answer back as the closing value, and the shortage dialogs
 * send the user to a store page through StoreProvider.
 */
import type { ReactNode } from 'react';
import { asset } from '../../common/assets';
import { FontStyles, textStyleCss } from '../../common/font_styles';
import { StoreProvider } from '../../provider/store_provider';
import { ProviderService } from '../../service/provider_service';
import { RectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import styles from './pay_dialogs.module.css';

export interface PaySuccessDialogProps {
  title?: string;
  /**
   * Takes precedence over `description`, so a caller may pass both and let a null view fall back
   * to the text.
   */
  view?: ReactNode;
  /**
   * Null, undefined and an empty string are treated alike: without a view either, the dialog shows
   * just its title and button.
   */
  description?: string | null;
  /** The button's own label and what it does once the dialog has closed; "知道了" only closes. */
  action?: { label: string; run: () => void };
}

/** What a purchase brought: its picture, or else its text. */
export function PaySuccessDialog({ title = '购买成功', view, description, action }: PaySuccessDialogProps) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          {title}
          <img className={styles.titleIcon} src={asset('assets/images/store/success.png')} alt="" />
        </h2>
        {view != null ? (
          <div className={styles.view}>{view}</div>
        ) : description ? (
          <p className={styles.text}>{description}</p>
        ) : null}
        <RectangleButton
          width={193}
          height={54}
          onTap={() => {
            // The close is requested before `run`, so anything the action opens or switches to
            // comes after this dialog has been told to go.
            close();
            action?.run();
          }}
        >
          {action?.label ?? '知道了'}
        </RectangleButton>
      </div>
    </DialogWrapper>
  );
}

/** The value PayFailed closes with when the user asks to buy again. */
export const retryResult = 'retry';

/** A purchase that did not go through; "重新购买" closes it with `retryResult`. */
export function PayFailed({ message }: { message?: string }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper showClose>
      <div className={styles.body}>
        <img className={styles.dog} src={asset('assets/images/icons/dog_error.png')} alt="" />
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          购买失败
        </h2>
        <p className={styles.text}>{message ?? '购买遇到问题，请重新购买'}</p>
        <RectangleButton width={193} height={54} onTap={() => close(retryResult)}>
          重新购买
        </RectangleButton>
      </div>
    </DialogWrapper>
  );
}

/**
 * These strings are handed unchanged to StoreProvider.setPageByPath, so each has to be a path that
 * method knows.
 */
export type CurrencyStorePath = 'life' | 'gold' | 'diamond';

interface NotEnoughProps {
  icon: string;
  title: string;
  button: string;
  path: CurrencyStorePath;
}

/**
 * The common body of the three shortage dialogs below, which differ just in icon, title, button
 * text and target page.
 */
function NotEnough({ icon, title, button, path }: NotEnoughProps) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const go = () => {
    close();
    // The provider is looked up at the moment of the tap, not while rendering, so the dialog needs
    // no provider context around it. Closing the dialog in another way skips this call and leaves
    // the store page as it was.
    ProviderService.instance.get(StoreProvider).setPageByPath(path);
  };
  return (
    <DialogWrapper showClose>
      <div className={styles.body}>
        <img className={styles.icon} src={asset(icon)} alt="" />
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          {title}
        </h2>
        <p className={styles.text}>优惠活动火热进行中，快来看看吧～</p>
        <RectangleButton width={193} height={54} onTap={go}>
          {button}
        </RectangleButton>
      </div>
    </DialogWrapper>
  );
}

export function LifeNotEnough() {
  return <NotEnough icon="assets/images/icons/life.png" title="体力不足" button="购买体力" path="life" />;
}

export function GoldNotEnough() {
  return (
    <NotEnough icon="assets/images/icons/gold_coin.png" title="金币不足" button="购买金币" path="gold" />
  );
}

export function DiamondNotEnough() {
  return (
    <NotEnough icon="assets/images/icons/diamond.png" title="钻石不足" button="购买钻石" path="diamond" />
  );
}
