/*
 * Draws the account bar at the top of the home page from the user held by GlobalProvider. Each
 * readout selects its own value and hands it as text to Indicator, whose tap opens the matching
 * store page; the avatar opens the drawer instead. With no user, the counts fall back to 0, the
 * countdown stays hidden and an empty span holds the avatar's place.
 */
import { useEffect, useState } from 'react';
import { clearInterval, now, setInterval } from '../../common/clock';
import { Global } from '../../common/global';
import { useSelect } from '../../common/provider_scope';
import { formatCount, formatSecondTime } from '../../extension/int_extension';
import { GlobalProvider } from '../../provider/global_provider';
import { appScreens, type StorePagePath } from '../../service/app_screens';
import { CurrencyPill, currencyBoxClass } from '../../widgets/currency_pill';
import { openUserDrawer } from './user_drawer_opener';
import styles from './user_info_view.module.css';

/** The whole seconds from `at` to `to` as "HH:MM:SS"; a time already past reads "00:00:00". */
export function recoverTimeText(to: Date, at: Date): string {
  // No clamp here: 90.5 seconds ahead is cut to 90, while a past time hands formatSecondTime a
  // negative count.
  return formatSecondTime(Math.trunc((to.getTime() - at.getTime()) / 1000));
}

function Indicator({
  text,
  icon,
  name,
  path,
  counterRef,
}: {
  text: string;
  icon: string;
  name: string;
  path: StorePagePath;
  /**
   * React calls this with the button on mount and with null on unmount; the gold indicator passes
   * one.
   */
  counterRef?: (el: HTMLElement | null) => void;
}) {
  return (
    <button
      ref={counterRef}
      type="button"
      className={`${currencyBoxClass} ${styles.indicator}`}
      onClick={() => appScreens.openStorePage(path)}
    >
      <CurrencyPill text={text} icon={icon} name={name} />
    </button>
  );
}

/**
 * The life recovery countdown: shown while life is below 10 and a recovery time is known. Past that
 * time it reads "00:00:00" until the server's next balance arrives.
 */
export function RecoverTime() {
  // A missing user counts as life 10, so nothing is counted down before the user is there.
  const resumeTime = useSelect(GlobalProvider, (g) => ((g.user?.life ?? 10) < 10 ? g.resumeTime : null));
  // The number itself is not read. Raising it forces a render, and the render reads now() again.
  const [, tick] = useState(0);
  useEffect(() => {
    // With nothing to count down, no timer runs.
    if (!resumeTime) return;
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    // Runs on unmount and whenever resumeTime changes, so two timers don't tick side by side.
    return () => clearInterval(timer);
  }, [resumeTime]);
  // Must stay below the hooks: returning earlier would change their number between renders, which
  // React forbids.
  if (!resumeTime) return null;
  return (
    <span className={styles.recover} role="timer" aria-label="体力恢复倒计时">
      {recoverTimeText(resumeTime, now())}
    </span>
  );
}

function Heart() {
  const life = useSelect(GlobalProvider, (g) => g.user?.life ?? 0);
  return (
    <div className={styles.heart}>
      <Indicator
        text={`${formatCount(life)}/10`}
        icon="assets/images/icons/heart.png"
        name="体力"
        path="life"
      />
      <RecoverTime />
    </div>
  );
}

function GoldCoin() {
  const gold = useSelect(GlobalProvider, (g) => g.user?.gold ?? 0);
  return (
    <Indicator
      text={formatCount(gold)}
      icon="assets/images/icons/gold_coin.png"
      name="金币"
      path="gold"
      counterRef={Global.instance.goldCounterKey.ref}
    />
  );
}

function Diamond() {
  const diamond = useSelect(GlobalProvider, (g) => g.user?.diamond ?? 0);
  return (
    <Indicator
      text={formatCount(diamond)}
      icon="assets/images/icons/diamond.png"
      name="钻石"
      path="diamond"
    />
  );
}

function Avatar() {
  const avatar = useSelect(GlobalProvider, (g) => g.user?.avatar ?? '');
  if (!avatar) return <span className={styles.avatarSpace} />;
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label="打开个人菜单"
      onClick={() => openUserDrawer()}
    >
      <img src={avatar} alt="" />
    </button>
  );
}

/** The home page's top bar: the avatar that opens the drawer, and the three currencies. */
export function UserInfoView() {
  return (
    <section className={styles.bar} aria-label="我的账户">
      <Avatar />
      <div className={styles.currencies}>
        <Heart />
        <GoldCoin />
        <Diamond />
      </div>
    </section>
  );
}
