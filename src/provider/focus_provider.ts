import mitt, { type Emitter } from 'mitt';
import { createElement } from 'react';
import { AppAudios, type AudioModel } from '../common/app_audios';
import { AppLifecycleState } from '../common/app_lifecycle';
import { ChangeNotifier } from '../common/change_notifier';
import { Channel } from '../common/channel';
import {
  backoffDelay,
  clearInterval,
  clearTimeout,
  delay,
  now,
  nowMs,
  serverNow,
  setInterval,
  setTimeout,
  toDeviceTime,
  type TimerHandle,
} from '../common/clock';
import { Global } from '../common/global';
import { homeDialogQueue } from '../common/home_dialog_queue';
import { LateModule } from '../common/late_module';
import { appNavigator } from '../common/navigator';
import { Wevent } from '../common/wevent';
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { formatTime } from '../extension/int_extension';
import { FocusPauseDialog } from '../focus/focus_pause_dialog';
import { markFocusResultRead } from '../focus/focus_result_read';
import { appScreens, type ScrollGuideSpec } from '../service/app_screens';
import { FocusSetting } from '../model/focus_setting';
import { FocusModel } from '../model/focus_model';
import type { FocusPauseModel } from '../model/focus_pause_model';
import type { FocusResultModel } from '../model/focus_result_model';
import { FocusStatus } from '../model/focus_status';
import { RoomModel } from '../model/room_model';
import { TagModel } from '../model/tag_model';
import { WidgetFocusState } from '../model/widget_focus_state';
import { isIOS } from '../host/host';
import type { ProviderClass } from '../common/provider_scope';
import { Api } from '../service/api';
import { bodyOf, hasChangedData, model, showChangeRefusal, showMsg } from '../service/api_reply';
import { ProviderService } from '../service/provider_service';
import { WidgetService } from '../service/widget_service';
import { sendFrame } from '../service/websocket/frame_sender';
import { appAudio } from '../util/audio_access';
import { DialogUtil } from '../util/dialog_util';
import type { AppNotificationUtil } from '../util/local_notification';
import { LogUtil } from '../util/log_util';
import { ScreenUtil } from '../util/screen_util';
import { ShakeUtil } from '../util/shake_util';
import { SpUtil } from '../util/sp_util';
import { StatisticsUtil } from './statistics_util';
import { ToastUtil } from '../util/toast';
import { GlobalProvider } from './global_provider';
import { PartnerProvider } from './partner_provider';
import { MatchState, PKProvider } from './pk_provider';
import { TagProvider } from './tag_provider';

export const sessionRunningMsg = '已经有专注在执行';
export const skillGoldWord = '触发技能，金币掉落';
/** A stop is sent this many times at most before the user is told it failed. */
export const endFocusAttempts = 3;
export const endFocusRetryMs = 2000;
export const endFocusFailedMsg = '结束专注失败，请检查网络后重试';
/** Ticks without a touch after which the focus page's options fade. */
export const idleTicksToHide = 10;
/** How long the widget's count-up and extension run: five hours. */
const widgetLongestSeconds = 18000;
/** A paused widget counts towards a date 999 days away. */
const widgetPausedSeconds = 86_313_600;

/** The room status frame's numbers (UserStatus of the duel). */
const roomStatusType = 120;
const statusFocus = 0;
const statusInActive = 1;
const statusPause = 3;
const statusNone = 4;

// `back` brings the home pager back to its centre once the hint has closed.
const scrollGuides: readonly (ScrollGuideSpec & { event: string; back?: string })[] = [
  {
    image: 'assets/images/guide/scroll_up.png',
    width: 90,
    height: 128,
    text: '上滑查看数据统计',
    event: 'statisticGuide',
    back: 'animateBackToCenterVertical',
  },
  {
    image: 'assets/images/guide/scroll_left.png',
    width: 128,
    height: 90,
    text: '左滑查看专注时段',
    event: 'timelineGuide',
    back: 'animateBackToCenterHorizontal',
  },
  {
    image: 'assets/images/guide/scroll_right.png',
    width: 128,
    height: 90,
    text: '右滑查看更多',
    event: 'openDrawer',
  },
];

