// The duel's room dialogs: creating, joining by code, matching, leaving and being left.
import '../../../common/duel_assets';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { asset } from '../../../common/assets';
import { useRegistry, useSelect } from '../../../common/provider_scope';
import { FontStyles, textStyleCss } from '../../../common/font_styles';
import { formatYYYYMMDD } from '../../../extension/date_extension';
import { serverNow } from '../../../common/clock';
import type { RoomModel } from '../../../model/room_model';
import { PKProvider } from '../../../provider/pk_provider';
import { Api } from '../../../service/api';
import { SpUtil } from '../../../util/sp_util';
import { ToastUtil } from '../../../util/toast';
import { AnimatedCheck } from '../../../widgets/animated_check';
import { RectangleButton } from '../../../widgets/common_button';
import { CustomSwitcher } from '../../../widgets/custom_switcher';
import { DialogWrapper } from '../../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../../widgets/navigator_view';
import { requestableCode } from './join_code';
import styles from './room_dialogs.module.css';

/**
 * The shared shell of the room dialogs: a close icon, the heading and the body. The heading
 * carries the id from useDialogTitleId, so each dialog built on it must sit where that hook works.
 */
function Frame({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper showClose>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          {title}
        </h2>
        {children}
      </div>
    </DialogWrapper>
  );
}

/** "不再提示": the preference holds true while the dialog is still wanted. */
function NoMoreTip({ prefKey }: { prefKey: string }) {
  // Starts unticked on each opening; the stored preference is not read here.
  const [ticked, setTicked] = useState(false);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      className={styles.tick}
      onClick={() => {
        setTicked(!ticked);
        // Writes the value from before the click, which is the inverse of the new tick: setTicked
        // does not change this render's constant. The first click ticks the box and stores false
        // (no longer wanted); a second click unticks it and stores true.
        void SpUtil.instance.set(prefKey, ticked);
      }}
    >
      <AnimatedCheck selected={ticked} />
      不再提示
    </button>
  );
}

function Cost({ cost, action }: { cost: number; action: string }) {
  return (
    <span className={styles.cost}>
      <img src={asset('assets/images/icons/gold_coin.png')} alt="金币" />
      {cost}
      {action}
    </span>
  );
}

/**
 * The entry fee from the provider's configuration, so creating, joining by code and matching all
 * quote the same figure.
 */
function useEnterCost(): number {
  return useSelect(PKProvider, (p) => p.honorConfig.enterCost);
}

export function CreateRoomDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseRoute();
  const cost = useEnterCost();
  return (
    <Frame title="温馨提示">
      <p className={styles.text}>是否花费{cost}金币开启决斗场?</p>
      <NoMoreTip prefKey="needShowCreateRoomTip" />
      <RectangleButton
        width={193}
        height={54}
        onTap={() => {
          // The dialog closes before the callback runs, so what the callback opens does not start
          // with this one still waiting to be closed.
          close();
          onConfirm();
        }}
      >
        <Cost cost={cost} action="开启" />
      </RectangleButton>
    </Frame>
  );
}

/**
 * Picks the mode of a new room. The choice lives in this dialog alone until the button hands it to
 * createRoom; closing by the icon creates nothing here.
 */
export function PkFocusStrictModelSelector() {
  const close = useCloseRoute();
  const registry = useRegistry();
  const [strict, setStrict] = useState(false);
  // The two ids tie the switch to its label and to the note below it, for screen readers.
  const labelId = useId();
  const noteId = useId();
  return (
    <Frame title="创建决斗房间">
      <p className={styles.text}>对方接受邀请后才能开启决斗哦～</p>
      <div className={styles.switchRow}>
        <span id={labelId}>严格模式</span>
        <CustomSwitcher value={strict} onToggle={setStrict} labelledBy={labelId} describedBy={noteId} />
      </div>
      <p id={noteId} className={styles.note}>
        专注时，切出APP则会暂停计时
      </p>
      <RectangleButton
        width={193}
        height={54}
        onTap={() => {
          close();
          registry.get(PKProvider).createRoom(strict);
        }}
      >
        创建房间
      </RectangleButton>
    </Frame>
  );
}

/** Joining by code: the room is previewed as soon as the text holds a whole code. */
export function JoinWithCode({ code = '', onJoined }: { code?: string; onJoined: () => void }) {
  // The field keeps the text as typed, and requestableCode derives the code anew for the preview
  // and for joining. With "B_12345678" in the field, both use "12345678". A code passed in is
  // previewed right after the first render.
  const close = useCloseRoute();
  const registry = useRegistry();
  const cost = useEnterCost();
  const [text, setText] = useState(code);
  const [room, setRoom] = useState<RoomModel | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Number of the newest preview request. A ref, since raising it must not cause a render.
  const asked = useRef(0);

  useEffect(() => {
    const field = input.current;
    if (!field) return;
    field.focus();
    // Puts the caret behind a prefilled code. The effect runs only on mount; on later renders it
    // would pull the caret away from the user's edit.
    field.setSelectionRange(field.value.length, field.value.length);
  }, []);

  useEffect(() => {
    // Anything but a whole code keeps the last preview and asks nothing.
    const value = requestableCode(text);
    if (value === null) return;
    const ask = ++asked.current;
    void Api.getBattleRoomModelByCode(value).then((r) => {
      // Replies may arrive out of order, so only the newest request may set the preview. If
      // request 1 is still open when the text becomes another whole code, request 2 raises the
      // counter, and a late reply 1 fails the test 1 === 2 and is dropped.
      if (ask === asked.current) setRoom(r);
    });
  }, [text]);

  const join = () => {
    const value = requestableCode(text);
    // An unusable code leaves the dialog open, so the text can be corrected.
    if (value === null) {
      ToastUtil.showToast('验证码长度不对');
      return;
    }
    close();
    // Passes on the bare code, without "B_". onJoined is not called here but handed to the
    // provider with the request. Joining does not wait for the preview, so a room that has not
    // been previewed can be joined too.
    registry.get(PKProvider).joinRoomWithCode(value, onJoined);
  };

  return (
    <Frame title="输入邀请码">
      <input
        ref={input}
        className={styles.field}
        value={text}
        placeholder="请输入8位邀请码"
        aria-label="邀请码"
        maxLength={20}
        onChange={(e) => setText(e.target.value)}
      />
      {room?.autoPause === 1 && (
        <div className={styles.strictNote}>
          <p>该房间已开启【严格模式】</p>
          <p>严格模式：专注时，切出APP则会暂停计时</p>
        </div>
      )}
      <RectangleButton width={220} height={54} onTap={join}>
        <Cost cost={cost} action="加入决斗场" />
      </RectangleButton>
    </Frame>
  );
}

