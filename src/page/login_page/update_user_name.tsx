import { createElement, useRef, useState } from 'react';
import { asset } from '../../common/assets';
import { FontStyles, textStyleCss } from '../../common/font_styles';
import { nameWeight } from '../../extension/string_extension';
import { isJsonMap } from '../../model/json_reader';
import { GlobalProvider } from '../../provider/global_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { Api } from '../../service/api';
import { bodyOf } from '../../service/api_reply';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { DialogUtil } from '../../util/dialog_util';
import { ToastUtil } from '../../util/toast';
import { CommonButton, RectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import { TriangleClipper, TriangleDirection } from '../../widgets/triangle_clipper';
import styles from './update_user_name.module.css';

/** Eight Chinese characters or sixteen others. */
export const maxNameWeight = 16;

const firstTip = '名字要确定好哦，目前不支持修改~';
const tooLongTip = '长度超出限制了~';
const takenTip = '这个昵称已经有人使用啦，换个名字吧~';

export { nameWeight };

/** The second envelope both nickname replies carry in "data"; null when there is none. */
function innerReply(reply: HttpReply | null): Record<string, unknown> | null {
  const inner = bodyOf(reply)?.data;
  return isJsonMap(inner) ? inner : null;
}

/**
 * Chooses the nickname once: set a name or let the server give one. It closes with true after
 * either; a tap outside does not close it.
 */
export function EditUserName() {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const [tip, setTip] = useState(firstTip);
  const [tipChanges, setTipChanges] = useState(0);
  const [name, setName] = useState('');
  const submit = name !== '';
  // One request at a time: a second tap while one runs would send the name twice.
  const busy = useRef(false);

  const showTip = (text: string) => {
    setTip(text);
    setTipChanges((n) => n + 1);
  };

  const done = (nickname: string | null) => {
    if (nickname !== null) ProviderService.instance.get(GlobalProvider).updateUserName(nickname);
    AnalyticsService.instance.inputNickName();
    close(true);
  };

  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  const onSet = () =>
    run(async () => {
      if (!submit) return;
      // Sent as typed, spaces and all.
      if (nameWeight(name) > maxNameWeight) {
        showTip(tooLongTip);
        return;
      }
      const inner = innerReply(await Api.setNickname(name));
      if (!inner) return;
      if (inner.code === 1) {
        showTip(takenTip);
        return;
      }
      // A refusal for another reason would otherwise read as a name that was set.
      if (inner.code !== 0 && typeof inner.msg === 'string' && inner.msg !== '') {
        ToastUtil.showToast(inner.msg);
        return;
      }
      done(name);
    });

  const onSkip = () =>
    run(async () => {
      const reply = await Api.skipNickname();
      const inner = innerReply(reply);
      if (!reply) return;
      if (inner?.code === 0) {
        done(typeof inner.data === 'string' ? inner.data : null);
        return;
      }
      ToastUtil.showToast(typeof inner?.msg === 'string' ? inner.msg : null);
    });

  return (
    <DialogWrapper>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          取个名字吧~
        </h2>
        <input
          className={styles.field}
          value={name}
          onChange={(e) => setName(e.target.value)}
          placeholder="输入名称"
          aria-label="输入名称"
          autoComplete="nickname"
        />
        <p className={styles.rule}>最多支持8个汉字，16个英文字符</p>
        <div
          key={tipChanges}
          className={tipChanges > 0 ? `${styles.bubble} ${styles.bubbleIn}` : styles.bubble}
          role="status"
        >
          <p className={styles.tip}>{tip}</p>
          <TriangleClipper direction={TriangleDirection.bottom} width={12} height={6} color={0xffffffff} />
        </div>
        <img className={styles.dog} src={asset('assets/images/icons/dog_with_shadow.png')} alt="" />
        <RectangleButton
          width={240}
          height={54}
          onTap={() => void onSet()}
          className={submit ? undefined : styles.dimmed}
        >
          完成
        </RectangleButton>
        <CommonButton
          width={240}
          height={54}
          radius={20}
          edgeHeight={6}
          color={0x14000000}
          onTap={() => void onSkip()}
          className={styles.skip}
        >
          <span className={styles.skipLabel}>跳过</span>
        </CommonButton>
      </div>
    </DialogWrapper>
  );
}

/** Shows the nickname dialog; it stays until a name is set or skipped (neither a tap beside it nor back closes it). */
export async function showEditUserName(): Promise<void> {
  await DialogUtil.showAnimateDialog(createElement(EditUserName), {
    barrierDismissible: false,
    blockBack: true,
  });
}
