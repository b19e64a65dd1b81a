/*
 * Asks StoreProvider for its 'diamond' page on a tap, and follows that provider's `freePicked` to
 * choose both the label and the red point; the point's image has an empty alt, so the label alone
 * tells screen readers of the gift.
 */
import { asset } from '../../common/assets';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { StoreProvider } from '../../provider/store_provider';
import styles from './shop_button.module.css';

/** The home page's shop button, with a red point while today's free gift waits. */
export function Shop() {
  const store = useRegistry().get(StoreProvider);
  const waiting = useSelect(StoreProvider, (p) => !p.freePicked);
  return (
    <button
      type="button"
      className={styles.shop}
      aria-label={waiting ? '商店，有免费礼包可领' : '商店'}
      onClick={() => store.setPageByPath('diamond')}
    >
      <img src={asset('assets/images/icons/store.png')} alt="" className={styles.shopPicture} />
      {waiting && (
        <img className={styles.shopPoint} src={asset('assets/images/icons/message_point.png')} alt="" />
      )}
    </button>
  );
}
