// The settled duel's result chain: the medal, the result card, the boxes opening, the
// encouragement box, the summary, then the read mark and the share card. Every step is a dialog
// under one key, so that a second chain cannot start while one is on screen.
import '../../../common/duel_player_assets';
import { useEffect, useState, type ReactNode } from 'react';
import { asset } from '../../../common/assets';
import { clearTimeout, setTimeout } from '../../../common/clock';
import { useSelect } from '../../../common/provider_scope';
import { formatYYYYMMDD } from '../../../extension/date_extension';
import { formatMinuteCN } from '../../../extension/int_extension';
import type { AwardItemModel } from '../../../model/award_item_model';
import { BattleStatus, type BattleResultWrapperModel } from '../../../model/battle_result_wrapper_model';
import type { RoomFocusModel } from '../../../model/room_focus_model';
import { defaultAvatarUrl } from '../../../model/user_model';
import { GlobalProvider } from '../../../provider/global_provider';
import { TaskProvider } from '../../../provider/task_provider';
import { Api } from '../../../service/api';
import { ProviderService } from '../../../service/provider_service';
import { DialogUtil, TransitionTypes } from '../../../util/dialog_util';
import { LogUtil } from '../../../util/log_util';
import { RectangleButton } from '../../../widgets/common_button';
import { DialogWrapper } from '../../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../../widgets/navigator_view';
import { duelSeams } from '../../home_page/pk_state/duel_seams';
import styles from './pk_complete_page.module.css';

/**
 * Shared by all steps of the chain. Exported so that other code can check whether a result dialog
 * is on screen.
 */
export const battleResultKey = 'battleResult';
const barrier = 'rgba(0,0,0,0.8)';

/** How long a step of opening cards stays: half a second a card and a second more. */
export function openBoxDuration(cards: number): number {
  // Three cards stay 2500 ms and none still 1000 ms. Cards start 300 ms apart and show their
  // opened box 700 ms after their start, so the third is done at 1300 ms. Lengthening the card
  // timings in AwardItemView means checking this time as well.
  return cards * 500 + 1000;
}

/** The medal's entrance: it grows after 250 ms for 450 ms, waits 600 ms, then the card slides in over 650 ms. */
export const entrance = { delay: 250, grow: 450, wait: 600, slide: 650 } as const;

/** A player's badge by outcome: its letter and whether it is drawn in the accent. */
export function badgeOf(kind: number): { letter: string; accent: boolean } {
  switch (kind) {
    case BattleStatus.won:
      return { letter: '胜', accent: true };
    case BattleStatus.draw:
      return { letter: '平', accent: true };
    case BattleStatus.gaveUp:
      return { letter: '弃', accent: false };
    // A plain 0 is the lost outcome, drawn muted like giving up.
    case 0:
      return { letter: '败', accent: false };
    // A value outside the known outcomes also reads as lost, but in the accent tone.
    default:
      return { letter: '败', accent: true };
  }
}

/** "决斗日期:  yyyy-MM-dd  HH:mm-HH:mm" of the own result and the duel's start and end. */
export function duelDateLine(result: BattleResultWrapperModel): string {
  const own = result.selfResult;
  // Without an own result the day is left blank while the hours are still printed.
  const day = own ? formatYYYYMMDD(own.createTime) : '';
  return `决斗日期:  ${day}  ${result.begin}-${result.end}`;
}

function Coin() {
  return <img className={styles.coin} src={asset('assets/images/icons/gold_coin.png')} alt="金币" />;
}

function Divider({ label }: { label: string }) {
  return (
    <div className={styles.divider}>
      <span className={styles.dividerLine} />
      <span className={styles.dividerLabel}>{label}</span>
      <span className={`${styles.dividerLine} ${styles.dividerLineMirror}`} />
    </div>
  );
}

