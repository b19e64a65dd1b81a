import { useMemo } from 'react';
import { asset } from '../../common/assets';
import { Config } from '../../common/config';
import { appNavigator } from '../../common/navigator';
import { ButtonAnimation } from '../../widgets/button_animation';
import styles from './webview_page.module.css';

/**
 * Only web addresses of other sites open here: anything else (script, data, file links) is refused,
 * and so is the app's own origin, whose pages in a frame that runs scripts could read the stored tokens.
 */
export function safeWebUrl(
  url: string,
  appOrigin: string = globalThis.location?.origin ?? '',
): string | null {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    if (u.origin === appOrigin) return null;
    // The video site's pages do not play inside the app.
    if (Config.blockedVideoPrefix && u.href.startsWith(Config.blockedVideoPrefix)) return null;
    return u.href;
  } catch {
    return null;
  }
}

/** A hosted page ("联系我们") inside the app, in a sandboxed frame. */
export function WebViewPage({ url }: { url: string }) {
  const src = useMemo(() => safeWebUrl(url), [url]);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <ButtonAnimation onTap={() => appNavigator.pop()} label="返回" className={styles.back}>
          <img src={asset('assets/images/icons/arrow_left.png')} alt="" className={styles.backIcon} />
        </ButtonAnimation>
        <h1 className={styles.title}>联系我们</h1>
      </header>
      {src ? (
        <iframe
          className={styles.frame}
          src={src}
          title="联系我们"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerPolicy="no-referrer"
        />
      ) : (
        <p className={styles.refused} role="alert">
          无法打开该页面
        </p>
      )}
    </div>
  );
}
