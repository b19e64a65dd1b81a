import { useEffect, useRef, useState } from 'react';
import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import { maskedPhone } from '../../extension/string_extension';
import { GlobalProvider } from '../../provider/global_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { Api } from '../../service/api';
import { bodyOf } from '../../service/api_reply';
import { ProviderService } from '../../service/provider_service';
import { ToastUtil } from '../../util/toast';
import { ButtonAnimation } from '../../widgets/button_animation';
import { hideKeyboard } from './hide_keyboard';
import { LoginCommonButton } from './login_common_button';
import { useResendCountdown } from './resend_countdown';
import { VerificationCodeInput } from './verification_code_input';
import styles from './input_verification_code_page.module.css';

const loginMethod = '手机号';
const countdownFrom = 59;

/** Asks the server for an SMS code, counts down to the next request and signs in with the code. */
export function InputVerificationCodePage({ phone }: { phone: string }) {
  const [resend, setResend] = useState(false);
  // Why the last request sent no code; the tip line says so instead of "已发送".
  const [refusal, setRefusal] = useState<string | null>(null);
  const countdown = useResendCountdown(countdownFrom, () => setResend(true));
  // The count beside the tip line shows the second being counted; 0 shows nothing.
  const shown = countdown.remaining === null ? 0 : Math.min(countdownFrom, countdown.remaining + 1);
  const mounted = useRef(false);
  const started = useRef(false);

  const sendCode = async () => {
    setResend(false);
    const { sent, msg } = await Api.getVerificationCode(phone);
    if (!mounted.current) return;
    if (sent) {
      setRefusal(null);
      ToastUtil.showToast('发送成功');
      countdown.start();
    } else {
      setRefusal(msg ?? '验证码发送失败，请重新发送');
      setResend(true);
    }
  };

  const loginWithCode = async (code: string) => {
    ToastUtil.loading();
    const reply = await Api.loginWithVerificationCode(code, phone);
    ToastUtil.dismiss();
    const tokens = bodyOf(reply);
    const token = tokens?.access_token;
    if (!tokens || typeof token !== 'string' || token === '') {
      // No reply: the HTTP client has told the user. A reply without a token is the server's refusal.
      const msg = reply && typeof tokens?.msg === 'string' ? tokens.msg : '';
      ToastUtil.showToast(msg);
      AnalyticsService.instance.login(loginMethod, false, { ext: { msg } });
      if (mounted.current) setResend(true);
      return;
    }
    await ProviderService.instance.get(GlobalProvider).onLogin(tokens, loginMethod);
  };

  useEffect(() => {
    mounted.current = true;
    // One request per page, also when a development build mounts effects twice.
    if (!started.current) {
      started.current = true;
      void sendCode();
    }
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main className={styles.page} onClick={(e) => hideKeyboard(e.target)}>
      <header className={styles.bar}>
        <ButtonAnimation onTap={() => appNavigator.pop()} label="返回" className={styles.back}>
          <img className={styles.backIcon} src={asset('assets/images/icons/arrow_left.png')} alt="" />
        </ButtonAnimation>
      </header>
      <div className={styles.content}>
        <h1 className={styles.title}>输入验证码</h1>
        <span className={styles.rule} aria-hidden="true" />
        <p className={styles.tip}>
          {refusal === null ? (
            <span>验证码已发送至{maskedPhone(phone)}</span>
          ) : (
            <span role="alert">{refusal}</span>
          )}
          <span role="timer" aria-label="重新发送倒计时">
            {shown === 0 ? '' : `${shown}s`}
          </span>
        </p>
        <VerificationCodeInput length={4} onComplete={(code) => void loginWithCode(code)} />
        <div className={styles.resend}>
          <LoginCommonButton
            enabled={resend}
            label="重新发送"
            onTap={() => {
              if (resend) void sendCode();
            }}
          />
        </div>
      </div>
    </main>
  );
}