function UserItem({
  avatar,
  nickname,
  kind,
  minutes,
}: {
  avatar: string;
  nickname: string;
  kind: number;
  minutes: number;
}) {
  const badge = badgeOf(kind);
  // One tone serves both the badge and the minutes, so a row is highlighted or muted as a whole.
  const tone = badge.accent ? styles.accent : styles.muted;
  return (
    <li className={styles.userItem}>
      <img className={styles.userAvatar} src={avatar || defaultAvatarUrl()} alt="" />
      <span className={styles.userName}>{nickname || '用户'}</span>
      <span className={`${styles.badge} ${tone}`} data-badge>
        {badge.letter}
      </span>
      <span className={styles.grow} />
      <span className={`${styles.userTime} ${tone}`}>{formatMinuteCN(minutes)}</span>
    </li>
  );
}

function AwardInfo({ result }: { result: BattleResultWrapperModel }) {
  const own = result.selfResult;
  // With no awards an empty block takes this place. The win and entry lines sit below this return,
  // so they appear only together with awards, whatever the costs are.
  if (!own || own.allAwardList.length === 0) return <div className={styles.noAward} />;
  return (
    <div className={styles.awardInfo}>
      <Divider label="获取宝箱" />
      <div className={styles.closedBoxes}>
        {own.boxList.map((item, i) => (
          <img key={i} src={asset(item.boxAssets)} alt={`${item.level}级宝箱`} width={46} height={46} />
        ))}
      </div>
      {result.winCost >= 1 && (
        <p className={styles.costLine}>
          PK胜利奖励: +{result.winCost}
          <Coin />
        </p>
      )}
      {result.enterCost >= 1 && (
        <p className={styles.costLine}>
          入场金返还: +{result.enterCost}
          <Coin />
        </p>
      )}
    </div>
  );
}

/** The result card with both players' rows. */
export function PKInfoPage({ result, onNext }: { result: BattleResultWrapperModel; onNext: () => void }) {
  // The signed-in user's current avatar and nickname win over the copies in the result. The
  // selector turns a missing user into an empty string, and || rather than ?? lets that empty
  // string fall through to the copy.
  const selfAvatar = useSelect(GlobalProvider, (g) => g.user?.avatar ?? '') || result.selfAvatar;
  const selfNickname = useSelect(GlobalProvider, (g) => g.user?.nickname ?? '') || result.selfNickname;
  const titleId = useDialogTitleId();
  // Decides the button's text by the same test showPKCompletePage uses to choose its next step.
  // Keep the two alike, or the button would promise boxes that never come.
  const hasAward = (result.selfResult?.allAwardList.length ?? 0) > 0;
  return (
    <div className={styles.page}>
      <span className={styles.flex2} />
      <img className={styles.smallMedal} src={asset(result.badgeAssets)} alt="" />
      <div className={styles.info}>
        <h2 id={titleId} className={styles.headline}>
          {result.battleRes}
        </h2>
        <p className={styles.sub}>{result.battleDesc}</p>
        <ul className={styles.players} aria-label="双方成绩">
          <UserItem
            avatar={selfAvatar}
            nickname={selfNickname}
            kind={result.status}
            minutes={result.selfResult?.focusTime ?? 0}
          />
          <UserItem
            avatar={result.rivalAvatar}
            nickname={result.rivalNickname}
            kind={result.rivalStatus}
            minutes={result.rivalFocusTime}
          />
        </ul>
        <p className={styles.date}>{duelDateLine(result)}</p>
      </div>
      <AwardInfo result={result} />
      <span className={styles.flex1} />
      <RectangleButton width={193} height={54} onTap={onNext}>
        {hasAward ? '开启宝箱' : '再接再厉'}
      </RectangleButton>
      <span className={styles.flex1} />
      <span className={styles.bottomGap52} />
    </div>
  );
}

/**
 * The phases run in this order and never go back; the stylesheet can pick them up through
 * data-phase.
 */
type Phase = 'start' | 'grow' | 'slide';

