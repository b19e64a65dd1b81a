import { AppLifecycleState } from '../../common/app_lifecycle';
import { Channel } from '../../common/channel';
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';
import { Global } from '../../common/global';
import { isAndroid } from '../../host/host';
import type { FocusProvider } from '../../provider/focus_provider';
import type { GlobalProvider } from '../../provider/global_provider';
import { AppService } from '../../service/app_service';
import { LogUtil } from '../../util/log_util';
import { Permission } from './permission';

/** How long the app is in the background before Android's study mode starts. */
export const studyModeDelayMs = 1500;

/**
 * The home page's lifecycle hook: `Global` and the focus session learn every change; on
 * Android strict mode starts the host's study mode while the app is away and stops it on return.
 */
export class HomeLifecycle {
  private studyModeTimer: TimerHandle | null = null;

  constructor(
    private readonly focus: FocusProvider,
    private readonly global: GlobalProvider,
  ) {}

  onChange(state: AppLifecycleState): void {
    Global.instance.lifecycleState = state;
    this.focus.onAppStateChanged(state);
    if (state === AppLifecycleState.resumed) this.onResumed();
    else if (state === AppLifecycleState.paused) this.onPaused();
  }

  dispose(): void {
    this.cancelStudyModeStart();
  }

  private onResumed(): void {
    // A return before study mode started must not start it after the user is back.
    this.cancelStudyModeStart();
    void AppService.onResumed().catch((e) => LogUtil.e('onResumed', e));
    if (!isAndroid()) return;
    Permission.getPermission(this.global);
    Channel.stopStudyModel();
  }

  private onPaused(): void {
    if (!isAndroid()) return;
    const model = this.focus.focusModel;
    const focusing = model !== null && this.focus.pauseModel === null && model.status === 0;
    if (this.focus.focusSetting.lordMode !== 1 || !focusing) return;
    this.cancelStudyModeStart();
    this.studyModeTimer = setTimeout(() => {
      this.studyModeTimer = null;
      const locked = Global.instance.isScreenLocked;
      LogUtil.p(`!!!isLockScreen=${locked}`);
      if (!locked) Channel.startStudyModel();
    }, studyModeDelayMs);
  }

  private cancelStudyModeStart(): void {
    clearTimeout(this.studyModeTimer);
    this.studyModeTimer = null;
  }
}
