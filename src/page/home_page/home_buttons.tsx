import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import { PKProvider } from '../../provider/pk_provider';
import { TaskProvider } from '../../provider/task_provider';
import { openTaskPage } from '../task_page/task_page_opener';
import { LogUtil } from '../../util/log_util';
import { setTimeout } from '../../common/clock';
import styles from './home_buttons.module.css';

/** Screens these buttons open, replaceable in tests. */
export const homeButtonSeams = {
  /** The duel arena sheet, then the duel chat over it. */
  openDuelChat: (): void => {
    void (async () => {
      const { openHonor, isHonorOpen } = await import('./honor/honor_openers');
      if (!isHonorOpen()) void openHonor();
      const { showDuelChat } = await import('./pk_state/chat/chat_opener');
      // Once the sheet has slid up.
      setTimeout(() => void showDuelChat(), 350);
    })().catch((e: unknown) => LogUtil.e('duel chat not opened', e));
  },
};

function MessagePoint({ show }: { show: boolean }) {
  if (!show) return null;
  return <img className={styles.point} src={asset('assets/images/icons/message_point.png')} alt="" />;
}

/** The sign-in button; its red point shows while the sign-in or a task's reward waits. */
export function SigninButton() {
  const point = useSelect(TaskProvider, (t) => t.homeRedPoint);
  return (
    <button
      type="button"
      className={styles.round}
      aria-label={point ? '签到，有待领取的奖励' : '签到'}
      onClick={() => void openTaskPage()}
    >
      <img src={asset('assets/images/icons/signin.png')} alt="" />
      <MessagePoint show={point} />
    </button>
  );
}

/** The invite button; its red point shows while an invite reward is reached but not taken. */
export function InviteFriends() {
  const point = useSelect(GlobalProvider, (g) => g.inviteInfo?.hasUnPickedAward() ?? false);
  return (
    <button
      type="button"
      className={styles.round}
      aria-label={point ? '邀请好友，有待领取的奖励' : '邀请好友'}
      onClick={() => void appNavigator.push('/invite')}
    >
      <img src={asset('assets/images/icons/invite.png')} alt="" />
      <MessagePoint show={point} />
    </button>
  );
}

/** The notice of the rival's unread duel messages; hidden, it stays in place and takes taps. */
export function MessageView() {
  const shown = useSelect(PKProvider, (p) => p.unReadMessages.length > 0);
  const nickname = useSelect(PKProvider, (p) => p.rivalPKModel?.nickname ?? '');
  const pk = useRegistry().get(PKProvider);
  const focusable = shown ? undefined : -1;
  return (
    <div className={shown ? `${styles.message} ${styles.shown}` : styles.message} aria-hidden={!shown}>
      <button
        type="button"
        className={styles.messageText}
        tabIndex={focusable}
        onClick={() => {
          if (pk.unReadMessages.length > 0) homeButtonSeams.openDuelChat();
        }}
      >
        决斗对手"{nickname}"
        <br />
        向你发送了消息
      </button>
      <button
        type="button"
        className={styles.messageClose}
        tabIndex={focusable}
        aria-label="关闭消息提醒"
        onClick={() =>
          void pk.readAllMessage().catch((e: unknown) => LogUtil.e('messages not marked read', e))
        }
      >
        <img src={asset('assets/images/icons/close_round.png')} alt="" />
      </button>
    </div>
  );
}