/** The medal grows in, then gives way to the result card. */
export function PKCompletePage({ result }: { result: BattleResultWrapperModel }) {
  const close = useCloseRoute();
  const [phase, setPhase] = useState<Phase>('start');
  // Both delays count from mounting, not from each other: the medal grows at 250 ms and the card
  // starts to slide at 250 + 450 + 600 = 1300 ms.
  useEffect(() => {
    const grow = setTimeout(() => setPhase('grow'), entrance.delay);
    const slide = setTimeout(() => setPhase('slide'), entrance.delay + entrance.grow + entrance.wait);
    // Leaving early, for instance when the stack is emptied, must cancel both timers, or they
    // would set state on a page that is gone.
    return () => {
      clearTimeout(grow);
      clearTimeout(slide);
    };
  }, []);
  // The card is rendered from the start but inert until the slide phase, so its button can be
  // neither tapped nor focused behind the medal. Closing with true is what step() counts as a
  // proper end.
  return (
    <div className={styles.complete} data-phase={phase}>
      <img className={styles.medal} src={asset(result.badgeAssets)} alt="" />
      <div className={styles.cardLayer} inert={phase !== 'slide'}>
        <PKInfoPage result={result} onNext={() => close(true)} />
      </div>
    </div>
  );
}

function ContentRows({ item }: { item: AwardItemModel }) {
  // Rows of all contents go into one flat list, in the order gold, life, diamonds within each
  // content. A box without contents gives an empty back side.
  const rows: ReactNode[] = [];
  item.contents.forEach((c, i) => {
    const parts: [string, number, string][] = [
      ['assets/images/icons/gold_coin.png', c.gold, '金币'],
      ['assets/images/icons/heart.png', c.life, '体力'],
      ['assets/images/icons/diamond.png', c.diamond, '钻石'],
    ];
    for (const [icon, amount, name] of parts)
      if (amount > 0)
        rows.push(
          <span key={`${i}-${name}`} className={styles.contentRow}>
            <img src={asset(icon)} alt={name} width={24} height={24} />
            <span>x{amount}</span>
          </span>,
        );
  });
  return <span className={styles.contents}>{rows}</span>;
}

/** One box that rises, turns to show what it held, and turns again at a tap. */
export function AwardItemView({ item, index }: { item: AwardItemModel; index: number }) {
  // Three separate states, since a tap may turn the card back and forth while the box, once
  // opened, stays open.
  const [risen, setRisen] = useState(false);
  const [flipped, setFlipped] = useState(false);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // Each card starts 300 ms after the one before it. The third, index 2, rises at 600 ms, turns
    // at 800 ms and has its box swapped for the opened one at 1300 ms.
    const rise = setTimeout(() => setRisen(true), index * 300);
    const flip = setTimeout(() => setFlipped(true), index * 300 + 200);
    // The picture on the front changes 500 ms after the turn begins, when the back is meant to be
    // showing, so the user meets the opened box only on turning the card again.
    const open = setTimeout(() => setOpened(true), index * 300 + 700);
    return () => {
      clearTimeout(rise);
      clearTimeout(flip);
      clearTimeout(open);
    };
  }, [index]);
  return (
    <button
      type="button"
      className={`${styles.awardCard} ${risen ? styles.awardCardRisen : ''}`}
      data-flipped={flipped}
      onClick={() => {
        // Toggles from the latest value. The turn timer sets true instead of toggling, so a tap
        // before it fires can't leave the card the wrong way round.
        setFlipped((f) => !f);
        // A tap may come before the 700 ms mark, so the box is marked opened here as well.
        setOpened(true);
      }}
    >
      <span className={`${styles.flipper} ${flipped ? styles.flipped : ''}`}>
        <span className={styles.front}>
          <img
            src={asset(opened ? item.boxOpenedAssets : item.boxAssets)}
            alt={item.isEncourage ? '鼓励奖' : `${item.level}级宝箱`}
            width={100}
            height={100}
          />
        </span>
        <span className={styles.back}>
          <ContentRows item={item} />
        </span>
      </span>
    </button>
  );
}

