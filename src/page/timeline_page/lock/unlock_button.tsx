import { asset } from '../../../common/assets';
import { RectangleButton } from '../../../widgets/common_button';
import styles from './lock_page.module.css';

/** The price the lock shows; what the order costs is the server's. */
export const timelinePriceText = '1000';

/** "解锁" over the price and the gold coin. */
export function UnlockButton({ onTap }: { onTap: () => void }) {
  return (
    <RectangleButton width={193} height={68} onTap={onTap}>
      <span className={styles.buttonLabel}>
        <span>解锁</span>
        <span className={styles.price}>
          {timelinePriceText}
          <img className={styles.coin} src={asset('assets/images/icons/gold_coin.png')} alt="金币" />
        </span>
      </span>
    </RectangleButton>
  );
}
