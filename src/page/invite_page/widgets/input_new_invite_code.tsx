/*
 * Redeems a friend's invite code in a dialog. The field's text passes through readTypedInviteCode,
 * which yields either a refusal to toast or a code to send with the device id. A redemption the
 * server accepts is logged, closes the dialog and opens the gift page with redeemGift; any other
 * outcome leaves the dialog open with its text. The Enter key and the button share one handler,
 * and a ref keeps two requests from overlapping.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { asset } from '../../../common/assets';
import { GiftVO } from '../../../model/gift_vo';
import { Products } from '../../../model/products';
import { AnalyticsService } from '../../../service/analytics_service';
import { Api } from '../../../service/api';
import { AppService } from '../../../service/app_service';
import { DialogUtil, TransitionTypes } from '../../../util/dialog_util';
import { ToastUtil } from '../../../util/toast';
import { ButtonAnimation } from '../../../widgets/button_animation';
import { useCloseRoute } from '../../../widgets/navigator_view';
import '../../../widgets/share_pictures';
import { appScreens } from '../../../service/app_screens';
import { readTypedInviteCode } from '../invite_code';
import styles from './input_new_invite_code.module.css';

/** The gold both users get for a redemption, as the app shows it. */
export const redeemGift = new GiftVO(Number(Products.gold.id), 100);

/** Takes a friend's invite code, once per account; `code` fills the field (from the clipboard). */
export function InputNewInviteCodeDialog({ code }: { code?: string }) {
  const close = useCloseRoute();
  // The code is only the initial value: a later change of the prop does not replace what the field
  // holds.
  const [text, setText] = useState(code ?? '');
  const field = useRef<HTMLInputElement>(null);
  // A ref rather than state, because a second tap must see the new value at once, before any
  // render.
  const sending = useRef(false);

  // Puts the caret behind the prefilled code, so typing or deleting goes on from its end. Without
  // a code the caret is left alone.
  useEffect(() => {
    const input = field.current;
    if (input && code) input.setSelectionRange(code.length, code.length);
  }, [code]);

  const confirm = async () => {
    const typed = readTypedInviteCode(text);
    if ('refusal' in typed) {
      ToastUtil.showToast(typed.refusal);
      return;
    }
    // A second tap while the first is on its way would only be refused by the server.
    if (sending.current) return;
    // Set before the first await, so no other call can slip in while the device id is being
    // fetched.
    sending.current = true;
    try {
      const deviceId = await AppService.getUniqueId();
      // A falsy answer ends here without a toast from this dialog; the text stays for another try.
      if (!(await Api.inviteNewUser(typed.code, deviceId))) return;
      AnalyticsService.instance.inviteNewUserSuccess();
      close();
      // Not awaited, so the lock below is released without waiting for the gift page to be closed.
      void appScreens.showGiftPage([redeemGift], { type: TransitionTypes.scaleAndOpacity });
    } finally {
      // Runs after success, refusal and a thrown error alike; otherwise one failed request would
      // block every later try in this dialog.
      sending.current = false;
    }
  };

  return (
    <div className={styles.frame}>
      <div className={styles.card}>
        <img className={styles.background} src={asset('assets/images/invite/dialog_bg.png')} alt="" />
        <h2 className={styles.title}>
          <img src={asset('assets/images/invite/invite_friend.png')} alt="兑换邀请码" />
        </h2>
        <label className={styles.lead} htmlFor="invite-code-field">
          输入好友的邀请码，双方即可获得金币
        </label>
        <input
          id="invite-code-field"
          ref={field}
          className={styles.field}
          type="text"
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          placeholder="请输入8位邀请码"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void confirm();
          }}
        />
        <p className={styles.tip}>每个人只能兑换一次邀请码</p>
        <ButtonAnimation className={styles.confirm} label="确认兑换" onTap={() => void confirm()}>
          <img src={asset('assets/images/invite/confirm.png')} alt="" />
        </ButtonAnimation>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
        <img src={asset('assets/images/icons/close_round.png')} alt="" />
      </button>
    </div>
  );
}

/** Opens the redeem dialog; the barrier closes it. */
export function showInputNewInviteCode(code?: string): Promise<unknown> {
  return DialogUtil.showAnimateDialog(createElement(InputNewInviteCodeDialog, { code }), {
    key: 'InputNewInviteCodeDialog',
    label: '兑换邀请码',
  });
}
