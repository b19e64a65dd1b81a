import { createElement } from 'react';
import { AppService } from '../../service/app_service';
import { DialogUtil } from '../../util/dialog_util';
import { ButtonAnimation } from '../../widgets/button_animation';
import { SmallRectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import styles from './agree_dialog.module.css';

/** The first-install agreement on Android; closes with true on "同意", false on "拒绝". */
export function AgreeDialogAndroid() {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper>
      <div className={`${styles.body} ${styles.android}`}>
        <h2 id={titleId} className={styles.title}>
          请阅读并同意以下条款
        </h2>
        <p className={styles.paragraph}>
          请你务必审慎阅读，充分理解“服务协议”和“隐私政策”各项内容。包括但不限于，为了便于你使用专注学霸模式、修改头像、识别复制的口令快速进入房间、数据分析，我们需要通过腾讯SDK访问你的相册，用于更新APP时下载安装包到你的SD卡、安装列表、剪切板内容权限，并有自启动、关联启动行为，该SDK还会收集您的MAC地址、通讯录和短信、软件安装列表用于数据分析，以提供更好的使用体验。
        </p>
        <p className={styles.paragraph}>
          你可阅读
          <button type="button" className={styles.link} onClick={() => void AppService.launchPolicy()}>
            《隐私政策》
          </button>
          和
          <button type="button" className={styles.link} onClick={() => void AppService.launchPrivacy()}>
            《服务协议》
          </button>
          了解详细信息。如你同意，请点击"同意"开始接受我们的服务。
        </p>
        <div className={styles.pair}>
          <ButtonAnimation onTap={() => close(false)}>
            <span className={styles.refuse}>拒绝</span>
          </ButtonAnimation>
          <SmallRectangleButton width={120} onTap={() => close(true)}>
            同意
          </SmallRectangleButton>
        </div>
      </div>
    </DialogWrapper>
  );
}

/**
 * Shows the first-install agreement; true only when the user agreed. A tap outside or the back
 * action closes it without an answer, which counts as a refusal.
 */
export async function showAgreeDialogAndroid(): Promise<boolean> {
  // The first screen of a new install: it shows at once, only its scale animates.
  const answer = await DialogUtil.showAnimateDialog<boolean>(createElement(AgreeDialogAndroid), {
    visibleFromStart: true,
  });
  return answer === true;
}
