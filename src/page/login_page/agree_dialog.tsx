import { appNavigator } from '../../common/navigator';
import { useCloseRoute } from '../../widgets/navigator_view';
import styles from './agree_dialog.module.css';

/** The first-install agreement on Android; resolves true only when the user agreed. */
export function AgreeDialogAndroid() {
  const close = useCloseRoute();
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>用户协议与隐私政策</h2>
      <p className={styles.text}>欢迎使用Vantoro！请阅读并同意《用户协议》和《隐私政策》后开始使用。</p>
      <div className={styles.row}>
        <button type="button" className={styles.secondary} onClick={() => close(false)}>
          不同意
        </button>
        <button type="button" className={styles.primary} onClick={() => close(true)}>
          同意
        </button>
      </div>
    </div>
  );
}

export async function showAgreeDialogAndroid(): Promise<boolean> {
  const result = await appNavigator.pushModal<boolean>({
    kind: 'dialog',
    render: () => <AgreeDialogAndroid />,
    barrierDismissible: false,
    duration: 200,
  });
  return result === true;
}