/** How long the app may be away before leaving counts. */
export const leaveGraceMs = 2000;
/** The leave-app countdown: the first notice after this many seconds, each later one after `leaveStageSeconds`. */
export const leaveFirstStageSeconds = 17;
export const leaveStageSeconds = 5;
/** The notices of the leave-app countdown, stage by stage; the last comes with the forced pause. */
export const leaveNotices = [
  '再不回去专注，计时将受到影响',
  '5s内未返回应用，将强制暂停计时',
  '学霸模式下未及时返回应用，已暂停计时，请尽快返回应用',
] as const;
/** A return this long after the last sync shows the held session at once, before the reply. */
export const resyncAfterMs = 30_000;

function addSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000);
}

/** Another provider, or null before the providers exist (a test of this one alone). */
function other<T extends ChangeNotifier>(cls: ProviderClass<T>): T | null {
  return ProviderService.instance.find(cls);
}

/** The tag of the id, else the first tag; null without tags. */
function tagById(tagId: string | null): TagModel | null {
  return other(TagProvider)?.getTagById(tagId) ?? null;
}

// The leave-app notices load with a session on iOS, the one platform that counts leaving.
const notices = new LateModule<AppNotificationUtil>(
  'localNotification',
  () => import('../util/local_notification'),
);

function logFailure(what: string): (e: unknown) => void {
  return (e) => LogUtil.e(what, e);
}

function stopBackgroundAudio(): void {
  void appAudio.use((a) => a.stopBg()).catch(logFailure('stopBg'));
}

// ---- partner and record calls: one place each ----

/** The partner's skill animation ("shengji") on every view of the dog. */
function playPartnerSkillAnimation(): void {
  if (other(PartnerProvider)?.active) PartnerProvider.partnerAnimationBroadcast.add('shengji');
}

/** Sends the partner's current action animation to its views again. */
function rebroadcastPartnerAnimation(): void {
  const partner = other(PartnerProvider);
  if (partner?.active) PartnerProvider.partnerAnimationBroadcast.add(partner.currentAction);
}

/** Reloads the finished sessions behind statistics and the timeline. */
function reloadFocusRecords(): void {
  StatisticsUtil.reLoadFocusVO();
}

/** The user's one focus session, mirrored from the server, with its ticker and side effects. */
export class FocusProvider extends ChangeNotifier {
  focusSetting = new FocusSetting();
  /** The server's record of the running session. */
  focusModel: FocusModel | null = null;
  /** The record's open pause. */
  pauseModel: FocusPauseModel | null = null;
  focusTimer: TimerHandle | null = null;
  /** The leave-app countdown of strict mode. */
  leaveTimer: TimerHandle | null = null;
  /** When the last session-status reply arrived. */
  lastSyncTime: Date | null = null;
  /** The chosen ambient track; 0 is none. */
  backgroundMusicId = 0;
  /** Ticker seconds since the last touch on the focus page. */
  idleTicks = 0;
  /** The session's real focus seconds, one event per tick. */
  readonly focusSecondsStream: Emitter<{ seconds: number }> = mitt();

  private resultTimer: TimerHandle | null = null;
  // A failed status read is tried again, further apart each time, until the server answers.
  private syncRetryTimer: TimerHandle | null = null;
  private syncFailures = 0;
  // Every read and applied record is numbered, so an older reply never overwrites a newer state.
  private syncSeq = 0;
  private appliedSeq = 0;
  // Past the planned end the server is asked whether it ended the session, further apart each time.
  private endCheck = { key: '', attempts: 0, nextAtMs: 0 };
  private lastClockText = '';
  // The leave-app countdown's seconds left in its stage, and the stage.
  private leaveSecondsLeft = 0;
  private leaveStage = 0;
  // Bumped by every lifecycle change, so that a leave whose grace ran over a return stops.
  private lifecycleChanges = 0;
  private ending: Promise<void> | null = null;
  private resultShowing = false;
  // Whether this session asked for the screen to stay on, so only that is undone.
  private screenKeptOn = false;
  // Bumped by logout, so that replies of the old user's requests are dropped.
  private epoch = 0;

  // ---- state read by screens ----

  get focusStatus(): FocusStatus {
    const m = this.focusModel;
    if (!m) return FocusStatus.none;
    if (this.pauseModel || m.status === 1) return FocusStatus.paused;
    if (m.status === 0) return FocusStatus.focusing;
    if (m.status === 2) return FocusStatus.finished;
    return FocusStatus.none;
  }

