import { useEffect, useRef, useState } from 'react';
import { asset, bootSplash } from '../../common/assets';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { nextTask } from '../../common/next_task';
import { host, isAndroid } from '../../host/host';
import { GlobalProvider } from '../../provider/global_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { AppService } from '../../service/app_service';
import { ProviderService } from '../../service/provider_service';
import { LogUtil } from '../../util/log_util';
import { SpUtil } from '../../util/sp_util';
import { LottieView } from '../../widgets/lottie_view';
import styles from './splash_page.module.css';

/** The first real screen, chosen once the services are up. */
export function firstRoute(): string {
  const sp = SpUtil.instance;
  if (sp.getBool('needShowFirstInstallGuide') ?? true) return '/firstInstalledGuide';
  if (!Global.instance.accessToken) return '/login';
  return ProviderService.instance.get(GlobalProvider).firstScreen();
}

/**
 * A signed-in user's home page, fetched while the services start: the swap to it then neither
 * waits for its code nor adds the tags that fetch it in the same task.
 */
function prefetchHome(): void {
  if (!Global.instance.accessToken) return;
  // In a task of its own: adding the tags that fetch its chunks takes a while.
  nextTask()
    .then(() => import('../home_page/home_page'))
    .catch((e: unknown) => LogUtil.e('home page not prefetched', e));
}

/** Opens the stores, starts the services and leaves for the first screen. */
export async function startUp(): Promise<void> {
  await SpUtil.instance.init();
  await Global.instance.init();
  prefetchHome();
  if (isAndroid()) {
    const sp = SpUtil.instance;
    if (sp.getBool('androidFirstInstallDialog') ?? true) {
      // Asked once per install, even if the app is closed while the dialog shows.
      await sp.set('androidFirstInstallDialog', false);
      // Only a first start on Android asks; the dialog loads then, not with the first screen.
      const { showAgreeDialogAndroid } = await import('../login_page/agree_dialog');
      const agreed = await showAgreeDialogAndroid();
      if (!agreed) {
        host().closeApp();
        return;
      }
    }
  }
  await AppService.init();
  await AppService.initSDK();
  const analytics = AnalyticsService.instance;
  await analytics.setUp();
  analytics.openApp();
  appNavigator.go(firstRoute());
}

export function SplashPage() {
  const started = useRef(false);
  const [failed, setFailed] = useState(false);
  const run = () => {
    setFailed(false);
    startUp().catch((e) => {
      // A step that throws (storage the browser refuses, a failing host call) must not leave
      // the splash spinning for ever: say so and let the user try again.
      LogUtil.e('start-up failed', e);
      setFailed(true);
    });
  };
  useEffect(() => {
    // After the first frame, as the page must be on screen before the work starts.
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      run();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const g = Global.instance;
  const side = g.hasScreenInfo ? Math.min(g.screenWidth, g.screenHeight) * 0.4 : 156;
  return (
    <div className={styles.splash} data-testid="splash">
      {/* The same picture as the page's own HTML shows before the app starts, so the swap is unseen. */}
      <img
        className={styles.background}
        src={bootSplash ?? asset('assets/images/splash_background.png')}
        alt=""
      />
      <div className={styles.animation}>
        <LottieView src="assets/lotties/splash.json" width={side} height={side} />
      </div>
      {failed && (
        <div className={styles.failed} role="alert">
          <p className={styles.failedText}>启动失败，请检查网络或存储权限后重试</p>
          <button type="button" className={styles.retry} onClick={run}>
            重试
          </button>
        </div>
      )}
    </div>
  );
}
