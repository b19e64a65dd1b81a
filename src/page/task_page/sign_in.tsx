/*
 * Draws the sign-in cycle and carries out its two actions, signing in for today and repairing
 * missed days. SignIn takes the cycle from the TaskProvider and hands it to SignInView, which
 * derives the counts, the grid and the buttons from it and keeps no state of its own. The repair
 * dialog holds the way of paying and the number of days, and takes its limits from sign_in_rules
 * and the user's balance. Both actions follow the same path: call the Api, stop on a refusal, show
 * the gifts, then reload the cycle once the reward dialog is in. Nothing on the tab changes until
 * that reload brings a new cycle.
 */
import '../../common/goods_assets';
import { useState } from 'react';
import { asset } from '../../common/assets';
import '../../common/task_assets';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { GiftVO } from '../../model/gift_vo';
import { Products } from '../../model/products';
import type { SigninInfoModel } from '../../model/signin_info_model';
import { Api } from '../../service/api';
import { bodyOf, isOk } from '../../service/api_reply';
import { GlobalProvider } from '../../provider/global_provider';
import { TaskProvider } from '../../provider/task_provider';
import { DialogUtil } from '../../util/dialog_util';
import { ToastUtil } from '../../util/toast';
import { ButtonAnimation } from '../../widgets/button_animation';
import { UnSelectRectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute } from '../../widgets/navigator_view';
import { appScreens } from '../../service/app_screens';
import { GiftUtil } from '../../util/gift_util';
import {
  dayState,
  maxBuyCount,
  payByDiamond,
  payByGold,
  plusDay,
  repairPrice,
  subDay,
} from './sign_in_rules';
import styles from './sign_in.module.css';

/**
 * Data that is not an array, such as undefined in a reply without data, gives an empty list
 * instead of throwing.
 */
function giftsOf(data: unknown): GiftVO[] {
  return Array.isArray(data) ? data.map((g) => GiftVO.fromJson(g)) : [];
}

export interface SignInViewProps {
  /**
   * With null the view renders nothing at all.
   */
  info: SigninInfoModel | null;
  /** Reads the cycle again from the server. */
  reload: () => Promise<void>;
}

/** The task centre's first tab, following the provider's cycle. */
export function SignIn() {
  // The registry gives the provider for calling its loader; the select below is what makes the tab
  // follow a new cycle.
  const task = useRegistry().get(TaskProvider);
  const info = useSelect(TaskProvider, (p) => p.signinInfo);
  return <SignInView info={info} reload={() => task.loadSigninData()} />;
}

/** The sign-in tab: the cycle, the count, the day grid and the sign button. */
export function SignInView({ info, reload }: SignInViewProps) {
  if (!info) return null;
  // While today is unsigned this difference counts today as well: with 10 days come and 6 signed
  // it is 4, though only 3 were missed. The view therefore shows it, and offers the repair, only
  // when todaySigninStatus is true, where 10 - 7 gives the real 3.
  const missed = info.monthCount - info.signinCount;

  const signIn = async () => {
    const reply = await Api.signIn();
    // A refusal leaves the cycle as it is, so the sign button stays and can be pressed again.
    if (!isOk(reply)) return;
    // The gifts are passed on as they came, one entry each; the repair merges them first because
    // several days can give the same product.
    void appScreens.showGiftPage(giftsOf(bodyOf(reply)?.data));
    // The grid beneath is redrawn once the reward dialog has come in.
    void appScreens.giftPageEntered().then(reload);
  };
  // Both counts are the full number of missed days. The dialog itself lowers the starting count to
  // what the balance pays for.
  const repair = () =>
    void DialogUtil.showAnimateDialog(
      <RepairSigninPage maxCount={missed} initialCount={missed} reload={reload} />,
      { label: '补签' },
    );

  // The full-cycle reward is open when each day of the cycle is signed, 30 of 30 for instance, and
  // fullSign is not yet set. Once fullSign is set the box reads as already taken.
  const claimable = !info.fullSign && info.signinCount === info.dayCount;
  return (
    <section className={styles.tab} aria-label="签到送礼">
      <div className={styles.cycle}>
        <div>
          <p className={styles.range}>
            {info.begin}-{info.end}
          </p>
          <p className={styles.note}>签到周期</p>
        </div>
        <div className={claimable ? `${styles.full} ${styles.claimable}` : styles.full}>
          <img src={asset('assets/images/icons/diamond.png')} alt="钻石" className={styles.fullPicture} />
          <span>X5</span>
          {claimable ? (
            <span className={styles.claim}>
              <span className={styles.dot} aria-hidden="true" />
              领取
            </span>
          ) : (
            <span className={styles.note}>{info.fullSign ? '已领取' : '本月满签奖励'}</span>
          )}
        </div>
      </div>

      <div className={styles.count}>
        <span>
          本周期已累计签到<b className={styles.number}>{info.signinCount}</b>天
        </span>
        {!info.todaySigninStatus ? (
          <span>今日未签到</span>
        ) : missed <= 0 ? (
          <span>本周期已完美签到</span>
        ) : (
          <span className={styles.missedCount}>
            漏签<b className={styles.number}>{missed}</b>天
            <ButtonAnimation onTap={repair} className={styles.repairButton}>
              <img src={asset('assets/images/icons/small_button.png')} alt="" />
              <span className={styles.onPicture}>补 签</span>
            </ButtonAnimation>
          </span>
        )}
      </div>

      <ol className={styles.grid} aria-label="签到日历" tabIndex={0}>
        {Array.from({ length: info.dayCount }, (_, i) => i + 1).map((day) => (
          <DayCell key={day} info={info} day={day} />
        ))}
      </ol>

      <div className={styles.signBar}>
        {info.todaySigninStatus ? (
          <UnSelectRectangleButton width={226} onTap={() => ToastUtil.showToast('今日已签到，不可重复签到')}>
            今日已签到
          </UnSelectRectangleButton>
        ) : (
          <ButtonAnimation onTap={() => void signIn()} className={styles.signButton} label="签到">
            <img src={asset('assets/images/icons/signin_btn.png')} alt="" />
            <span className={`${styles.onPicture} ${styles.spaced}`} aria-hidden="true">
              签到
            </span>
          </ButtonAnimation>
        )}
      </div>
    </section>
  );
}