  /** Paused seconds; 0 without a session. */
  get pauseTime(): number {
    return this.focusModel?.pauseTime ?? 0;
  }

  /** Real focus seconds; 0 without a session. */
  get focusTime(): number {
    return this.focusModel?.realFocusTime ?? 0;
  }

  /** True without a session or once the countdown's target is reached. */
  get countDownCompleted(): boolean {
    const m = this.focusModel;
    return !m || m.realFocusTime >= m.targetTime * 60;
  }

  /** The current duel room. */
  get roomInfo(): RoomModel | null {
    return other(PKProvider)?.roomModel ?? null;
  }

  /** The clock: the time left of a countdown (then the time past its target), a count-up's time. */
  getFocusTimeStr(): string {
    if (!this.focusModel) return '';
    const r = this.focusTime;
    if (this.focusSetting.focusType === 1) return formatTime(r);
    const t = this.focusSetting.targetTime * 60;
    if (r < t) return formatTime(t - r);
    // Only an extended countdown counts on past its target; a plain one waits at 00:00 for the server's end.
    return formatTime(this.focusSetting.delayStatus === 1 ? r - t : 0);
  }

  /** The status line under the clock. */
  getDelayTimeStr(): string {
    if (!this.focusModel) return '';
    if (this.focusStatus === FocusStatus.paused) return '暂停中';
    const s = this.focusSetting;
    if (s.focusType === 1 || s.delayStatus !== 1 || this.focusTime < s.targetTime * 60) return '';
    return `倒计时${s.targetTime}分钟已完成，延长计时中`;
  }

  // ---- settings ----

  init(): void {
    const sp = SpUtil.instance;
    const stored = sp.getJson('focusSetting');
    if (stored != null) this.focusSetting = FocusSetting.fromJson(stored);
    this.backgroundMusicId = sp.getInt('backgroundMusic') ?? 0;
    this.notifyListeners();
  }

  updateFocusTime(minutes: number): void {
    this.focusSetting.targetTime = minutes;
    this.notifyListeners();
  }

  /** Switching the kind resets the length: 300 minutes for a count-up, 25 for a countdown. */
  updateFocusType(kind: number): void {
    this.focusSetting.focusType = kind;
    this.focusSetting.targetTime = kind === 1 ? 300 : 25;
    this.notifyListeners();
  }

  updateDelayStatus(on: boolean): void {
    this.focusSetting.delayStatus = on ? 1 : 0;
    this.notifyListeners();
  }

  updateLordMode(on: boolean): void {
    this.focusSetting.lordMode = on ? 1 : 0;
    this.notifyListeners();
  }

  /** 0 classic, 1 white-list app blocking. */
  updateLordType(kind: number): void {
    this.focusSetting.lordType = kind;
    this.notifyListeners();
  }

  /** A running session changes its tag on the server first; a refusal keeps the old tag everywhere. */
  async updateFocusTag(tagId: string, { needNotify = true }: { needNotify?: boolean } = {}): Promise<void> {
    if (tagId === this.focusSetting.tagId) return;
    const session = this.focusModel;
    if (session !== null) {
      const epoch = this.epoch;
      const reply = await Api.updateFocusTag(session.id, tagId);
      if (epoch !== this.epoch || this.focusModel !== session) return;
      if (!hasChangedData(reply)) {
        showChangeRefusal(reply);
        return;
      }
      session.tagId = tagId;
    }
    this.focusSetting.tagId = tagId;
    void this.saveFocusSetting().catch(logFailure('saveFocusSetting'));
    if (session !== null) this.updateWidgetFocusState();
    if (needNotify) this.notifyListeners();
  }

  /** Stores the settings on the server's settings document and on the device. */
  async saveFocusSetting(): Promise<void> {
    other(GlobalProvider)?.updateFocusSetting(this.focusSetting.copy());
    await SpUtil.instance.set('focusSetting', this.focusSetting.toJson());
  }

