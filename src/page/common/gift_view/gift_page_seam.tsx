import { useCloseRoute, useDialogTitleId } from '../../../widgets/navigator_view';
import { useSelect } from '../../../common/provider_scope';
import type { GiftVO } from '../../../model/gift_vo';
import { Products } from '../../../model/products';
import { GlobalProvider } from '../../../provider/global_provider';
import { DialogUtil, type TransitionTypes } from '../../../util/dialog_util';
import { DialogWrapper } from '../../../widgets/dialog_wrapper';
import styles from './gift_page_seam.module.css';

export interface GiftPageOptions {
  /** Shown with the gifts. */
  message?: string | null;
  /** A "收下" button in place of the hint to tap anywhere. */
  showButton?: boolean;
  type?: TransitionTypes;
}

/** The name of a gift's product, or its id when the catalogue does not know it. */
function giftName(gift: GiftVO): string {
  return Products.getById(String(gift.productId))?.label ?? `商品${gift.productId}`;
}

/** Until the reward dialog arrives: the gifts as a plain list, with the gold held now when gold is among them. */
export function GiftList({ gifts, message, showButton }: { gifts: GiftVO[] } & GiftPageOptions) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const gold = useSelect(GlobalProvider, (p) => p.user?.gold ?? null);
  const hasGold = gifts.some((g) => String(g.productId) === Products.gold.id);
  return (
    <DialogWrapper>
      <div className={styles.body}>
        {hasGold && gold !== null && (
          <p className={styles.gold} aria-live="polite">
            金币 <span data-testid="gold-counter">{gold}</span>
          </p>
        )}
        <h2 id={titleId} className={styles.title}>
          获得奖励
        </h2>
        <ul className={styles.list}>
          {gifts.map((g, i) => (
            <li key={i}>
              {giftName(g)} ×{g.num}
            </li>
          ))}
        </ul>
        {message && <p className={styles.message}>{message}</p>}
        <button type="button" className={styles.take} onClick={() => close()}>
          {showButton ? '收下' : '点击屏幕继续'}
        </button>
      </div>
    </DialogWrapper>
  );
}

/**
 * Where every reward is shown. The reward dialog replaces `show` when it arrives; tests may too.
 * Resolves once it closed.
 */
export const giftPageSeam = {
  show: async (gifts: GiftVO[], options: GiftPageOptions = {}): Promise<void> => {
    await DialogUtil.showAnimateDialog(<GiftList gifts={gifts} {...options} />, { type: options.type });
  },
};
