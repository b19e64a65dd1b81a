import { asset } from '../../common/assets';
import { Global } from '../../common/global';
import { useSelect } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import styles from './home_reward_bar.module.css';
import { SigninButton } from './signin_button';

/**
 * The gold balance and the sign-in button over the home page, until its top bar takes them: the
 * counter is where reward coins land.
 */
export function HomeRewardBar() {
  const gold = useSelect(GlobalProvider, (g) => g.user?.gold ?? 0);
  return (
    <div className={styles.bar}>
      <span ref={Global.instance.goldCounterKey.ref} className={styles.gold} role="status" aria-label="金币">
        <img src={asset('assets/images/icons/gold_coin.png')} alt="" />
        {gold}
      </span>
      <SigninButton />
    </div>
  );
}