  /** Logout: no session, default settings, every timer stopped. */
  clean(): void {
    this.epoch++;
    const hadSession = this.focusModel !== null;
    this.cancelTicker();
    clearInterval(this.leaveTimer);
    this.leaveTimer = null;
    clearTimeout(this.resultTimer);
    this.resultTimer = null;
    this.clearSyncRetry();
    this.endCheck = { key: '', attempts: 0, nextAtMs: 0 };
    this.ending = null;
    // The next user's phone must not stay locked to this user's white list.
    void Channel.stopApplicationBlocking().catch(logFailure('stopApplicationBlocking'));
    this.focusModel = null;
    this.pauseModel = null;
    this.lastSyncTime = null;
    this.idleTicks = 0;
    this.focusSetting = new FocusSetting();
    if (hadSession) {
      stopBackgroundAudio();
      WidgetService.endFocus();
    }
    this.releaseScreen();
    this.notifyListeners();
  }

  // ---- the session on the server ----

  async requestStartFocus(): Promise<void> {
    const epoch = this.epoch;
    this.focusModel = null;
    this.focusSetting.roomId = null;
    const pk = other(PKProvider);
    const room = this.roomInfo;
    if (pk?.matchState === MatchState.success && room && room.roomUser.length > 1) {
      this.focusSetting.roomId = room.roomId;
    }
    const reply = await Api.startFocus(this.focusSetting);
    if (epoch !== this.epoch) return;
    const started = model(reply, FocusModel.fromJson);
    if (started) {
      this.appliedSeq = ++this.syncSeq;
      this.focusModel = started;
      await this.updateFocusState();
      return;
    }
    // A session already running on the server is adopted without a word.
    if (bodyOf(reply)?.msg !== sessionRunningMsg) showMsg(reply);
    // Without a record (a refusal, a lost or unreadable reply) the screen shows what the server holds.
    await this.requestFocusStatus();
  }

  /**
   * Reads the session from the server and applies it; true when the server answered. A failed read
   * says nothing of the session: what is held stays, and the read is tried again later.
   */
  async requestFocusStatus({ showDialog = false }: { showDialog?: boolean } = {}): Promise<boolean> {
    const epoch = this.epoch;
    const seq = ++this.syncSeq;
    const reply = await Api.getFocusStatus();
    if (epoch !== this.epoch || seq < this.appliedSeq) return false;
    if (!reply) {
      this.scheduleSyncRetry(showDialog);
      return false;
    }
    this.appliedSeq = seq;
    this.clearSyncRetry();
    const held = this.focusModel;
    // Past its planned end the held session is gone once the server ended it: its result follows.
    const endedByServer = held !== null && this.endCheck.attempts > 0 && reply.session?.id !== held.id;
    this.focusModel = reply.session;
    this.lastSyncTime = now();
    await this.updateFocusState({ needShow: showDialog });
    if (endedByServer) this.scheduleResult();
    return true;
  }

  private scheduleSyncRetry(showDialog: boolean): void {
    if (this.syncRetryTimer) return;
    this.syncFailures += 1;
    this.syncRetryTimer = setTimeout(() => {
      this.syncRetryTimer = null;
      void this.requestFocusStatus({ showDialog });
    }, backoffDelay(this.syncFailures));
  }

  private clearSyncRetry(): void {
    clearTimeout(this.syncRetryTimer);
    this.syncRetryTimer = null;
    this.syncFailures = 0;
  }

  /** Derives the state from `focusModel` and runs its side effects. */
  async updateFocusState({ needShow = false }: { needShow?: boolean } = {}): Promise<void> {
    const session = this.focusModel;
    if (!session) {
      this.endSideEffects();
    } else {
      this.pauseModel = null;
      this.focusSetting = FocusSetting.fromFocusModel(session);
      this.pauseModel = session.focusPauseList.find((p) => p.status === 0) ?? null;
      const endKey = `${session.id}|${session.expectEndTime.getTime()}`;
      if (endKey !== this.endCheck.key) this.endCheck = { key: endKey, attempts: 0, nextAtMs: 0 };
      const state = this.focusStatus;
      if (state === FocusStatus.focusing) {
        this.startFocus();
      } else if (state !== FocusStatus.paused) {
        this.endSideEffects();
        this.focusModel = null;
        this.pauseModel = null;
      } else {
        this.cancelTicker();
        if (session.lordMode === 1 && session.lordType === 0 && needShow) this.showPauseDialog();
      }
    }
    this.updateWidgetFocusState();
    this.updateUserState();
    this.notifyListeners();
  }

