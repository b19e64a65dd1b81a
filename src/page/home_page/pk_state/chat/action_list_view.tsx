/*
 * Lists the items a player can throw at the rival and decides at each tap between throwing and
 * buying. Product and count come from the store provider, while the throw goes through the PK
 * provider. A store item with none left opens the purchase dialog instead; after a throw the
 * parent's callback runs, which lets the chat close itself.
 */
import { createElement } from 'react';
import { asset } from '../../../../common/assets';
import { InteractActions, type InteractAction } from '../../../../common/interact_actions';
import { useRegistry, useSelect } from '../../../../common/provider_scope';
import type { ProductModel } from '../../../../model/product_model';
import { PKProvider } from '../../../../provider/pk_provider';
import { StoreProvider } from '../../../../provider/store_provider';
import { DialogUtil } from '../../../../util/dialog_util';
import { LogUtil } from '../../../../util/log_util';
import styles from './chat.module.css';

/** The store's three offers of the item; the chat stays open beneath. */
function openBuy(product: ProductModel): void {
  // The store view is imported at the first purchase, not with the chat. One catch covers both a
  // failed import and a failed dialog, so neither becomes an unhandled rejection.
  void import('../../../store_page/other_view')
    .then(({ ActionProductConfirm }) =>
      DialogUtil.showAnimateDialog(createElement(ActionProductConfirm, { product }), {
        label: `购买${product.name}`,
      }),
    )
    .catch((e: unknown) => LogUtil.e('item offers not shown', e));
}

function ActionView({ action, onSend }: { action: InteractAction; onSend: () => void }) {
  const registry = useRegistry();
  // No product: the store does not sell it, so it is free.
  const product = useSelect(StoreProvider, (s) => s.getProductById(action.id));
  // Matters only when there is a product: for a free item the count is neither checked in the tap
  // nor shown on the tile.
  const count = useSelect(StoreProvider, (s) => s.getProductCount(action.id));
  const tap = () => {
    // An item with a product and count 0 goes to the purchase dialog and returns early, so nothing
    // is sent and the chat stays. With count 1 it is thrown. Without a product it is thrown
    // whatever the count says.
    if (product && count < 1) {
      openBuy(product);
      return;
    }
    registry.get(PKProvider).sendAction(action);
    // The server took one from the bag; the count is read back, never lowered here.
    if (product) void registry.get(StoreProvider).updateCountByProductId([action.id]);
    // Reached only after a throw, and without waiting for the count to be read back.
    onSend();
  };
  return (
    <li className={styles.tile}>
      <button type="button" className={styles.tileButton} onClick={tap}>
        <span className={styles.tilePicture}>
          <img src={asset(action.image)} alt="" />
          {product && count >= 1 && (
            <span className={styles.count} aria-hidden="true">
              {count}
            </span>
          )}
        </span>
        <span className={styles.tileName}>
          {action.name}
          <span className={styles.spoken}>{product ? `，拥有${count}个` : '，免费'}</span>
        </span>
      </button>
      {product ? (
        <button
          type="button"
          className={styles.buy}
          aria-label={`购买${action.name}`}
          onClick={() => openBuy(product)}
        >
          购买
        </button>
      ) : (
        <span className={styles.free} aria-hidden="true">
          免费
        </span>
      )}
    </li>
  );
}

/** The nine thrown items; `onSend` runs after each throw. */
export function ActionListView({ onSend }: { onSend: () => void }) {
  return (
    <ul className={styles.grid} aria-label="动作">
      {InteractActions.actionList.map((a) => (
        <ActionView key={a.id} action={a} onSend={onSend} />
      ))}
    </ul>
  );
}
