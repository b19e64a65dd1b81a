/*
 * Binds a phone number through views picked by one step value: the number already bound, the
 * number entry and the code entry. The number entry checks the form of the number, asks the server
 * whether it is taken and then requests an SMS code, which opens the code view and starts the
 * resend countdown. A code of the right length is sent with the number, and success goes back to
 * step 0 and reloads the user. The request handlers share one busy flag, so their work can't
 * overlap.
 */
import { useRef, useState } from 'react';
import { useSelect } from '../../common/provider_scope';
import { isPhoneNumber, maskedPhone } from '../../extension/string_extension';
import { GlobalProvider } from '../../provider/global_provider';
import { Api } from '../../service/api';
import { isOk, showMsg } from '../../service/api_reply';
import { ProviderService } from '../../service/provider_service';
import { ToastUtil } from '../../util/toast';
import { useResendCountdown } from '../login_page/resend_countdown';
import { VerificationCodeInput } from '../login_page/verification_code_input';
import { UserAppBar } from './user_app_bar';
import styles from './bind_phone.module.css';

const countdownFrom = 59;
const codeLength = 4;

/** Binds a mobile number to the account, or replaces the bound one, with an SMS code. */
export function BindPhone() {
  const phone = useSelect(GlobalProvider, (p) => p.user?.phone ?? null);
  // An empty phone text counts as unbound, the same as null.
  const hasPhone = !!phone;
  // 0 is the start, 1 the number entry opened from the bound view, 2 the code entry. Without a
  // bound phone, step 0 already shows the number entry.
  const [step, setStep] = useState(0);
  const [canResend, setCanResend] = useState(true);
  const [number, setNumber] = useState('');
  const code = useRef('');
  // This has to be a ref: once builds new closures on every render, and they must all see the same
  // flag.
  const busy = useRef(false);
  const countdown = useResendCountdown(countdownFrom, () => setCanResend(true));

  // One request at a time: a second tap while one is out does nothing.
  const once = (work: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    // finally frees the flag after an early return or a rejection too; otherwise one failed
    // request would block later taps.
    void work().finally(() => {
      busy.current = false;
    });
  };

  const requestCode = async () => {
    const { sent, msg } = await Api.getVerificationCode(number);
    if (!sent) {
      ToastUtil.showToast(msg ?? '验证码发送失败');
      return;
    }
    // Runs only once the code was sent, so a failure leaves the view and the resend button as they
    // were. The countdown's callback sets canResend back to true.
    setCanResend(false);
    setStep(2);
    countdown.start();
  };

  const done = once(async () => {
    if (!isPhoneNumber(number)) {
      ToastUtil.showToast('请输入正确的手机号');
      return;
    }
    if (await Api.phoneIsUsed(number)) {
      ToastUtil.showToast('当前手机号已被绑定');
      return;
    }
    await requestCode();
  });

  const next = once(async () => {
    if (code.current.length !== codeLength) {
      ToastUtil.showToast('验证码长度不正确');
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The number can't be edited in the code view, so this is the number the code was requested
    // for.
    const reply = await Api.bindPhone(code.current, number);
    if (!isOk(reply)) {
      showMsg(reply);
      return;
    }
    setStep(0);
    // The reload is not awaited, so the success card doesn't wait for it.
    void ProviderService.instance.get(GlobalProvider).loadUserInfo();
    ToastUtil.showFeedBackCard('绑定成功');
  });

  let body;
  // Step 0 without a phone falls through to the last branch, the number entry.
  if (hasPhone && step === 0) {
    body = (
      <>
        <p className={styles.heading}>当前已绑定{maskedPhone(phone)}</p>
        <p className={styles.hint}>若您绑定的手机号已停机或不再使用，请及时更换</p>
        <button
          type="button"
          className={`${styles.pill} ${styles.outlined} ${styles.gapLarge}`}
          onClick={() => setStep(1)}
        >
          更换手机号
        </button>
      </>
    );
  } else if (step === 2) {
    body = (
      <>
        <p className={styles.codeLine}>
          <span>验证码已发送至{maskedPhone(number)}</span>
          {canResend ? (
            <button type="button" className={styles.resend} onClick={once(requestCode)}>
              重新发送
            </button>
          ) : (
            <span role="timer" aria-label="重新发送倒计时">{`${countdown.remaining ?? 0}s`}</span>
          )}
        </p>
        <div className={styles.code}>
          <VerificationCodeInput
            light
            length={codeLength}
            onChange={(c) => {
              code.current = c;
            }}
          />
        </div>
        <button
          type="button"
          className={`${styles.pill} ${styles.outlined} ${styles.gapLarge}`}
          onClick={next}
        >
          下一步
        </button>
      </>
    );
  } else {
    body = (
      <>
        <label className={styles.heading} htmlFor="bind-phone-number">
          输入{hasPhone ? '新' : ''}手机号
        </label>
        <input
          id="bind-phone-number"
          className={styles.number}
          value={number}
          onChange={(e) => setNumber(e.target.value)}
          autoFocus
          autoComplete="tel"
        />
        <p className={styles.hint}>请绑定新手机号，以方便您的正常使用</p>
        <button type="button" className={`${styles.pill} ${styles.filled}`} onClick={done}>
          完成
        </button>
      </>
    );
  }

  return (
    <main className={styles.page}>
      <UserAppBar title="绑定手机号" />
      <div className={styles.body}>{body}</div>
    </main>
  );
}