  /** (Re)starts the ticker and what a running session keeps on. */
  startFocus(): void {
    if (!this.focusModel) return;
    other(PartnerProvider)?.cancelHomeHoldTimer();
    this.cancelTicker();
    this.idleTicks = 0;
    this.focusTimer = setInterval(() => this.tick(), 1000);
    if (this.isWhiteListMode())
      void Channel.startApplicationBlocking().catch(logFailure('startApplicationBlocking'));
    if (isIOS()) notices.use(() => undefined).catch(logFailure('leave notices'));
    void this.playBackground();
    if (Global.instance.keepScreenOn.value) {
      ScreenUtil.keepScreenOn();
      this.screenKeptOn = true;
    }
  }

  /** The chosen ambient track; "无音乐" silences it. */
  async playBackground(): Promise<void> {
    const track = AppAudios.getBgAudioById(this.backgroundMusicId);
    if (!track) return;
    try {
      await appAudio.use((a) => (track.id === 0 ? a.stopBg() : a.tryPlayBackgroundMusic(track)));
    } catch (e) {
      LogUtil.e('background music', e);
    }
  }

  async requestPauseFocus(): Promise<void> {
    const session = this.focusModel;
    if (!session) return;
    // The reply is not read: the sync that follows says what the server made of it.
    await Api.pauseFocus(session.id, session.roomId);
    await this.requestFocusStatus();
  }

  async requestEndPauseFocus(): Promise<void> {
    const pause = this.pauseModel;
    if (!pause) return;
    // A refused or lost resume is read back too: the server may have resumed all the same.
    await Api.endPauseFocus(pause.id);
    await this.requestFocusStatus();
  }

  /** The pause button: a pause made by hand must survive a return to the app. */
  togglePauseState(): Promise<void> {
    const sp = SpUtil.instance;
    if (this.focusStatus === FocusStatus.paused) {
      void sp.set('isHandPause', false);
      return this.requestEndPauseFocus();
    }
    void sp.set('isHandPause', true);
    return this.requestPauseFocus();
  }

  /**
   * Stops the session. A failed stop is sent again a few times; when all fail the user is told
   * and the session stays as it is. A call during a stop joins it.
   */
  requestEndFocus(): Promise<void> {
    const session = this.focusModel;
    if (!session) return Promise.resolve();
    if (this.ending) return this.ending;
    const ending = this.endWithRetries(session.id).finally(() => {
      if (this.ending === ending) this.ending = null;
    });
    this.ending = ending;
    return ending;
  }

  private async endWithRetries(focusId: string): Promise<void> {
    const epoch = this.epoch;
    void SpUtil.instance.set('isHandPause', false);
    for (let attempt = 1; !(await Api.endFocus(focusId)); attempt++) {
      if (epoch !== this.epoch) return;
      if (attempt >= endFocusAttempts) {
        ToastUtil.showToast(endFocusFailedMsg);
        return;
      }
      await delay(endFocusRetryMs);
      if (epoch !== this.epoch) return;
    }
    if (epoch !== this.epoch) return;
    await this.requestFocusStatus();
    this.scheduleResult();
  }

  // ---- the result ----

  /**
   * Fetches the unread result and shows it; true when the result was shown. The whole chain (the
   * result, its rewards, the drop box, the swipe hints) is one turn of home's dialog queue.
   */
  async requestFocusResult(): Promise<boolean> {
    const epoch = this.epoch;
    let result: FocusResultModel | null = null;
    const fetch = async () => {
      result = await Api.getFocusResult();
    };
    return (await homeDialogQueue.enqueue(() => this.showFocusResult(result, epoch), fetch)) ?? false;
  }

