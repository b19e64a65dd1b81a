import { asset } from '../common/assets';
import { TencentService } from '../service/tencent_service';
import { WechatService } from '../service/wechat_service';
import { ClipboardUtil } from '../util/clipboard_util';
import { ToastUtil } from '../util/toast';
import { ButtonAnimation } from './button_animation';
import './share_pictures';
import styles from './share_bottom.module.css';

export interface ShareButtonProps {
  label: string;
  picture: string;
  onTap?: () => void;
  /** White labels over the posters' dark veil; grey ones on a light sheet. */
  light?: boolean;
}

/** A share target: its 42 × 42 picture above its label. */
export function ShareButton({ label, picture, onTap, light = false }: ShareButtonProps) {
  return (
    <ButtonAnimation onTap={onTap} className={styles.button}>
      <span className={styles.face}>
        <img className={styles.picture} src={asset(picture)} alt="" />
        <span className={light ? `${styles.label} ${styles.light}` : styles.label}>{label}</span>
      </span>
    </ButtonAnimation>
  );
}

/** Puts the text on the clipboard and says so, with `done` once it is there. */
export async function copyWithToast(text: string, done = '复制成功'): Promise<void> {
  if (await ClipboardUtil.set(text)) ToastUtil.showToast(done);
  else ToastUtil.showToast('复制失败');
}

/** A screen-wide row that sends the given text to WeChat or QQ, or copies it. */
export function ShareBottomView({ text }: { text: string }) {
  return (
    <div className={styles.row}>
      <ShareButton
        label="复制链接"
        picture="assets/images/icons/copy_link.png"
        onTap={() => void copyWithToast(text)}
      />
      <ShareButton
        label="微信"
        picture="assets/images/icons/wechat.png"
        onTap={() => void WechatService.shareText(text, false)}
      />
      <ShareButton
        label="朋友圈"
        picture="assets/images/icons/wxfriend.png"
        onTap={() => void WechatService.shareText(text, true)}
      />
      {/* Weibo has no share of its own yet. */}
      <ShareButton label="微博" picture="assets/images/icons/weibo.png" />
      <ShareButton
        label="QQ"
        picture="assets/images/icons/qq_round.png"
        onTap={() => void TencentService.shareText(text, false)}
      />
      <ShareButton
        label="QQ空间"
        picture="assets/images/icons/qq_zone.png"
        onTap={() => void TencentService.shareText(text, true)}
      />
    </div>
  );
}
