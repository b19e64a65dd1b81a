/*
 * Builds the invite poster dialog and the text shared from it. The invite code and the user come
 * from GlobalProvider; the code is shown on the card and put into the text that the copy, WeChat
 * and QQ buttons send. One GlobalKey ties the poster together: showInvitePoster creates it, the
 * card attaches its ref, and savePoster receives it to find the card.
 */
import { createElement } from 'react';
import { asset } from '../../../common/assets';
import { GlobalKey } from '../../../common/global_key';
import { useSelect } from '../../../common/provider_scope';
import { GlobalProvider } from '../../../provider/global_provider';
import { TencentService } from '../../../service/tencent_service';
import { WechatService } from '../../../service/wechat_service';
import { DialogUtil, TransitionTypes } from '../../../util/dialog_util';
import { downloadPageUrl, DownloadQr, PosterFrame, savePoster } from '../../../widgets/dialogs/share_poster';
import { copyWithToast, ShareButton } from '../../../widgets/share_bottom';
import styles from './invite_dialog.module.css';

/** The text that carries the code to a friend; copied whole, it opens the redeem dialog. */
export function inviteText(code: string): string {
  // The code stands between two fixed phrases with no space around it: for a code X the second
  // line reads "输入我的邀请码：X或复制本段文字…". A change to the wording next to the code also changes what a
  // reader of the copied text has to pick it out from.
  return (
    '【Vantoro】让专注更有趣，快来与好友PK专注时长吧！现在下载可加入我们！\n输入我的邀请码：' +
    code +
    '或复制本段文字打开App即可额外获得奖励。下载地址: ' +
    downloadPageUrl()
  );
}

/** The user's own code with its "N_", or "" before the invite info came. */
export function useInviteCode(): string {
  // Both a missing invite info and a missing code give "", so callers can join the result into
  // text without a null check.
  return useSelect(GlobalProvider, (p) => p.inviteInfo?.code ?? '');
}

/**
 * The invite poster: the inviter, the code and the download page's QR code, with its share row;
 * the poster can be saved as a picture too, to be sent from the photos.
 */
export function InviteDialog({ posterKey }: { posterKey: GlobalKey }) {
  const code = useInviteCode();
  // The user may be absent; the card then keeps its inviter area but leaves it empty.
  const user = useSelect(GlobalProvider, (p) => p.user);
  // The key's ref sits on the card alone. The share buttons are passed to PosterFrame separately,
  // outside this element, so they are not part of what the key points to.
  const card = (
    <div ref={posterKey.ref} className={styles.card}>
      <div className={styles.upper}>
        <img
          className={styles.background}
          src={asset('assets/images/background/invite_background.png')}
          alt=""
        />
        <div className={styles.inviter}>
          {user && (
            <>
              <img className={styles.avatar} src={user.avatar} alt="头像" />
              <div className={styles.inviterText}>
                <span className={styles.nickname}>{user.nickname}</span>
                <span className={styles.invites}>邀请你与TA一起来一场有趣的专注</span>
              </div>
            </>
          )}
        </div>
        <button type="button" className={styles.codePanel} onClick={() => void copyWithToast(code)}>
          <span className={styles.codeLead}>输入我的邀请码即可获得额外奖励</span>
          <span className={styles.codeLine}>
            邀请码：{code}
            <span className={styles.copy}>{'  复制'}</span>
          </span>
        </button>
      </div>
      <div className={styles.strip}>
        <img
          className={styles.slogan}
          src={asset('assets/images/icons/slogan_black.png')}
          alt="Vantoro 让专注更有趣"
        />
        <DownloadQr />
      </div>
    </div>
  );
  // Each text button calls inviteText when tapped, using the code of the latest render. "微信" and
  // "朋友圈" send the same text and differ only in the last argument, false or true.
  return (
    <PosterFrame card={card} spaceBelow>
      <ShareButton
        label="保存图片"
        picture="assets/images/icons/download.png"
        light
        onTap={() => void savePoster(posterKey)}
      />
      <ShareButton
        label="复制文案"
        picture="assets/images/icons/copy_text.png"
        light
        onTap={() => void copyWithToast(inviteText(code))}
      />
      <ShareButton
        label="微信"
        picture="assets/images/icons/wechat.png"
        light
        onTap={() => void WechatService.shareText(inviteText(code), false)}
      />
      <ShareButton
        label="朋友圈"
        picture="assets/images/icons/wxfriend.png"
        light
        onTap={() => void WechatService.shareText(inviteText(code), true)}
      />
      <ShareButton label="微博" picture="assets/images/icons/weibo.png" light />
      <ShareButton
        label="QQ"
        picture="assets/images/icons/qq_round.png"
        light
        onTap={() => void TencentService.shareText(inviteText(code), false)}
      />
    </PosterFrame>
  );
}

/** Opens the invite poster with a new key for its card. */
export function showInvitePoster(): Promise<unknown> {
  // The key is made here, once per opening, and not inside InviteDialog, where every render would
  // make a new one. Two openings never share a key.
  return DialogUtil.showAnimateDialog(createElement(InviteDialog, { posterKey: new GlobalKey() }), {
    type: TransitionTypes.fade,
    color: 'rgba(0,0,0,0.8)',
    label: '邀请海报',
  });
}