  /**
   * Every step waits on the user or the server, and a logout in between ends the flow: nothing
   * more is shown or written. Each reward after the result waits for home to be on top again.
   */
  private async showFocusResult(result: FocusResultModel | null, epoch: number): Promise<boolean> {
    const live = () => epoch === this.epoch;
    if (!live() || !result || result.focusStatus === FocusStatus.focusing) return false;
    const partner = other(PartnerProvider);
    if (result.realFocusTime <= 59) {
      // Too short to count: nothing to see, so it is marked read at once.
      partner?.updatePartnerWord();
      partner?.refreshHomeHoldTimer();
      await markFocusResultRead(result);
      if (live()) rebroadcastPartnerAnimation();
      return false;
    }
    if (!appNavigator.top || this.resultShowing) return false;
    const presenter = appScreens;
    this.resultShowing = true;
    try {
      ShakeUtil.shortShake();
      void appAudio.use((a) => a.playRing()).catch(logFailure('ring'));
      if (!(await presenter.showFocusResult(result)) || !live()) return false;
    } finally {
      this.resultShowing = false;
    }
    // However the result was closed (its button, the back button), it was seen: read, once.
    await markFocusResultRead(result);
    if (!live()) return false;
    if (result.skillGold > 0) {
      playPartnerSkillAnimation();
      partner?.updatePartnerWord(skillGoldWord);
      await delay(2000);
      if (!live() || !(await homeDialogQueue.untilHomeOnTop())) return false;
      await presenter.showSkillGold?.(result.skillGold);
      if (!live()) return false;
    }
    if (result.drops.length > 0) {
      if (!(await homeDialogQueue.untilHomeOnTop())) return false;
      await presenter.showDrops?.(result.drops);
      if (!live()) return false;
    }
    const global = other(GlobalProvider);
    // Default settings are not the user's: a guide already seen would show again.
    if (global?.settingsLoaded && global.settingModel.homeScrollGuide === 0 && presenter.showScrollGuide) {
      if (!(await this.showScrollGuides(live))) return false;
      global.updateScrollGuide();
    }
    partner?.updatePartnerWord();
    partner?.refreshHomeHoldTimer();
    rebroadcastPartnerAnimation();
    return true;
  }

  /** The first-time swipe hints; false when a logout cut them short. */
  private async showScrollGuides(live: () => boolean): Promise<boolean> {
    const presenter = appScreens;
    for (const [i, guide] of scrollGuides.entries()) {
      const { event, back, ...spec } = guide;
      if (!(await homeDialogQueue.untilHomeOnTop())) return false;
      const closed = presenter.showScrollGuide!(spec);
      await delay(350);
      if (!live()) return false;
      Wevent.eventBus.fire(event);
      if (event === 'openDrawer') setTimeout(() => live() && Wevent.eventBus.fire('closeDrawer'), 500);
      await closed;
      if (!live()) return false;
      if (back) Wevent.eventBus.fire(back);
      if (i < scrollGuides.length - 1) await delay(500);
      if (!live()) return false;
    }
    return true;
  }

  // ---- what others see of the session ----

  /** The user's state in the duel room. */
  updateUserState(): void {
    const room = this.roomInfo;
    if (!room) return;
    const state = this.focusStatus;
    const status =
      state === FocusStatus.focusing ? statusFocus : state === FocusStatus.paused ? statusPause : statusNone;
    sendFrame({
      t: roomStatusType,
      m: { userId: Global.instance.userId, status, roomId: room.roomId },
    });
  }

  /** The session on the home-screen widget. */
  updateWidgetFocusState(): void {
    const session = this.focusModel;
    const state = this.focusStatus;
    if (!session || state === FocusStatus.none || state === FocusStatus.finished) {
      WidgetService.endFocus();
      return;
    }
    const focusName = tagById(this.focusSetting.tagId)?.name ?? '无事项';
    const p = session.pauseTime;
    const r = session.realFocusTime;
    const t = session.targetTime * 60;
    const s = session.startTime;
    // The widget counts on the device's clock: the server's times are moved onto it, to the nearest second.
    const text = (date: Date) =>
      formatYYYYMMDDHHMMSS(new Date(Math.round(toDeviceTime(date).getTime() / 1000) * 1000));
    if (state === FocusStatus.focusing) {
      let widget: WidgetFocusState;
      if (session.focusType === 1) {
        const start = addSeconds(s, p);
        widget = new WidgetFocusState(
          focusName,
          1,
          1,
          text(start),
          text(addSeconds(start, widgetLongestSeconds - r + p)),
          p,
        );
      } else if (r >= t && session.delayStatus === 1) {
        const start = addSeconds(s, p);
        const end = addSeconds(start, r + p + Math.max(0, widgetLongestSeconds - r));
        widget = new WidgetFocusState(focusName, 2, 1, text(start), text(end), p);
      } else {
        widget = new WidgetFocusState(focusName, 0, 1, text(s), text(addSeconds(s, t + p)), p);
      }
      WidgetService.updateFocusState(widget);
      return;
    }
    const shown = session.focusType === 1 ? r : t - r < 0 ? r : t - r;
    // A record paused without an open pause: its latest pause, else now, stands for the pause's start.
    const last = session.focusPauseList[session.focusPauseList.length - 1];
    const pausedAt = this.pauseModel?.createTime ?? last?.createTime ?? serverNow();
    WidgetService.updateFocusState(
      new WidgetFocusState(
        focusName,
        session.focusType,
        -1,
        text(pausedAt),
        text(addSeconds(pausedAt, widgetPausedSeconds)),
        shown,
      ),
    );
  }

