import { createElement } from 'react';
import { AppService } from '../../service/app_service';
import { DialogUtil } from '../../util/dialog_util';
import { RectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import styles from './agree_dialog.module.css';

/** The agreement prompt before a social sign-in; closes with true on "同意", false on "取消". */
export function AgreeDialogIOS() {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title}>
          请阅读并同意以下条款
        </h2>
        <p className={styles.text}>为保证您的个人信息安全，请您阅读并同意</p>
        <p className={styles.links}>
          <button type="button" className={styles.link} onClick={() => void AppService.launchPolicy()}>
            {' 隐私政策 '}
          </button>
          和
          <button type="button" className={styles.link} onClick={() => void AppService.launchPrivacy()}>
            {' 用户协议 '}
          </button>
        </p>
        <div className={styles.stack}>
          <RectangleButton width={240} height={54} onTap={() => close(true)}>
            同意
          </RectangleButton>
          <RectangleButton width={240} height={54} color={0x14000000} onTap={() => close(false)}>
            <span className={styles.cancel}>取消</span>
          </RectangleButton>
        </div>
      </div>
    </DialogWrapper>
  );
}

/** True only when the user agreed; "取消", a tap outside and the back action all read as no. */
export async function showAgreeDialogIOS(): Promise<boolean> {
  return (await DialogUtil.showAnimateDialog<boolean>(createElement(AgreeDialogIOS))) === true;
}