/** Cards opening one after another; the step closes itself after its time. */
function OpenCards({ items, title, label }: { items: AwardItemModel[]; title?: string; label: string }) {
  const close = useCloseRoute();
  useEffect(() => {
    // The step has no button and ends only through this timer, closing with true so that the chain
    // goes on. The effect depends on close and the card count; a change in either starts the full
    // time again.
    const timer = setTimeout(() => close(true), openBoxDuration(items.length));
    // Without this the timer could still call close after the step had been taken down.
    return () => clearTimeout(timer);
  }, [close, items.length]);
  return (
    <div className={styles.openCards} role="group" aria-label={label}>
      <div className={styles.cardsWrap}>
        {items.map((item, i) => (
          <AwardItemView key={i} item={item} index={i} />
        ))}
      </div>
      {title && <p className={styles.openTitle}>{title}</p>}
    </div>
  );
}

function EncourageBox() {
  // Unlike the card steps around it, this one has no timer and waits for the button, however long
  // that takes.
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper>
      <div className={styles.encourage}>
        <h2 id={titleId} className={styles.encourageTitle}>
          成功触发鼓励奖！
        </h2>
        <p className={styles.encourageText}>
          {'你今天也很努力哦！虽然在此次决斗中失败，但仍然坚持了很久!\n请收下Vantoro的鼓励！'}
        </p>
        <div className={styles.encourageCard}>
          <img src={asset('assets/images/icons/box_encourage.png')} alt="" width={100} height={100} />
          <span>鼓励奖</span>
        </div>
        <RectangleButton width={193} height={54} onTap={() => close(true)}>
          开启宝箱
        </RectangleButton>
      </div>
    </DialogWrapper>
  );
}

function Total({ icon, name, total }: { icon: string; name: string; total: number }) {
  return (
    <span className={styles.total}>
      <img src={asset(icon)} alt={name} width={60} height={60} />
      <span>x{total}</span>
    </span>
  );
}

function Amount({ value, icon, name }: { value: number; icon: string; name: string }) {
  // Hides the amount below 1, the same limit the win and entry lines use; the line's label stays
  // even when all its amounts are hidden.
  if (value < 1) return null;
  return (
    <span className={styles.amount}>
      +{value}
      <img src={asset(icon)} alt={name} width={24} height={24} />
    </span>
  );
}

/** Everything the duel gave, in totals and in detail. */
export function Summary({ result }: { result: BattleResultWrapperModel }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  // May be missing, so each figure taken from it falls back to 0.
  const own = result.selfResult;
  // Icon, name and total of each currency. Those not above 0 are filtered out when drawn, so the
  // row can be empty while its heading stays.
  const totals: [string, string, number][] = [
    ['assets/images/icons/gold_coin.png', '金币', result.totalGoldCount],
    ['assets/images/icons/heart.png', '体力', result.totalLifeCount],
    ['assets/images/icons/diamond.png', '钻石', result.totalDiamondCount],
  ];
  return (
    <div className={styles.page}>
      <span className={styles.flex2} />
      <img className={styles.smallMedal} src={asset(result.badgeAssets)} alt="" />
      <h2
        id={titleId}
        className={styles.summaryTitle}
      >{`你在1v1决斗中共获得${own?.boxList.length ?? 0}个宝箱`}</h2>
      <div className={styles.summaryCard}>
        <div className={styles.summaryHead}>
          <span className={styles.headLine} />
          <span>获得全部奖励</span>
          <span className={`${styles.headLine} ${styles.headLineMirror}`} />
        </div>
        <div className={styles.totals}>
          {totals
            .filter(([, , total]) => total > 0)
            .map(([icon, name, total]) => (
              <Total key={name} icon={icon} name={name} total={total} />
            ))}
        </div>
      </div>
      <Divider label="奖励明细" />
      <div className={styles.details}>
        <p>
          宝箱奖励:
          <Amount value={own?.boxGoldCount ?? 0} icon="assets/images/icons/gold_coin.png" name="金币" />
          <Amount value={own?.boxLifeCount ?? 0} icon="assets/images/icons/heart.png" name="体力" />
          <Amount value={own?.boxDiamondCount ?? 0} icon="assets/images/icons/diamond.png" name="钻石" />
        </p>
        {result.winCost >= 1 && (
          <p>
            PK胜利奖励: +{result.winCost}
            <Coin />
          </p>
        )}
        {result.enterCost >= 1 && (
          <p>
            入场金返还: +{result.enterCost}
            <Coin />
          </p>
        )}
        {(own?.encourageCount ?? 0) > 0 && (
          <p>
            安慰奖励: +{own?.encourageGoldCount ?? 0}
            <Coin />
          </p>
        )}
      </div>
      <span className={styles.flex1} />
      <RectangleButton width={193} height={54} onTap={() => close(true)}>
        收下奖励
      </RectangleButton>
      <span className={styles.bottomGap48} />
    </div>
  );
}

