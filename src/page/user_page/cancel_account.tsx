/*
 * Guards account deletion with a typed phrase and a second confirmation. The page keeps the raw
 * input in state and derives from it the Chinese characters shown in the boxes and whether they
 * match the phrase. A match lets the submit button open a dialog, and confirming there closes the
 * dialog and hands the deletion to GlobalProvider.
 */
import { useState } from 'react';
import { asset } from '../../common/assets';
import { GlobalProvider } from '../../provider/global_provider';
import { ProviderService } from '../../service/provider_service';
import { DialogUtil } from '../../util/dialog_util';
import { RegExpUtil } from '../../util/reg_exp_util';
import { RectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute } from '../../widgets/navigator_view';
import { UserAppBar } from './user_app_bar';
import styles from './cancel_account.module.css';

const CONFIRMATION = '确认注销';

/** Only the Chinese characters count, and only the first four of them. */
export function reducedText(text: string): string {
  // Filtering comes before the cut, so other characters take up none of the four places: "确a认b注c销"
  // gives "确认注销", and a fifth Chinese character is dropped. Order still counts: "注销确认" passes
  // through unchanged and does not match.
  return Array.from(text)
    .filter((ch) => RegExpUtil.isChinese(ch))
    .slice(0, CONFIRMATION.length)
    .join('');
}

function Cursor() {
  return <span className={styles.cursor} aria-hidden="true" />;
}

/**
 * Shown as its own route, so useCloseRoute gives the function that removes this dialog.
 */
function CancelAccountConfirm() {
  const close = useCloseRoute();
  return (
    <DialogWrapper>
      <div className={styles.confirmBody}>
        <h2 className={styles.confirmTitle}>确认注销账号吗</h2>
        <img className={styles.confirmPicture} src={asset('assets/images/icons/cancel_account.png')} alt="" />
        <RectangleButton
          width={220}
          height={54}
          onTap={() => {
            // The dialog closes before the request starts, so a refusal is reported over the page,
            // where the user can try again.
            close();
            void ProviderService.instance.get(GlobalProvider).cancelAccount();
          }}
        >
          确认注销
        </RectangleButton>
        <button type="button" className={styles.keep} onClick={() => close()}>
          暂不注销
        </button>
      </div>
    </DialogWrapper>
  );
}

/** Deleting the account, after the user has typed the confirmation into the four boxes. */
export function CancelAccount() {
  const [text, setText] = useState('');
  // Split into characters so that each box can take one by index. With two typed, boxes 0 and 1
  // show them, box 2 the cursor and box 3 nothing; with four typed no index equals the length, so
  // the cursor is gone.
  const reduced = Array.from(reducedText(text));
  const matched = reduced.join('') === CONFIRMATION;
  const confirm = () => {
    // The button carries aria-disabled, which does not stop clicks, so this check is what keeps
    // the dialog shut until the phrase matches.
    if (!matched) return;
    // The keyboard closes before the dialog covers the page.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The dialog calls cancelAccount itself, so its result is not needed here.
    void DialogUtil.showAnimateDialog(<CancelAccountConfirm />, { key: 'CancelAccountConfirm' });
  };
  return (
    <main className={styles.page}>
      <UserAppBar title="注销账号申请" />
      <div className={styles.body}>
        <section className={styles.warning}>
          <h2 className={styles.warningHead}>
            <img className={styles.warningIcon} src={asset('assets/images/icons/warning.png')} alt="" />
            注销账号前请注意:
          </h2>
          <p>
            账号注销意味着账号下的所有数据(专注数据、金币、钻石、体力、战绩等)均被
            <em className={styles.red}>清空</em>且<em className={styles.red}>无法恢复</em>。
          </p>
          <p>
            注销账号后原账号<em className={styles.red}>不可找回</em>，请谨慎操作。
          </p>
        </section>
        <p className={styles.instruction}>请在下方依次输入"确认注销"</p>
        <div className={styles.entry}>
          <input
            className={styles.field}
            value={text}
            onChange={(e) => setText(e.target.value)}
            aria-label="输入确认注销"
            autoFocus
            autoComplete="off"
            spellCheck={false}
          />
          <div className={styles.boxes} aria-hidden="true">
            {Array.from({ length: CONFIRMATION.length }, (_, i) => (
              <span key={i} className={styles.box}>
                {reduced[i] ?? (i === reduced.length ? <Cursor /> : null)}
              </span>
            ))}
          </div>
        </div>
        <button
          type="button"
          className={`${styles.submit} ${matched ? styles.submitOn : ''}`}
          aria-disabled={!matched}
          onClick={confirm}
        >
          确认注销
        </button>
      </div>
    </main>
  );
}
