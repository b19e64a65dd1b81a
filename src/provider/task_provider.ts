import { ChangeNotifier } from '../common/change_notifier';
import { readOrNull } from '../model/json_reader';
import type { SigninInfoModel } from '../model/signin_info_model';
import type { TaskInfoModel } from '../model/task_info_model';
import type { TaskModel } from '../model/task_model';
import { Api } from '../service/api';
import { bodyOf, isOk, showMsg } from '../service/api_reply';
import { appScreens } from '../service/app_screens';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';

// The readers load with the first reply, not with the first screen.
const taskModels = () => import('../model/task_info_model');
const signinModel = () => import('../model/signin_info_model');

/** The day's activity box opens at this many points (ten leaves). */
export const activityTarget = 10;

/** Daily and weekly tasks, the activity box, the monthly sign-in's state and the red points. */
export class TaskProvider extends ChangeNotifier {
  /** An unclaimed task award, or today's sign-in still open. */
  redPoint = false;
  signinInfo: SigninInfoModel | null = null;
  taskInfo: TaskInfoModel | null = null;

  // Bumped by logout, so that a reply for the user who left is dropped.
  private epoch = 0;
  // The sub-tasks whose gift is being asked for: a second tap while one is asked for sends nothing.
  private readonly picking = new Set<string>();
  private pickingBox = false;

  clean(): void {
    this.epoch++;
    this.redPoint = false;
    this.signinInfo = null;
    this.taskInfo = null;
    this.picking.clear();
    this.pickingBox = false;
    this.notifyListeners();
  }

  /** The home page's start: the red points, then the sign-in, neither waited for. */
  initData(): void {
    void this.refreshRedPointState();
    void this.loadSigninData();
  }

  async loadAllTask(): Promise<void> {
    const epoch = this.epoch;
    const [reply, { TaskInfoModel }] = await Promise.all([Api.loadAllTask(), taskModels()]);
    if (epoch !== this.epoch) return;
    if (!isOk(reply)) {
      showMsg(reply);
      return;
    }
    const info = readOrNull(() => TaskInfoModel.fromJson(bodyOf(reply)?.data), 'task info');
    if (!info) {
      ToastUtil.showToast('任务信息读取失败');
      return;
    }
    this.taskInfo = info;
    LogUtil.p(`loadAllTask: ${JSON.stringify(bodyOf(reply))}`);
    this.notifyListeners();
  }

  /** Called without waiting after every action that can advance a task, so the badges follow the server. */
  async refreshRedPointState(): Promise<void> {
    const epoch = this.epoch;
    await this.loadAllTask();
    if (epoch !== this.epoch) return;
    this.redPoint = this.taskInfo?.hasUnReceiveAward ? true : !(this.signinInfo?.todaySigninStatus ?? true);
    this.notifyListeners();
  }

  async loadSigninData(): Promise<void> {
    const epoch = this.epoch;
    const [reply, { SigninInfoModel }] = await Promise.all([Api.loadSigninInfo(), signinModel()]);
    if (epoch !== this.epoch || !isOk(reply)) return;
    const info = readOrNull(() => SigninInfoModel.fromJson(bodyOf(reply)?.data), 'sign-in info');
    if (info) this.setSigninData(info);
  }

  setSigninData(info: SigninInfoModel): void {
    this.signinInfo = info;
    this.handleRedPoint(info);
    this.notifyListeners();
  }

  handleRedPoint(info: SigninInfoModel): void {
    this.redPoint = !info.todaySigninStatus;
  }

  get taskRedPoint(): boolean {
    const info = this.taskInfo;
    return info ? info.todayHasUnReceivedAward || info.weekHasUnReceivedAward : false;
  }

  /** The home sign-in button's badge. */
  get homeRedPoint(): boolean {
    return this.redPoint || this.taskRedPoint;
  }

  /** Opens the day's activity box; the tasks reload whether or not it opened. */
  async pickDayTaskGift(): Promise<void> {
    if (this.pickingBox) return;
    this.pickingBox = true;
    const epoch = this.epoch;
    try {
      const gifts = await Api.pickDayActivityGift();
      if (epoch !== this.epoch) return;
      if (gifts.length > 0) void appScreens.showGiftPage(gifts);
      // The box's new state is drawn beneath the reward dialog once it has come in.
      await appScreens.giftPageEntered();
      if (epoch !== this.epoch) return;
      await this.loadAllTask();
    } finally {
      if (epoch === this.epoch) this.pickingBox = false;
    }
  }

  /** Takes a reached task's gift, once however often it is tapped; the row then reads as taken. */
  async pickTaskGift(task: TaskModel): Promise<void> {
    const id = task.subTaskId;
    if (id == null || this.picking.has(id)) return;
    this.picking.add(id);
    const epoch = this.epoch;
    try {
      const gifts = await Api.pickTaskGift(id);
      if (epoch !== this.epoch || gifts.length === 0) return;
      void appScreens.showGiftPage(gifts);
      // The list beneath the reward dialog is redrawn once the dialog has come in.
      await appScreens.giftPageEntered();
      if (epoch !== this.epoch) return;
      await this.refreshRedPointState();
    } finally {
      if (epoch === this.epoch) this.picking.delete(id);
    }
  }
}