/** One step under the key; true when it ended by its button or its time, not by the stack being emptied. */
async function step(
  component: ReactNode,
  label: string,
  type = TransitionTypes.scaleAndOpacity,
): Promise<boolean> {
  // Neither the barrier nor the back key may end a step, so it waits for its own button or timer.
  // Since each step reuses the same key, a step must have closed before the next opens;
  // showPKCompletePage sees to that by awaiting them in turn.
  const done = await DialogUtil.showAnimateDialog<boolean>(component, {
    key: battleResultKey,
    color: barrier,
    barrierDismissible: false,
    blockBack: true,
    type,
    label,
  });
  // Anything but a literal true, undefined included, counts as taken down and makes the caller
  // stop.
  return done === true;
}

function refreshRedPoint(): void {
  // Looks the provider up without insisting on it: if there is none, nothing happens. The refresh
  // isn't awaited and a failure is only logged, so it can't hold up or break the chain.
  const tasks = ProviderService.instance.find(TaskProvider);
  tasks?.refreshRedPointState().catch((e: unknown) => LogUtil.e('task red points', e));
}

// A chain under way, from its first step to the read mark: the key is free for a moment between steps.
let chainRunning = false;

/**
 * Walks the result chain; a second call while one runs (or while a dialog holds the key) shows
 * nothing. The read mark goes out at its end whatever it answers; a failure is told by the request.
 */
export async function showPKCompletePage(
  result: BattleResultWrapperModel,
  focus: RoomFocusModel | null = null,
): Promise<void> {
  const own = result.selfResult;
  // Three reasons to show nothing: no own result to mark read, a chain between two steps when no
  // dialog holds the key, or a dialog already open under the key.
  if (!own || chainRunning || DialogUtil._showList.includes(battleResultKey)) return;
  // Set in the same synchronous run as the check above. An await between them would let two calls
  // both pass.
  chainRunning = true;
  // The early returns below all leave through finally, as does an exception. Without that the flag
  // would stay set and later results would be refused.
  try {
    // A step taken down without its end (a logout) ends the chain unread: it comes back next time.
    if (!(await step(<PKCompletePage result={result} />, '决斗结果', TransitionTypes.fade))) return;
    refreshRedPoint();
    // Without awards the chain goes from the result card straight to the read mark.
    if (own.allAwardList.length > 0) {
      // Shown even when boxList is empty, as when the only award is the encouragement box: the
      // step is then blank for 1000 ms and closes itself.
      if (!(await step(<OpenCards items={own.boxList} label="开启宝箱" />, '开启宝箱'))) return;
      // Adds two steps before the summary. A lost duel with one encouragement box runs: blank step
      // 1000 ms, the box until tapped, its card 1500 ms, then the summary.
      if (own.encourageCount > 0) {
        if (!(await step(<EncourageBox />, '鼓励奖'))) return;
        const cards = <OpenCards items={own.encourageList} title="鼓励奖" label="开启鼓励奖" />;
        if (!(await step(cards, '开启鼓励奖'))) return;
      }
      if (!(await step(<Summary result={result} />, '奖励汇总'))) return;
    }
    // Reached only after each step shown has ended properly. The id is that of the own result, and
    // the answer is not looked at, so a false still leads to the share card.
    await Api.setBattleResultRead(own.id);
    // Comes last, when no step is open any more; focus is merely handed on and may be null.
    duelSeams.showShareCard(result, focus);
  } finally {
    // Cleared after the share call has returned, so a new chain can start from here on.
    chainRunning = false;
  }
}
