/*
 * Renders the duel chat from PKProvider's message list: a message becomes a row with avatar,
 * bubble and time, mirrored for the user's own, and the entry with id '-1' becomes the notice that
 * the room was created. MessageListView owns the scrolling: its scroll and wheel handlers ask
 * `loadMore` for older pages until that entry is in the list. While the provider holds a block, a
 * notice replaces the conversation. The lead badges on the avatars follow the race state, not the
 * messages.
 */
import { useEffect, useRef, useState } from 'react';
import { asset } from '../../../../common/assets';
import { now } from '../../../../common/clock';
import { getEmojiById } from '../../../../common/emojis';
import { Global } from '../../../../common/global';
import { InteractActions } from '../../../../common/interact_actions';
import { useProvider, useSelect } from '../../../../common/provider_scope';
import { formatHHmm } from '../../../../extension/date_extension';
import { commentText } from '../../../../model/comment_text';
import type { InteractMessageData } from '../../../../model/interact_message_data';
import type { InteractMessageModel } from '../../../../model/interact_message_model';
import { defaultAvatarUrl } from '../../../../model/user_model';
import { PKProvider } from '../../../../provider/pk_provider';
import { LogUtil } from '../../../../util/log_util';
import { useRaceState } from '../box_progress_info';
import { backToBottomAfter, blockNotice, leadOf, leadTexts } from './chat_rules';
import styles from './chat.module.css';

/** What a row's bubble holds: the item's line, the emoji, the comment; nothing for what the tables do not hold. */
export function MessageView({ data }: { data: InteractMessageData }) {
  if (data.type === 0) return <>{InteractActions.getById(data.action)?.message ?? ''}</>;
  if (data.type === 1) {
    const emoji = getEmojiById(data.action);
    return emoji ? <img className={styles.rowEmoji} src={asset(emoji.image)} alt={emoji.name} /> : null;
  }
  if (data.type === 2) return <bdi>{commentText(data.text)}</bdi>;
  return null;
}

function LeadBadge({ self }: { self: boolean }) {
  const state = useRaceState();
  const own = state ? leadOf(state.selfFocusTime, state.rivalFocusTime) : 0;
  // The lead is worked out from the user's side and negated for the rival: own 1 gives the rival
  // -1. A tie would negate to -0, which `|| 0` turns back into a plain 0.
  const lead = self ? own : ((-own || 0) as 1 | 0 | -1);
  return <span className={`${styles.lead} ${lead === -1 ? styles.behind : ''}`}>{leadTexts[lead]}</span>;
}

function Avatar({ self }: { self: boolean }) {
  // `||` rather than `??`, so an empty avatar gets the default picture just as a missing model
  // does.
  const avatar = useSelect(
    PKProvider,
    (p) => (self ? p.selfPKModel : p.rivalPKModel)?.avatar || defaultAvatarUrl(),
  );
  return (
    <span className={`${styles.avatar} ${self ? styles.ownAvatar : styles.rivalAvatar}`}>
      <img src={avatar} alt={self ? '我' : '对手'} />
      <LeadBadge self={self} />
    </span>
  );
}

export function MessageItem({ message }: { message: InteractMessageModel }) {
  const data = message.data;
  // A message without data takes no row at all, not even an empty one.
  if (!data) return null;
  const own = data.userId === Global.instance.userId;
  const time = <span className={styles.time}>{formatHHmm(message.createTime)}</span>;
  const bubble = (
    <span className={`${styles.rowBubble} ${own ? styles.ownRowBubble : ''}`} dir="auto">
      <MessageView data={data} />
    </span>
  );
  return (
    <li className={`${styles.row} ${own ? styles.ownRow : ''}`} data-message-id={message.id}>
      {own ? (
        <>
          {time}
          {bubble}
          <Avatar self />
        </>
      ) : (
        <>
          <Avatar self={false} />
          {bubble}
          {time}
        </>
      )}
    </li>
  );
}

