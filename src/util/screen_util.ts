import { host, isAndroid, isIOS } from '../host/host';
import { LogUtil } from './log_util';

/** Keeping the screen on: the shell does it on iOS, the wake lock on Android; off the other way round. */
export class ScreenUtil {
  static keepScreenOn(): void {
    if (isIOS())
      void host()
        .invokeMethod('openScreenKeepOn')
        .catch((e) => LogUtil.e('openScreenKeepOn', e));
    else void host().setWakeLock(true);
  }

  static keepScreenOff(): void {
    if (isAndroid()) {
      void host()
        .invokeMethod('closeScreenKeepOn')
        .catch((e) => LogUtil.e('closeScreenKeepOn', e));
      // The shell's call ends what the wake lock turned on in a native wrapper; a browser must release it itself.
      void host().setWakeLock(false);
    } else void host().setWakeLock(false);
  }
}
