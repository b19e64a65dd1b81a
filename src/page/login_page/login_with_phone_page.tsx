import { useState } from 'react';
import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import { isPhoneNumber } from '../../extension/string_extension';
import { BottomLoginBar } from './bottom_login_bar';
import { hideKeyboard } from './hide_keyboard';
import { LoginCommonButton } from './login_common_button';
import { PrivacyAndPolicy } from './privacy_and_policy';
import styles from './login_with_phone_page.module.css';

/** Where the code page sits in the route table, under this page. */
export const verificationCodeRoute = '/loginWithPhone/code';

function InputPhoneNumber({ onChanged }: { onChanged: (text: string) => void }) {
  return (
    <label className={styles.field}>
      <span className={styles.prefix}>+86</span>
      <span className={styles.divider} aria-hidden="true" />
      <input
        className={styles.input}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder="请输入手机号"
        aria-label="手机号"
        onChange={(e) => onChanged(e.target.value)}
      />
    </label>
  );
}

/** Takes the phone number and the agreement, then leads to the code page. */
export function LoginWithPhonePage() {
  const [agreement, setAgreement] = useState(false);
  const [phone, setPhone] = useState('');
  const [shakes, setShakes] = useState(0);
  const send = isPhoneNumber(phone) && agreement;

  // Asked by the social buttons: without the tick, the agreement row shakes before the prompt.
  const agreementCallback = () => {
    if (!agreement) setShakes((n) => n + 1);
    return agreement;
  };

  const onGetCode = () => {
    if (!send) return;
    void appNavigator.push(verificationCodeRoute, phone);
  };

  // Two identical animations taken in turn: switching restarts the shake from the start.
  const shake = shakes === 0 ? '' : shakes % 2 === 1 ? styles.shakeA : styles.shakeB;

  return (
    <main className={styles.page} onClick={(e) => hideKeyboard(e.target)}>
      <div className={styles.bar} />
      <img className={styles.dog} src={asset('assets/images/icons/dog_with_shadow.png')} alt="" />
      <h1 className={styles.title}>手机号登录/注册</h1>
      <InputPhoneNumber onChanged={setPhone} />
      <div className={styles.button}>
        <LoginCommonButton enabled={send} label="获取验证码" onTap={onGetCode} />
      </div>
      <div className={shake ? `${styles.privacy} ${shake}` : styles.privacy} data-testid="agreement-row">
        <PrivacyAndPolicy onChanged={setAgreement} />
      </div>
      <div className={styles.space} />
      <BottomLoginBar showPhone={false} showWechat agreement={agreementCallback} />
    </main>
  );
}