/**
 * Asks before the fee is spent on a random match. Nothing is charged in here: the button closes
 * the dialog and leaves the matching to onConfirm.
 */
export function MatchDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseRoute();
  const cost = useEnterCost();
  return (
    <Frame title="随机匹配">
      <p className={styles.text}>花费{cost}金币加入决斗场?</p>
      <p className={styles.note}>匹配不成功，金币会返回的哦~</p>
      <NoMoreTip prefKey="needShowMatchTip" />
      <RectangleButton
        width={193}
        height={54}
        onTap={() => {
          close();
          onConfirm();
        }}
      >
        <Cost cost={cost} action="加入决斗场" />
      </RectangleButton>
    </Frame>
  );
}

/** True to go on waiting; false (the user creates a room instead). */
export function MatchTimeOutDialog({ onCreateRoom }: { onCreateRoom: () => void }) {
  const close = useCloseRoute();
  const [ticked, setTicked] = useState(false);
  return (
    <Frame title="温馨提示">
      <p className={styles.text}>还没有人来?来试试【创建房间】模式吧～{'\n'}邀请好友一起来PK专注时长</p>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        className={styles.tick}
        onClick={() => {
          // Worked out once, so the tick and the stored mark follow the same value.
          const next = !ticked;
          setTicked(next);
          // Ticking stores the server's current day and not a plain flag, so the mark names the
          // day it was set for. Unticking removes it again.
          void (next
            ? SpUtil.instance.set('matchTimeOutDialogDate', formatYYYYMMDD(serverNow()))
            : SpUtil.instance.remove('matchTimeOutDialogDate'));
        }}
      >
        <AnimatedCheck selected={ticked} />
        今日不再提示
      </button>
      <RectangleButton
        width={226}
        height={54}
        onTap={() => {
          // Answers false first, which ends the waiting for whoever opened the dialog, and only
          // then starts the room's creation.
          close(false);
          onCreateRoom();
        }}
      >
        创建房间
      </RectangleButton>
      <button type="button" className={styles.outlined} onClick={() => close(true)}>
        继续等待
      </button>
    </Frame>
  );
}

/**
 * Follows a successful creation; the button closes it before onInvite takes over.
 */
export function CreateRoomSuccessDialog({ onInvite }: { onInvite: () => void }) {
  const close = useCloseRoute();
  return (
    <Frame title="创建房间成功!">
      <img className={styles.success} src={asset('assets/images/icons/create_room_success.png')} alt="" />
      <p className={styles.text}>快去邀请好友和你一起PK专注吧～</p>
      <RectangleButton
        width={193}
        height={54}
        onTap={() => {
          close();
          onInvite();
        }}
      >
        邀请好友
      </RectangleButton>
    </Frame>
  );
}

/** True to leave, false (or the close icon) to stay. */
export function ExitRoomDialog({ started }: { started: boolean }) {
  // The flag started changes only the wording and the coin picture. The filled button answers
  // false and the outlined one true in both cases, so the caller need not know which text was
  // shown.
  const close = useCloseRoute();
  return (
    <Frame title="是否退出决斗场">
      <p className={styles.text}>
        {started
          ? '退出挑战即"挑战失败"，入场金和挑战次数不会退回'
          : '若退出决斗场，入场金和挑战次数将稍后返回账户'}
      </p>
      <RectangleButton width={193} height={54} onTap={() => close(false)}>
        {started ? '继续战斗' : '继续等待'}
      </RectangleButton>
      <button type="button" className={styles.outlined} onClick={() => close(true)}>
        {started ? (
          <>
            <img src={asset('assets/images/icons/gold_coin.png')} alt="" />
            {'-50  退出挑战'}
          </>
        ) : (
          '退出挑战'
        )}
      </button>
    </Frame>
  );
}

/** The rival left: the life the room gives back. */
export function OpponentExitRoom({ liftCost }: { liftCost: number | null }) {
  // Closes without a result: it only tells the amount, and credits nothing itself. A null liftCost
  // is shown as "x0".
  const close = useCloseRoute();
  return (
    <Frame title="对手已退出挑战">
      <p className={styles.text}>对手已退出挑战，请收下体力补偿</p>
      <RectangleButton width={193} height={54} onTap={() => close()}>
        <span className={styles.cost}>
          <img src={asset('assets/images/icons/heart.png')} alt="体力" />
          {`  x${liftCost ?? 0} 收下`}
        </span>
      </RectangleButton>
    </Frame>
  );
}
