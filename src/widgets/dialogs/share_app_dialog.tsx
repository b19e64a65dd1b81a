/*
 * Shows the app's poster and offers ways to pass it on. The card and the share actions are joined
 * by one key: the card registers under it, and saving, WeChat and QQ capture whatever it holds at
 * the moment of the tap. Copying needs no capture and takes only the download address.
 */
import { createElement } from 'react';
import { asset } from '../../common/assets';
import { GlobalKey } from '../../common/global_key';
import { useSelect } from '../../common/provider_scope';
import { defaultAvatarUrl } from '../../model/user_model';
import { GlobalProvider } from '../../provider/global_provider';
import { TencentService } from '../../service/tencent_service';
import { WechatService } from '../../service/wechat_service';
import { DialogUtil } from '../../util/dialog_util';
import { copyWithToast, ShareButton } from '../share_bottom';
import {
  DownloadQr,
  downloadPageUrl,
  PosterFrame,
  posterBytes,
  posterFile,
  savePoster,
} from './share_poster';
import styles from './share_app_dialog.module.css';

/** The app's share poster: a card to save or send, and the download page's address to copy. */
export function ShareDialogApp({ posterKey }: { posterKey: GlobalKey }) {
  // The || also replaces an empty avatar, not just a missing user, so the image gets a usable
  // source.
  const avatar = useSelect(GlobalProvider, (p) => p.user?.avatar) || defaultAvatarUrl();
  // The key sits on the card alone, which keeps the buttons and the caption out of the captured
  // picture.
  const card = (
    <div ref={posterKey.ref} className={styles.card}>
      <img className={styles.picture} src={asset('assets/images/common/share_app.png')} alt="Vantoro" />
      <div className={styles.strip}>
        <img className={styles.avatar} src={avatar} alt="头像" />
        <p className={styles.text}>
          我发现一个 &quot;有趣&quot; &quot;刺激&quot; 的专注APP，快来和我一起PK专注吧！
        </p>
        <DownloadQr />
      </div>
    </div>
  );
  return (
    <PosterFrame card={card}>
      <ShareButton
        label="保存图片"
        picture="assets/images/icons/download.png"
        light
        onTap={() => void savePoster(posterKey)}
      />
      <ShareButton
        label="微信"
        picture="assets/images/icons/wechat.png"
        light
        onTap={() => {
          // Null means the capture failed and posterBytes has already told the user, so nothing
          // more is said here. The false picks the chat rather than the moments.
          void posterBytes(posterKey).then((bytes) => {
            if (bytes) void WechatService.shareImage(bytes, false);
          });
        }}
      />
      <ShareButton label="微博" picture="assets/images/icons/weibo.png" light />
      <ShareButton
        label="QQ"
        picture="assets/images/icons/qq_round.png"
        light
        onTap={() => {
          // QQ takes a file path, so this goes through posterFile, with the same silent stop on
          // null.
          void posterFile(posterKey).then((path) => {
            if (path) void TencentService.shareImage(path, false);
          });
        }}
      />
      <ShareButton
        label="复制链接"
        picture="assets/images/icons/copy_link.png"
        light
        onTap={() => void copyWithToast(downloadPageUrl())}
      />
    </PosterFrame>
  );
}

/** Opens the app's share poster with a new key for its card. */
export function showShareApp(): Promise<unknown> {
  // A new key for each opening ties captures to that opening's own card.
  return DialogUtil.showAnimateDialog(createElement(ShareDialogApp, { posterKey: new GlobalKey() }), {
    color: 'rgba(0,0,0,0.8)',
    label: '分享Vantoro',
  });
}
