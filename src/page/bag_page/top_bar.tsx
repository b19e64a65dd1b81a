import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import { useSelect } from '../../common/provider_scope';
import { formatCount } from '../../extension/int_extension';
import { GlobalProvider } from '../../provider/global_provider';
import styles from './bag_page.module.css';

/** The way back, titled "背包", and the three balances. */
export function BagTopBar() {
  return (
    <div className={styles.topBar}>
      <button type="button" className={styles.back} onClick={() => appNavigator.pop()}>
        <img src={asset('assets/images/icons/arrow_left.png')} alt="" className={styles.backIcon} />
        背包
      </button>
      <div className={styles.indicators}>
        <Heart />
        <GoldCoin />
        <Diamond />
      </div>
    </div>
  );
}

function Indicator({ count, icon, name }: { count: number; icon: string; name: string }) {
  const text = formatCount(count);
  return (
    <span className={styles.indicator} role="group" aria-label={`${name} ${text}`}>
      <img className={styles.indicatorIcon} src={asset(icon)} alt="" />
      <span className={styles.pill} aria-hidden="true">
        {text}
      </span>
    </span>
  );
}

function Heart() {
  const life = useSelect(GlobalProvider, (g) => g.user?.life ?? 0);
  return <Indicator count={life} icon="assets/images/icons/heart.png" name="体力" />;
}

function GoldCoin() {
  const gold = useSelect(GlobalProvider, (g) => g.user?.gold ?? 0);
  return <Indicator count={gold} icon="assets/images/icons/gold_coin.png" name="金币" />;
}

function Diamond() {
  const diamond = useSelect(GlobalProvider, (g) => g.user?.diamond ?? 0);
  return <Indicator count={diamond} icon="assets/images/icons/diamond.png" name="钻石" />;
}