  // ---- the focus page ----

  /** The mode line: strict mode and a countdown's extension, joined by "、". */
  getFocusModelDesc(): string {
    const s = this.focusSetting;
    const parts: string[] = [];
    if (s.lordMode === 1) parts.push('学霸模式已开启');
    if (s.focusType === 0 && s.delayStatus === 1) parts.push('延长计时已开启');
    return parts.join('、');
  }

  /** A touch on the focus page: the idle count restarts; the hidden options bar comes back. */
  showOptionBar(): void {
    const hidden = this.idleTicks >= idleTicksToHide;
    this.idleTicks = 0;
    if (hidden) this.notifyListeners();
  }

  /** The chosen ambient track: what plays stops, the choice is kept. */
  updateBackgroundMusic(track: AudioModel): void {
    stopBackgroundAudio();
    this.backgroundMusicId = track.id;
    void SpUtil.instance.set('backgroundMusic', track.id).catch(logFailure('backgroundMusic'));
    this.notifyListeners();
  }

  /** The options bar's keep-screen-on switch; each start of the app reads it from the preference again. */
  toggleKeepScreenOn(): boolean {
    const keep = Global.instance.keepScreenOn;
    keep.value = !keep.value;
    this.screenKeptOn = keep.value;
    if (keep.value) ScreenUtil.keepScreenOn();
    else ScreenUtil.keepScreenOff();
    return keep.value;
  }

  // ---- leaving the app ----

  /** The app's lifecycle changed; `Global` holds the new state already. */
  onAppStateChanged(state: AppLifecycleState): void {
    this.lifecycleChanges++;
    if (state === AppLifecycleState.resumed) this.onAppResumed();
    else if (state === AppLifecycleState.paused) void this.onAppPaused();
  }

  /** The app went to the background: after a grace period the room and strict mode react. */
  async onAppPaused(): Promise<void> {
    const epoch = this.epoch;
    const change = this.lifecycleChanges;
    Channel.startBGRun();
    await delay(leaveGraceMs);
    if (epoch !== this.epoch || change !== this.lifecycleChanges) return;
    if (Global.instance.lifecycleState === AppLifecycleState.resumed) return;
    const locked = Global.instance.isScreenLocked;
    const state = this.focusStatus;
    const room = this.roomInfo;
    if (room?.autoPause === 1) {
      // A strict room pauses whoever leaves; the return lifts this pause again.
      if (!locked && state === FocusStatus.focusing) {
        void SpUtil.instance.set('isHandPause', false);
        await this.requestPauseFocus();
      }
      return;
    }
    const status =
      state === FocusStatus.focusing
        ? locked
          ? statusFocus
          : statusInActive
        : state === FocusStatus.paused
          ? statusPause
          : statusNone;
    sendFrame({
      t: roomStatusType,
      m: { userId: Global.instance.userId, roomId: room?.roomId ?? null, status },
    });
    const s = this.focusSetting;
    if (isIOS() && state === FocusStatus.focusing && s.lordMode === 1 && s.lordType === 0 && !locked) {
      this.startLeaveCountdown();
    }
  }

  /** Back in the app: the countdown stops and the session is brought up to date. */
  private onAppResumed(): void {
    Global.instance.isScreenLocked = false;
    this.cancelLeaveCountdown();
    Channel.stopBGRun();
    const held = this.focusStatus;
    const synced = this.lastSyncTime;
    // A running session, or one not read for a while, shows as held at once; the server is asked
    // in every case, since a page's timers stand still in the background and the session may
    // have changed elsewhere (the widget, another device) meanwhile.
    if ((synced && now().getTime() - synced.getTime() >= resyncAfterMs) || held === FocusStatus.focusing) {
      void this.updateFocusState();
    }
    void this.requestFocusStatus();
    const handPause = SpUtil.instance.getBool('isHandPause') === true;
    if (!handPause && this.roomInfo?.autoPause === 1 && held === FocusStatus.paused) {
      void this.requestEndPauseFocus();
    }
  }

