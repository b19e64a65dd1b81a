/*
 * Draws the round sign-in buttons and runs the chosen sign-in. The phone button only navigates to
 * its own page; the others go through one login function, which settles the agreement first and
 * then calls the service for the chosen type.
 */
import { asset } from '../../common/assets';
import '../../common/login_assets';
import { appNavigator } from '../../common/navigator';
import { isIOS } from '../../host/host';
import { AppleService } from '../../service/apple_service';
import { TencentService } from '../../service/tencent_service';
import { WechatService } from '../../service/wechat_service';
import { ButtonAnimation } from '../../widgets/button_animation';
import { showAgreeDialogIOS } from './agree_dialog_ios';
import { LoginType } from './login_type';
import styles from './bottom_login_bar.module.css';

/**
 * The caller decides which optional buttons appear and owns the agreement state; this bar only
 * asks for it.
 */
export interface BottomLoginBarProps {
  showPhone: boolean;
  showWechat: boolean;
  /** Whether the user has agreed already; the caller may react to being asked. */
  agreement: () => boolean;
}

/**
 * The picture has an empty alt because the label already names the button; a second name would be
 * read out twice.
 */
function RoundLoginButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <ButtonAnimation onTap={onTap} label={label}>
      <img className={styles.icon} src={asset(icon)} alt="" />
    </ButtonAnimation>
  );
}

/** The row of round sign-in buttons: phone, WeChat, QQ and, on iOS, Apple. */
export function BottomLoginBar({ showPhone, showWechat, agreement }: BottomLoginBarProps) {
  // The agreement is asked for at tap time, so the answer is current. If it is true, no prompt
  // opens; if it is false, the prompt decides, and anything but "同意" ends here before a service is
  // called.
  const login = async (type: LoginType): Promise<void> => {
    // The prompt's "同意" lets this one sign-in through; it does not set the tick.
    if (!agreement() && !(await showAgreeDialogIOS())) return;
    switch (type) {
      case LoginType.qq:
        // The login function is handed over uncalled, here and for WeChat; requestLogin receives
        // it as a callback. Apple's sign() takes none.
        await TencentService.requestLogin(TencentService.login);
        return;
      case LoginType.wechat:
        await WechatService.requestLogin(WechatService.login);
        return;
      case LoginType.apple:
        await AppleService.sign();
        return;
    }
  };
  return (
    <div className={styles.bar}>
      {showPhone && (
        <RoundLoginButton
          icon="assets/images/icons/phone.png"
          label="手机号登录"
          onTap={() => appNavigator.go('/loginWithPhone')}
        />
      )}
      {showWechat && (
        <RoundLoginButton
          icon="assets/images/icons/weichat.png"
          label="微信登录"
          onTap={() => void login(LoginType.wechat)}
        />
      )}
      <RoundLoginButton
        icon="assets/images/icons/qq.png"
        label="QQ登录"
        onTap={() => void login(LoginType.qq)}
      />
      {isIOS() && (
        <RoundLoginButton
          icon="assets/images/icons/apple.png"
          label="Apple登录"
          onTap={() => void login(LoginType.apple)}
        />
      )}
    </div>
  );
}