export function CreateSuccessMessage() {
  // Until the room is loaded its creation time is null, and the row shows the current time
  // instead.
  const created = useSelect(PKProvider, (p) => p.roomModel?.createTime ?? null);
  return (
    <li className={styles.created}>
      <span className={styles.createdRow}>
        <img src={asset('assets/images/icons/firework.png')} alt="" width={25} height={24} />
        匹配成功！
        <span className={styles.time}>{formatHHmm(created ?? now())}</span>
      </span>
      <span>请大家使用文明用语，友好交流哦！</span>
    </li>
  );
}

/** The room's conversation, newest at the bottom; older pages load when the top is reached. */
export function MessageListView() {
  const pk = useProvider(PKProvider);
  const list = pk.currentMessageList;
  const blocked = pk.blockMessage;
  const nickname = pk.rivalPKModel?.nickname;
  const scroller = useRef<HTMLUListElement>(null);
  const [backToBottom, setBackToBottom] = useState(false);
  const [loading, setLoading] = useState(false);
  // Kept in a ref beside `loading` because a ref changes at once: scroll events that arrive before
  // the next render already see it and start no second load. `loading` only draws the spinner.
  const busy = useRef(false);
  // The '-1' entry marks the start of the room, so once it is in the list there is nothing older
  // to ask for.
  const hasMore = !list.some((m) => m.id === '-1');

  const loadMore = () => {
    if (!hasMore || busy.current) return;
    busy.current = true;
    setLoading(true);
    pk.loadMessage()
      .catch((e: unknown) => LogUtil.e('older messages not loaded', e))
      .finally(() => {
        // Also reached after a failed load, since the error is caught before; the next pull at the
        // top can then try again.
        busy.current = false;
        setLoading(false);
      });
  };

  // The list grows upwards, so offset 0 is the newest message.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // In a list that grows upwards `scrollTop` may be negative, so its size is the distance from
    // the newest message.
    const offset = Math.abs(el.scrollTop);
    setBackToBottom((shown) => backToBottomAfter(shown, offset));
    // Within 4 pixels of the oldest end counts as the top, as scroll offsets can be fractional.
    // With a scroll height of 1000, a client height of 400 and an offset of 597, 3 pixels remain
    // and the next page loads.
    if (el.scrollHeight - el.clientHeight - offset <= 4) loadMore();
  };

  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, []);

  // This return must stay below the hooks, which have to run in the same order whether or not the
  // chat is blocked.
  if (blocked) {
    return (
      <div className={styles.history}>
        <ul className={styles.blocked}>
          <CreateSuccessMessage />
          <li className={styles.blockNotice}>{blockNotice(nickname)}</li>
        </ul>
      </div>
    );
  }
  return (
    <div className={styles.history}>
      <ul
        ref={scroller}
        className={styles.list}
        aria-label="聊天记录"
        tabIndex={0}
        onScroll={onScroll}
        onWheel={(e) => {
          // A pull past the top of a list too short to scroll.
          const el = scroller.current;
          // Such a list fires no scroll event, so an upward wheel turn is what asks for older
          // messages here.
          if (el && e.deltaY < 0 && el.scrollHeight <= el.clientHeight + 4) loadMore();
        }}
      >
        {list.map((m) =>
          m.id === '-1' ? <CreateSuccessMessage key="created" /> : <MessageItem key={m.id} message={m} />,
        )}
        <li className={styles.footer} style={{ height: hasMore ? 60 : 0 }} aria-hidden="true">
          {loading && <span className={styles.spinner} />}
        </li>
      </ul>
      <button
        type="button"
        className={`${styles.toBottom} ${backToBottom ? styles.toBottomShown : ''}`}
        tabIndex={backToBottom ? undefined : -1}
        aria-hidden={!backToBottom}
        onClick={() => {
          scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
          // Hidden at once, without waiting for the smooth scroll to arrive.
          setBackToBottom(false);
        }}
      >
        回到底部
        <img src={asset('assets/images/icons/to_bottom.png')} alt="" width={12} height={12} />
      </button>
    </div>
  );
}
