import type { ReactNode } from 'react';
import { asset } from '../../common/assets';
import { useSelect } from '../../common/provider_scope';
import { formatCount } from '../../extension/int_extension';
import type { UserModel } from '../../model/user_model';
import { GlobalProvider } from '../../provider/global_provider';
import styles from './goods_frame.module.css';

/** The way back with the page's title, and the balances at the right. */
export function GoodsTopBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  /** The indicators. */
  children: ReactNode;
}) {
  return (
    <div className={styles.topBar}>
      <button type="button" className={styles.back} onClick={onBack}>
        <img src={asset('assets/images/icons/arrow_left.png')} alt="" className={styles.backIcon} />
        {title}
      </button>
      <div className={styles.indicators}>{children}</div>
    </div>
  );
}

export type Currency = 'life' | 'gold' | 'diamond';

const currencies: Record<Currency, { name: string; icon: string; count: (u: UserModel) => number }> = {
  life: { name: '体力', icon: 'assets/images/icons/heart.png', count: (u) => u.life },
  gold: { name: '金币', icon: 'assets/images/icons/gold_coin.png', count: (u) => u.gold },
  diamond: { name: '钻石', icon: 'assets/images/icons/diamond.png', count: (u) => u.diamond },
};

/** The pill's text size: fixed, or shrinking with the text's length so that it stays on one line. */
export function indicatorTextSize(text: string, shrink: boolean): number {
  return shrink ? Math.max(12, Math.min(15, Math.floor(60 / Math.max(text.length, 4)))) : 14;
}

/** One balance in a dark pill under its icon; a missing user counts 0. Not a control. */
export function CurrencyIndicator({
  currency,
  suffix = '',
  shrink = false,
}: {
  currency: Currency;
  /** Follows the count, as the life's "/10". */
  suffix?: string;
  shrink?: boolean;
}) {
  const { name, icon, count } = currencies[currency];
  const value = useSelect(GlobalProvider, (g) => (g.user ? count(g.user) : 0));
  const text = `${formatCount(value)}${suffix}`;
  return (
    <span className={styles.indicator} role="group" aria-label={`${name} ${text}`}>
      <img className={styles.indicatorIcon} src={asset(icon)} alt="" />
      <span
        className={styles.pill}
        style={{ fontSize: `calc(${indicatorTextSize(text, shrink)}px * var(--fit, 1))` }}
        aria-hidden="true"
      >
        {text}
      </span>
    </span>
  );
}
