// The arena sheet: every part reads the duel's state holder and follows it at once.
import '../../../common/duel_assets';
import { useMemo, type ReactNode } from 'react';
import { asset } from '../../../common/assets';
import { useProvider, useRegistry, useSelect } from '../../../common/provider_scope';
import { HonorConfig } from '../../../model/honor_config';
import { defaultAvatarUrl } from '../../../model/user_model';
import { FocusProvider } from '../../../provider/focus_provider';
import { MatchState, PKProvider } from '../../../provider/pk_provider';
import { LogUtil } from '../../../util/log_util';
import { RectangleButton } from '../../../widgets/common_button';
import { useCloseRoute } from '../../../widgets/navigator_view';
import { copyRoomCode } from '../dialogs/invite_friend_battle_dialog';
import { DogView } from '../dog_view';
import { duelSeams } from '../pk_state/duel_seams';
import { FocusingPKStateView } from '../pk_state/focusing_pk_state_view';
import { NewDogPK } from '../pk_state/new_dog_pk';
import { PkUserBar } from '../pk_state/pk_user_bar';
import {
  openCreateRoom,
  openInviteFriendBattle,
  openJoinWithCode,
  openMatch,
  openRule,
  openStrictTip,
} from './honor_openers';
import { PKBackground } from './pk_background';
import styles from './honor.module.css';

/**
 * Exported because the rules sheet uses it for its heading too, so a change of style shows in both
 * places.
 */
export function TitleView({ text }: { text: string }) {
  return <h2 className={styles.titleView}>{text}</h2>;
}

/**
 * The control at the left of the top bar. It is empty outside the opening hours and while
 * matching; within the hours, `none` gives the join button and the remaining states give the exit
 * button.
 */
function Leading() {
  const registry = useRegistry();
  const open = useSelect(PKProvider, (p) => p.openPk);
  const state = useSelect(PKProvider, (p) => p.matchState);
  // The two buttons carry different keys so that React replaces the element when one gives way to
  // the other. Without them it would reuse the same DOM button, and keyboard focus on "join" would
  // end up on "exit".
  let control: ReactNode = null;
  if (open && state === MatchState.none)
    control = (
      <button key="join" type="button" className={styles.leadButton} onClick={() => void openJoinWithCode()}>
        邀请码加入
      </button>
    );
  else if (open && state !== MatchState.matching)
    control = (
      <button
        key="exit"
        type="button"
        className={styles.leadButton}
        onClick={() => void registry.get(PKProvider).exitHonor()}
      >
        退出决斗场
      </button>
    );
  return <div className={styles.leading}>{control}</div>;
}

/**
 * Drawn for every state, the closed board included. Only `Leading` looks at the duel, so the title
 * and the rules button stay in place throughout.
 */
export function HonorTopView() {
  return (
    <header className={styles.top}>
      <Leading />
      <TitleView text="1v1决斗场" />
      <div className={styles.trailing}>
        <button type="button" className={styles.rule} onClick={() => void openRule()}>
          规则
        </button>
      </div>
    </header>
  );
}

/** The arena's settings, rebuilt only when one of them changes. */
function useConfig(): HonorConfig {
  // The settings are selected as text, so that two configs with equal contents count as the same
  // value, and a config changed in place still differs from what was read before.
  const text = useSelect(PKProvider, (p) => JSON.stringify(p.honorConfig));
  // `JSON.parse` gives a plain object, and the cast changes nothing at run time. Copying its
  // fields onto a new HonorConfig restores the class, and a field that JSON left out keeps its
  // default. The result keeps its identity for as long as the text is the same.
  return useMemo(() => Object.assign(new HonorConfig(), JSON.parse(text) as HonorConfig), [text]);
}

export function HonorTimeInfo() {
  // Follows every notification, whatever changed.
  useProvider(PKProvider);
  const c = useConfig();
  return (
    <p className={styles.time}>{`开放时间: ${c.openTime}-${c.closeTime}   结算时间: ${c.settleTime}`}</p>
  );
}

export function HonorClosedView() {
  // Read here for the board and again inside HonorTimeInfo for the line above it; both come from
  // the same holder, so the two show the same hours.
  const c = useConfig();
  return (
    <div className={styles.body}>
      <HonorTimeInfo />
      <div className={styles.closed}>
        <div
          className={styles.board}
          style={{ backgroundImage: `url(${asset('assets/images/icons/board.png')})` }}
        >
          <p className={styles.boardTime}>{`开放时间：${c.openTime}-${c.closeTime}`}</p>
          <p className={styles.boardText}>角斗场还未到开启时间，请稍后再来～</p>
        </div>
      </div>
    </div>
  );
}

function Coin() {
  return <img className={styles.icon} src={asset('assets/images/icons/gold_coin.png')} alt="金币" />;
}

function BoxIcon() {
  return <img className={styles.icon} src={asset('assets/images/boxs/box_3.png')} alt="宝箱" />;
}

/**
 * The body for every open state other than rooming and success, so it also stands under a running
 * or a failed match.
 */