  private startLeaveCountdown(): void {
    this.cancelLeaveCountdown();
    this.leaveSecondsLeft = leaveFirstStageSeconds;
    this.leaveStage = 1;
    this.leaveTimer = setInterval(() => this.leaveTick(), 1000);
  }

  private cancelLeaveCountdown(): void {
    clearInterval(this.leaveTimer);
    this.leaveTimer = null;
  }

  private leaveTick(): void {
    this.leaveSecondsLeft -= 1;
    const state = this.focusStatus;
    if (state === FocusStatus.none || state === FocusStatus.finished) {
      this.cancelLeaveCountdown();
      return;
    }
    // A paused session keeps counting: only a return stops the countdown.
    if (this.leaveSecondsLeft !== 0) return;
    const notice = leaveNotices[this.leaveStage - 1];
    if (notice) notices.use((n) => n.show(notice)).catch(logFailure('leave notice'));
    if (this.leaveStage >= leaveNotices.length) {
      void SpUtil.instance.set('isHandPause', true);
      void this.requestPauseFocus();
      this.cancelLeaveCountdown();
      this.showPauseDialog();
      return;
    }
    this.leaveSecondsLeft = leaveStageSeconds;
    this.leaveStage += 1;
  }

  // ---- inside ----

  private tick(): void {
    const session = this.focusModel;
    this.focusSecondsStream.emit('seconds', session ? session.realFocusTime : 0);
    this.idleTicks += 1;
    if (this.idleTicks === idleTicksToHide) this.notifyListeners();
    const clock = this.getFocusTimeStr();
    if (clock === '00:00' && this.lastClockText !== '00:00') {
      this.notifyListeners();
      this.updateWidgetFocusState();
    }
    this.lastClockText = clock;
    if (session && serverNow().getTime() < session.expectEndTime.getTime()) return;
    this.checkNaturalEnd(session);
  }

  /**
   * The server ends the session at its planned end; the app only asks for the outcome, and while the
   * server still runs it (a clock not yet measured, a slow server) it asks again further apart.
   */
  private checkNaturalEnd(session: FocusModel | null): void {
    const t = nowMs();
    if (this.syncRetryTimer || t < this.endCheck.nextAtMs) return;
    this.endCheck.attempts += 1;
    this.endCheck.nextAtMs = t + backoffDelay(this.endCheck.attempts);
    if (!session) this.cancelTicker();
    void this.requestFocusStatus();
  }

  /**
   * After a session ended, by a stop or by itself: its result half a second on, and the records
   * (statistics, timeline, the widget's figures), which now hold it.
   */
  private scheduleResult(): void {
    clearTimeout(this.resultTimer);
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      void this.requestFocusResult();
    }, 500);
    reloadFocusRecords();
  }

  private cancelTicker(): void {
    clearInterval(this.focusTimer);
    this.focusTimer = null;
    this.lastClockText = '';
  }

  private isWhiteListMode(): boolean {
    return this.focusSetting.lordMode === 1 && this.focusSetting.lordType === 1;
  }

  /** No session any more: ticker, audio, app blocking and the kept-on screen stop. */
  private endSideEffects(): void {
    this.cancelTicker();
    stopBackgroundAudio();
    if (this.isWhiteListMode())
      void Channel.stopApplicationBlocking().catch(logFailure('stopApplicationBlocking'));
    this.releaseScreen();
  }

  private releaseScreen(): void {
    if (!this.screenKeptOn) return;
    this.screenKeptOn = false;
    ScreenUtil.keepScreenOff();
  }

  private showPauseDialog(): void {
    void DialogUtil.showAnimateDialog(
      createElement(FocusPauseDialog, {
        onResume: () => void this.requestEndPauseFocus(),
        onEnd: () => void this.requestEndFocus(),
      }),
      { key: 'lordModePause', barrierDismissible: false },
    );
  }
}
