/*
 * Lays out a grid of tiles, each leading to a way of giving feedback. Four tiles pass the tap
 * straight to AppService, while the WeChat tile opens a dialog over the page. That dialog loads
 * its QR picture from groupQrUrl and can save it to the photos. The page creates the GlobalKey,
 * the dialog attaches it to the picture, and the save button captures through the same key, so one
 * key has to belong to one open dialog.
 */
import { createElement } from 'react';
import { asset } from '../../common/assets';
import '../../common/feedback_assets';
import { Config } from '../../common/config';
import { GlobalKey } from '../../common/global_key';
import { AppService } from '../../service/app_service';
import { DialogUtil } from '../../util/dialog_util';
import { FileUtil } from '../../util/file_util';
import { ButtonAnimation } from '../../widgets/button_animation';
import { CommonButton } from '../../widgets/common_button';
import { DialogWrapper2 } from '../../widgets/dialog_wrapper_2';
import { PageBar } from '../../widgets/page_bar';
import { RightArrow } from './setting_page';
import styles from './feed_back_page.module.css';

/** The feedback group's QR picture on the storage host. */
export const groupQrUrl = `${Config.storageBase}/other/group_qr.png`;

/**
 * The whole tile is a single tap target. The picture has an empty alt and the arrow is hidden from
 * assistive tools, so the label alone names the tile. With `wide` the extra class is added to the
 * normal one and does not replace it.
 */
function Menu({
  label,
  image,
  onTap,
  wide,
}: {
  label: string;
  /**
   * A bare path under assets/, as asset() is applied here and not by the caller.
   */
  image: string;
  onTap: () => void;
  wide?: boolean;
}) {
  return (
    <ButtonAnimation onTap={onTap} className={wide ? `${styles.menu} ${styles.wide}` : styles.menu}>
      <span className={styles.menuFace}>
        <img className={styles.menuImage} src={asset(image)} alt="" />
        <span className={styles.menuLabel}>
          {label}
          <RightArrow className={styles.menuArrow} />
        </span>
      </span>
    </ButtonAnimation>
  );
}

/** The WeChat group's QR code, which can be saved to the photos. */
export function WechatDialog({ qrKey }: { qrKey: GlobalKey }) {
  const save = async () => {
    // The inner await finishes the capture before the gallery call starts. The key sits on the QR
    // image itself, so the bubble and the hints around it are no part of what is asked for.
    await FileUtil.saveImageToGallery(await FileUtil.getScreenShotUint8List(qrKey));
  };
  return (
    <DialogWrapper2 height={426} showClose>
      <div className={styles.dialog}>
        <div className={styles.bubble}>
          <img className={styles.bubbleImage} src={asset('assets/images/guide/bubble.png')} alt="" />
          <p className={styles.bubbleText}>{'扫描二维码即可加入\n我们的【核心用户群】'}</p>
        </div>
        <p className={styles.lead}>与我们实时交流，留下您的宝贵建议</p>
        <div className={styles.qrSpace}>
          <img ref={qrKey.ref} className={styles.qr} src={groupQrUrl} alt="用户群二维码" />
        </div>
        <CommonButton
          width={193}
          height={54}
          radius={20}
          edgeHeight={6}
          color={0xffabc04e}
          onTap={() => void save()}
        >
          保存二维码
        </CommonButton>
        <p className={styles.hint}>保存下来后，微信扫一扫加入用户群</p>
      </div>
    </DialogWrapper2>
  );
}

/** Five ways to reach us: the QQ and WeChat groups, two social accounts and the forum. */
export function FeedBackPage() {
  // A new key each time, so a capture never finds the picture of a dialog closed before.
  const openWechat = () => {
    // The prop is called qrKey because React keeps `key` for itself and would not pass it on to
    // the component. The `key` in the options is a plain string for showAnimateDialog and has
    // nothing to do with the GlobalKey.
    void DialogUtil.showAnimateDialog(createElement(WechatDialog, { qrKey: new GlobalKey() }), {
      key: 'wechatGroup',
      label: '加入微信用户群',
    });
  };
  return (
    <div className={styles.page}>
      <PageBar title="反馈问题" />
      <div className={styles.grid}>
        <Menu
          label="加QQ群"
          image="assets/images/icons/qq_2.png"
          onTap={() => AppService.joinQQFeedBackGroup()}
        />
        <Menu label="加微信群" image="assets/images/icons/wechat_2.png" onTap={openWechat} />
        <Menu
          label="小红书"
          image="assets/images/icons/xiaohongshu.png"
          onTap={() => AppService.feedBackXiaohongshu()}
        />
        <Menu label="微博" image="assets/images/icons/weibo_2.png" onTap={() => AppService.feedBackWeibo()} />
        <Menu
          label="吐槽一下"
          image="assets/images/icons/message_2.png"
          onTap={() => void AppService.concat()}
          wide
        />
      </div>
    </div>
  );
}
