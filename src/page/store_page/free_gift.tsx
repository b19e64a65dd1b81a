/*
 * Shows the card of the daily free gift and the sheet that tells its odds. FreeGift takes the
 * product from StoreProvider, and today's purchase count switches the card between the claim
 * button and the claimed marks. Claiming pays for one unit straight away, with no confirmation in
 * between, while a tap on the name opens FreeGiftTip. The sheet is built from the constant
 * rateItems and spaced by rateGap; nothing from that table is passed to the payment.
 */
import { asset } from '../../common/assets';
import { Global } from '../../common/global';
import { useSelect } from '../../common/provider_scope';
import { StoreProvider } from '../../provider/store_provider';
import { PaymentService } from '../../service/payment_service';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { BottomSheetWrapper } from '../../widgets/bottom_sheet_wrapper';
import { SmallRectangleButton } from '../../widgets/common_button';
import { useDialogTitleId } from '../../widgets/navigator_view';
import styles from './free_gift.module.css';

const freeGiftId = '100002';

/** One possible reward of the free gift and its chance, as the odds sheet shows it. */
export interface RateItem {
  /**
   * File name inside assets/images/store; the sheet adds the folder.
   */
  picture: string;
  /**
   * Not unique: 金币 is listed with 5 and with 10, so the sheet keys its rows by index, which is
   * stable because the list is constant.
   */
  name: string;
  count: number;
  /**
   * Shown as written and never computed with. The entries add up to 100%, nine at 10% and two at
   * 5%, so a change to one needs a matching change elsewhere.
   */
  chance: string;
}

// The draw itself is the server's; these are what the sheet tells.
export const rateItems: readonly RateItem[] = [
  { picture: 'gold_large.png', name: '金币', count: 5, chance: '10%' },
  { picture: 'gold_large.png', name: '金币', count: 10, chance: '5%' },
  { picture: 'flower.png', name: '花', count: 1, chance: '10%' },
  { picture: 'bomb.png', name: '炸弹', count: 1, chance: '10%' },
  { picture: 'tomato.png', name: '西红柿', count: 1, chance: '10%' },
  { picture: 'snowball.png', name: '雪球', count: 1, chance: '10%' },
  { picture: 'ink.png', name: '墨水', count: 1, chance: '10%' },
  { picture: 'coffee.png', name: '咖啡', count: 1, chance: '10%' },
  { picture: 'water_gun.png', name: '水枪', count: 1, chance: '10%' },
  { picture: 'small_snack_b.png', name: '小份零食', count: 1, chance: '10%' },
  { picture: 'medium_snack_b.png', name: '中份零食', count: 1, chance: '5%' },
];

/** The gap between the sheet's 70-wide items so that a line fills the width. */
export function rateGap(screenWidth: number): number {
  // The width must leave room for at least two items, 164 or more, or the division below has no
  // gap to share among.
  const w = screenWidth - 24;
  const n = Math.floor(w / 70);
  // The space left over is split between the n - 1 gaps and 10 is added: for 375, w = 351 and n =
  // 5, so 1 / 4 + 10 = 10.25.
  return (w - 70 * n) / (n - 1) + 10;
}

function openTip() {
  void BottomSheetUtil.showBottomSheet(<FreeGiftTip />, { maxHeight: 420, label: '每日免费礼包概率说明' });
}

/** Today's free gift at the top of the currency tab. */
export function FreeGift() {
  // There is no card at all while the store has no such product.
  const product = useSelect(StoreProvider, (p) => p.getProductById(freeGiftId));
  if (!product) return null;
  // One claim today is enough, whatever dayCount says; dayCount is only printed in the limit text.
  const claimed = product.dayBuyCount >= 1;
  return (
    <section className={styles.card} aria-label={product.name}>
      {!claimed && <img className={styles.corner} src={asset('assets/images/store/free.png')} alt="" />}
      {!claimed && (
        <img className={styles.point} src={asset('assets/images/icons/message_point.png')} alt="" />
      )}
      <div className={styles.picture}>
        <img src={asset('assets/images/store/free_gift.png')} alt="" />
        {claimed && <span className={styles.tag}>已领取</span>}
      </div>
      <div className={styles.texts}>
        <button
          type="button"
          className={styles.name}
          onClick={openTip}
          aria-label={`${product.name}概率说明`}
        >
          {product.name}
          <img src={asset('assets/images/store/question.png')} alt="" className={styles.question} />
        </button>
        <span className={styles.limit}>
          每日限购{product.dayBuyCount}/{product.dayCount}
        </span>
      </div>
      {claimed ? (
        <span className={styles.claimed}>已领取</span>
      ) : (
        <SmallRectangleButton width={88} onTap={() => void PaymentService.pay(product, 1)}>
          免费领取
        </SmallRectangleButton>
      )}
    </section>
  );
}

/** The eleven possible rewards of the free gift with their chances. */
export function FreeGiftTip() {
  const titleId = useDialogTitleId();
  // Without screen information the layout falls back to a width of 375. The gap is then scaled by
  // the --fit variable, or left as it is where that is unset.
  const g = Global.instance.hasScreenInfo ? Global.instance.screenWidth : 375;
  return (
    <BottomSheetWrapper>
      <div className={styles.tip}>
        <h2 id={titleId} className={styles.tipTitle}>
          每日免费礼包概率说明
        </h2>
        <ul className={styles.rates} style={{ columnGap: `calc(${rateGap(g)}px * var(--fit, 1))` }}>
          {rateItems.map((r, i) => (
            <li key={i} className={styles.rate} aria-label={`${r.name}x${r.count} ${r.chance}`}>
              <span className={styles.ratePicture}>
                <img src={asset(`assets/images/store/${r.picture}`)} alt="" />
                <span className={styles.rateCount}>x{r.count}</span>
              </span>
              <span className={styles.chance}>{r.chance}</span>
            </li>
          ))}
        </ul>
      </div>
    </BottomSheetWrapper>
  );
}
