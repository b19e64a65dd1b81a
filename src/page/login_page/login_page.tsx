import { useEffect, useRef } from 'react';
import { asset } from '../../common/assets';
import '../../common/login_assets';
import { appNavigator } from '../../common/navigator';
import { host, isAndroid } from '../../host/host';
import { WechatService } from '../../service/wechat_service';
import { LogUtil } from '../../util/log_util';
import { SpUtil } from '../../util/sp_util';
import { ButtonAnimation } from '../../widgets/button_animation';
import { useRoute } from '../../widgets/navigator_view';
import { showAgreeDialogAndroid } from './agree_dialog';
import { showAgreeDialogIOS } from './agree_dialog_ios';
import { BottomLoginBar } from './bottom_login_bar';
import { PrivacyAndPolicy } from './privacy_and_policy';
import styles from './login_page.module.css';

/**
 * The first-install agreement on Android, due until the preference says it was shown. The flag is
 * written before the dialog shows, so a user who closes the app here is not asked again. When the
 * page itself is replaced while the dialog shows, nobody answered: it stays due for the next page.
 */
export async function checkAndroidAgreement(pageShown: () => boolean = () => true): Promise<void> {
  if (!isAndroid()) return;
  const sp = SpUtil.instance;
  if (sp.getBool('androidFirstInstallDialog') === false) return;
  await sp.set('androidFirstInstallDialog', false);
  if (await showAgreeDialogAndroid()) return;
  if (pageShown()) host().closeApp();
  else await sp.set('androidFirstInstallDialog', true);
}

/** The large white WeChat pill. */
function LoginButton({ agreed }: { agreed: () => boolean }) {
  const onTap = async () => {
    if (!agreed() && !(await showAgreeDialogIOS())) return;
    await WechatService.requestLogin(WechatService.login);
  };
  return (
    <ButtonAnimation onTap={() => void onTap()} className={styles.wechat}>
      <span className={styles.wechatFace}>
        <img className={styles.wechatIcon} src={asset('assets/images/icons/wechat_orange.png')} alt="" />
        微信登录
      </span>
    </ButtonAnimation>
  );
}

/** The sign-in screen of a user without a token. */
export function LoginPage() {
  // Never stored: every visit starts unticked.
  const agreement = useRef(false);
  const route = useRoute();
  // Pushed over the first-install guide it can be closed; after a replace there is nothing beneath.
  const hasPageBeneath = route != null && appNavigator.stack.indexOf(route) > 0;
  const started = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      checkAndroidAgreement(() => route == null || appNavigator.isActive(route)).catch((e) =>
        LogUtil.e('agreement check failed', e),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [route]);

  return (
    <main className={styles.page}>
      <div className={styles.top}>
        {hasPageBeneath && (
          <ButtonAnimation onTap={() => appNavigator.pop()} label="关闭" className={styles.close}>
            <img className={styles.closeIcon} src={asset('assets/images/icons/close_2.png')} alt="" />
          </ButtonAnimation>
        )}
      </div>
      <img className={styles.logo} src={asset('assets/images/icons/login_logo.png')} alt="Vantoro" />
      <img className={styles.dog} src={asset('assets/images/icons/dog_with_shadow.png')} alt="" />
      <div className={styles.space} />
      <LoginButton agreed={() => agreement.current} />
      <p className={styles.or}>或</p>
      <BottomLoginBar showPhone showWechat={false} agreement={() => agreement.current} />
      <div className={styles.privacy}>
        <PrivacyAndPolicy onChanged={(v) => (agreement.current = v)} />
      </div>
    </main>
  );
}