/**
 * Spoken names for the cells, since the state is otherwise shown by pictures. A coming day has
 * none, and the trim in DayCell removes the space this leaves after the day number.
 */
const stateNames = { signed: '已签到', today: '今日可签', missed: '补签可领', coming: '' } as const;

/**
 * Draws one day from the state that dayState gives it. Only the day's first gift is pictured, even
 * if the day has more.
 */
function DayCell({ info, day }: { info: SigninInfoModel; day: number }) {
  const state = dayState(info, day);
  const gift = info.firstGiftOfDay(day);
  // A product the app does not know leaves out the picture, while the gift's number is still
  // shown. A day without a gift shows neither.
  const product = gift ? Products.getById(String(gift.productId)) : null;
  return (
    <li className={styles.cell} data-state={state} aria-label={`第${day}天 ${stateNames[state]}`.trim()}>
      {state === 'today' && <span className={styles.todayFill} aria-hidden="true" />}
      <span className={styles.day}>
        {day}
        <small>day</small>
      </span>
      {product && <img src={asset(product.asset)} alt={product.label} className={styles.gift} />}
      {gift && <span className={styles.num}>x{gift.num}</span>}
      {state === 'today' && (
        <img src={asset('assets/images/icons/signin_light.png')} alt="" className={styles.light} />
      )}
      {state === 'missed' && <span className={styles.band}>补签可领</span>}
      {state === 'signed' && (
        <span className={styles.veil}>
          <img src={asset('assets/images/icons/signined.png')} alt="" />
        </span>
      )}
    </li>
  );
}

export interface RepairSigninPageProps {
  /**
   * The days missed in the cycle, which the count may not exceed in either way of paying.
   */
  maxCount: number;
  /**
   * The count wished for at opening; the balance and maxCount may lower it. It is not used again
   * after the first render.
   */
  initialCount: number;
  reload: () => Promise<void>;
}