export function HonorNoneView() {
  const c = useConfig();
  // Taken here because hooks can only be called while rendering. It is handed to `openMatch`,
  // which calls it when matching really starts, possibly after a dialog.
  const close = useCloseRoute();
  // One element placed in both buttons, since creating a room and matching show the same price;
  // with a `liftCost` of 5 each reads "x5".
  const life = (
    <span className={styles.life}>
      <img className={styles.icon} src={asset('assets/images/icons/heart.png')} alt="体力" />x{c.liftCost}
    </span>
  );
  return (
    <div className={styles.body}>
      <div className={styles.scroll}>
        <p className={styles.info}>
          <img className={styles.icon} src={asset('assets/images/icons/info.png')} alt="" />
          {c.settleTime}结算，专注时长多的人获胜
        </p>
        <section className={styles.reward} aria-label="奖励">
          <h3>奖励</h3>
          <p>
            胜者：奖励金40
            <Coin />
            入场金返还40
            <Coin />
            宝箱奖励
            <BoxIcon />
          </p>
          <p>
            败者：宝箱奖励
            <BoxIcon />
          </p>
        </section>
        <img className={styles.pk} src={asset('assets/images/icons/pk.png')} alt="" />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => void openCreateRoom()}>
          <span>创建房间</span>
          {life}
        </button>
        <div className={styles.matchPlace}>
          <button type="button" className={styles.action} onClick={() => void openMatch(close)}>
            <span>自由匹配</span>
            {life}
          </button>
          <button type="button" className={styles.badge} onClick={() => void openStrictTip()}>
            专注严格模式
            <img src={asset('assets/images/icons/question.png')} alt="" />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Used only while waiting in a strict room. Once a rival is found, HonorInfo shows a pill button
 * instead.
 */
function StrictBanner() {
  return (
    <div className={styles.banner}>
      <img src={asset('assets/images/icons/lock.png')} alt="" />
      <div>
        <p>严格模式已开启</p>
        <p>专注时，切出APP则会暂停计时</p>
      </div>
    </div>
  );
}

export function HonorRoomingView() {
  // The room can be gone while the state still says rooming, for a render at least. The code then
  // falls back to an empty string and `strict` to false, so the view draws without failing.
  const code = useSelect(PKProvider, (p) => p.roomModel?.code ?? '');
  // Only an exact 1 means strict; 0 and a missing room both give false.
  const strict = useSelect(PKProvider, (p) => p.roomModel?.autoPause === 1);
  const avatar = useSelect(PKProvider, (p) => p.selfPKModel?.avatar ?? defaultAvatarUrl());
  // `||` and not `??`, so that an empty nickname is replaced by 用户 as well as a missing one.
  const nickname = useSelect(PKProvider, (p) => p.selfPKModel?.nickname || '用户');
  return (
    <div className={styles.body}>
      <HonorTimeInfo />
      {strict && <StrictBanner />}
      <div className={styles.spots}>
        <div className={styles.ownSpot}>
          <div className={styles.dog}>
            <DogView reading={false} />
          </div>
          <button
            type="button"
            className={styles.avatarRow}
            onClick={() => duelSeams.showStanding(true, 273)}
          >
            <img className={styles.avatar} src={avatar} alt="" />
            {nickname}
          </button>
        </div>
        <img className={styles.vs} src={asset('assets/images/icons/vs_grey.png')} alt="VS" />
        <div className={styles.rivalSpot}>
          <img className={styles.greyDog} src={asset('assets/images/icons/dog_grey.png')} alt="" />
          <button type="button" className={styles.invite} onClick={() => void openInviteFriendBattle()}>
            ＋ 邀请好友
          </button>
        </div>
      </div>
      <button type="button" className={styles.code} onClick={() => void copyRoomCode(code)}>
        <span className={styles.codeText}>邀请码：{code}</span>
        <span>复制</span>
      </button>
    </div>
  );
}

export function HonorInfo() {
  // The focus holder is fetched from the registry at the tap, so this view selects nothing from it
  // and does not follow its changes.
  const registry = useRegistry();
  const close = useCloseRoute();
  const strict = useSelect(PKProvider, (p) => p.roomModel?.autoPause === 1);
  // Closes the arena first, then asks for the focus to start without waiting for the answer.
  const focus = () => {
    close();
    // Nothing awaits this promise, so a refusal has to be caught here; otherwise it would surface
    // as an unhandled rejection. It is logged, and the sheet stays closed.
    void registry
      .get(FocusProvider)
      .requestStartFocus()
      .catch((e: unknown) => LogUtil.e('duel focus', e));
  };
  return (
    <div className={styles.matched}>
      <PKBackground />
      <div className={styles.matchedBody}>
        <HonorTimeInfo />
        <FocusingPKStateView />
        <PkUserBar />
        <NewDogPK />
        <div className={styles.goPlace}>
          <RectangleButton width={193} height={54} onTap={focus}>
            去专注
          </RectangleButton>
          {strict && (
            <button type="button" className={styles.pill} onClick={() => void openStrictTip()}>
              严格模式
              <img src={asset('assets/images/icons/question.png')} alt="" />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function HonorBodyView() {
  // The same two values that `Leading` selects, so the body and the bar's control change on the
  // same notification.
  const open = useSelect(PKProvider, (p) => p.openPk);
  const state = useSelect(PKProvider, (p) => p.matchState);
  // Tested before the state, so outside the hours the closed board wins even over a waiting room
  // or a matched duel.
  if (!open) return <HonorClosedView />;
  if (state === MatchState.success) return <HonorInfo />;
  if (state === MatchState.rooming) return <HonorRoomingView />;
  // `none`, `matching` and `failed` all end here. They differ in the top bar: after a failed match
  // this body appears together with the exit button.
  return <HonorNoneView />;
}

/** The arena: the body under the top bar. */
export function Honor() {
  // The body comes before the bar in the document, so tab order reaches the body's buttons before
  // those of the top bar.
  return (
    <div className={styles.honor}>
      <HonorBodyView />
      <HonorTopView />
    </div>
  );
}
