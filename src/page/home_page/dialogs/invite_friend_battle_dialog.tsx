// The challenge to a friend: the room's code on a card, and the room's invitation text to send.
import { FontStyles, textStyleCss } from '../../../common/font_styles';
import { useSelect } from '../../../common/provider_scope';
import { defaultAvatarUrl } from '../../../model/user_model';
import { GlobalProvider } from '../../../provider/global_provider';
import { PKProvider } from '../../../provider/pk_provider';
import { useCloseRoute, useDialogTitleId } from '../../../widgets/navigator_view';
import { copyWithToast, ShareBottomView } from '../../../widgets/share_bottom';
import styles from './invite_friend_battle_dialog.module.css';

export const roomCodeCopiedText = '邀请码已复制到剪切板';

/** The room's code, "B_" and all, on the clipboard. */
export function copyRoomCode(code: string): Promise<void> {
  // The code is copied as given: nothing is prefixed here, so the caller must pass it with its
  // "B_".
  return copyWithToast(code, roomCodeCopiedText);
}

/**
 * The room is read from the provider and not passed in, so the open dialog follows it: null leaves
 * an empty area, and a room set later brings the card back without opening the dialog again. The
 * hooks all stand above that early return, because React needs the same hooks in the same order on
 * every render.
 */
export function InviteFriendBattleDialog() {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const room = useSelect(PKProvider, (p) => p.roomModel);
  // With || an empty avatar falls back to the default picture too, not just a missing one; ??
  // would let the empty text through as the image's source.
  const avatar = useSelect(GlobalProvider, (p) => p.user?.avatar) || defaultAvatarUrl();
  const nickname = useSelect(GlobalProvider, (p) => p.user?.nickname ?? '');
  // The room went away: nothing to invite to until it comes back.
  if (!room) return <div className={styles.stack} />;
  return (
    <div className={styles.stack}>
      <div className={styles.card}>
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          下战书！
        </h2>
        <img className={styles.avatar} src={avatar} alt="头像" />
        <p className={styles.nickname}>{nickname}</p>
        <p className={styles.challenge}>{'向你发出挑战\n快来《Vantoro》与我一决高下'}</p>
        <button type="button" className={styles.code} onClick={() => void copyRoomCode(room.code)}>
          <span className={styles.codeText}>邀请码: {room.code}</span>
          <span className={styles.copy}>{'  '}复制</span>
        </button>
      </div>
      <div className={styles.panel}>
        <div className={styles.share}>
          <ShareBottomView text={room.battleInviteText} />
        </div>
        <div className={styles.divider} />
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
}