/** Repairs missed days of the cycle for diamonds or gold, within the balance. */
export function RepairSigninPage({ maxCount, initialCount, reload }: RepairSigninPageProps) {
  const registry = useRegistry();
  const close = useCloseRoute();
  // Read at each use: the balance follows the server while the dialog is open.
  const balance = () => {
    // Without a user both balances are 0, so the count is 0 and the confirm button is not
    // rendered.
    const user = registry.get(GlobalProvider).user;
    return { diamond: user?.diamond ?? 0, gold: user?.gold ?? 0 };
  };
  // The value doubles as the argument sent to Api.repairSignIn and as the key into repairPrice, so
  // a new way of paying needs an entry there too.
  const [payType, setPayType] = useState(payByDiamond);
  // The count starts at what the first way of paying affords, at most the days missed.
  const [count, setCount] = useState(() =>
    Math.min(initialCount, maxCount, maxBuyCount(payByDiamond, balance())),
  );
  // The selected value is dropped; the call is here to subscribe the dialog to the user. The count
  // itself is changed only by choose and step.
  useSelect(GlobalProvider, (p) => p.user);

  // Switching the way of paying sets the count to the most it allows and drops what was stepped to
  // before. With 2 diamonds, 45 gold and 3 missed days it goes from 2 to min(4, 3) = 3.
  const choose = (type: number) => {
    setPayType(type);
    // The new type is taken from the argument, because payType still holds the old one until the
    // next render.
    setCount(Math.min(maxBuyCount(type, balance()), maxCount));
  };
  // Applies the result of plusDay or subDay. A toast can come with a changed count, as when a step
  // reaches the limit, so the count is set in either case.
  const step = (next: { count: number; toast: string | null }) => {
    setCount(next.count);
    if (next.toast) ToastUtil.showToast(next.toast);
  };
  const repairSignin = async () => {
    const reply = await Api.repairSignIn(payType, count);
    // Returning before close keeps the dialog open with its count and way of paying, so the user
    // can change them or try again.
    if (!isOk(reply)) return;
    // The repair dialog closes before the reward is shown, so the reward does not open above it.
    close();
    // Repaired days often give the same product; merging turns 10 and 20 of product 92000 into a
    // single entry of 30.
    void appScreens.showGiftPage(GiftUtil.mergeData(giftsOf(bodyOf(reply)?.data)));
    // The reload waits for the reward dialog as in signIn, so the grid and the missed count change
    // beneath it.
    void appScreens.giftPageEntered().then(reload);
  };

  const payPicture =
    payType === payByDiamond ? 'assets/images/icons/diamond.png' : 'assets/images/icons/gold_coin.png';
  // Diamonds stand first, in line with the way of paying chosen at opening.
  const cards = [
    { type: payByDiamond, name: '钻石补签', picture: 'assets/images/icons/diamond.png' },
    { type: payByGold, name: '金币补签', picture: 'assets/images/icons/gold_coin.png' },
  ];
  return (
    <DialogWrapper>
      <div className={styles.repair}>
        <h2 className={styles.repairTitle}>补签</h2>
        <div className={styles.repairRow}>
          <span>补签天数</span>
          <span className={styles.stepper}>
            <ButtonAnimation label="减少一天" onTap={() => step(subDay(count))}>
              <img src={asset('assets/images/icons/sub.png')} alt="" className={styles.stepIcon} />
            </ButtonAnimation>
            <output className={styles.countBox} aria-label="补签天数">
              {count}
            </output>
            <ButtonAnimation
              label="增加一天"
              onTap={() => step(plusDay(count, maxBuyCount(payType, balance()), maxCount))}
            >
              <img src={asset('assets/images/icons/plus.png')} alt="" className={styles.stepIcon} />
            </ButtonAnimation>
          </span>
        </div>
        <p className={styles.note}>本周期共漏签{maxCount}天</p>
        <p>选择补签方式</p>
        <div className={styles.payCards} role="radiogroup" aria-label="选择补签方式">
          {cards.map((c) => {
            // One flag drives aria-checked, the frame and the tick, so exactly the card whose type
            // equals payType looks chosen.
            const chosen = c.type === payType;
            return (
              <button
                key={c.type}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={chosen ? `${styles.payCard} ${styles.chosen}` : styles.payCard}
                onClick={() => choose(c.type)}
              >
                <img
                  src={asset(
                    chosen
                      ? 'assets/images/icons/repiar_check.png'
                      : 'assets/images/icons/repiar_uncheck.png',
                  )}
                  alt=""
                  className={styles.check}
                />
                <span className={styles.payName}>{c.name}</span>
                <span className={styles.note}>补签一次花费</span>
                <span className={styles.price}>
                  <img src={asset(c.picture)} alt="" className={styles.priceIcon} />X{repairPrice[c.type]}
                </span>
              </button>
            );
          })}
        </div>
        {count !== 0 && (
          <ButtonAnimation onTap={() => void repairSignin()} className={styles.signButton}>
            <img src={asset('assets/images/icons/signin_btn.png')} alt="" />
            <span className={styles.onPicture}>
              <img
                src={asset(payPicture)}
                alt={payType === payByDiamond ? '钻石' : '金币'}
                className={styles.priceIcon}
              />
              x{count * repairPrice[payType]}补签
            </span>
          </ButtonAnimation>
        )}
      </div>
    </DialogWrapper>
  );
}
