import { JsonReader } from './json_reader';
import { TaskModel } from './task_model';

/** The day's activity box opens at this many points. */
const dayActivityBoxPoints = 10;

// Waiting rewards first, then open tasks, taken rewards last; the sort is stable within a group.
function statusGroup(task: TaskModel): number {
  if (task.subTaskStatus === 1) return 0;
  return task.subTaskStatus === 2 ? 2 : 1;
}

function sortByStatus(tasks: TaskModel[]): TaskModel[] {
  return [...tasks].sort((a, b) => statusGroup(a) - statusGroup(b));
}

/** All of the user's daily and weekly tasks. */
export class TaskInfoModel {
  constructor(
    readonly weekTasks: TaskModel[],
    readonly dayTasks: TaskModel[],
    /** Activity points gathered today. */
    readonly dayActivityNum: number,
    /** True once the day's activity box has been taken. */
    readonly hasGetDayActivityTask: boolean,
  ) {}

  static fromJson(json: unknown): TaskInfoModel {
    const r = JsonReader.of(json);
    const dayActivityNum = r.intText('dayActivityNum');
    const hasGetDayActivityTask = r.boolOr('hasGetDayActivityTask', false);
    r.intText('weekActivityNum');
    const weekTasks = r.list('weekTasks', TaskModel.fromJson);
    const dayTasks = r.list('dayTasks', TaskModel.fromJson);
    return new TaskInfoModel(
      sortByStatus(weekTasks),
      sortByStatus(dayTasks),
      dayActivityNum,
      hasGetDayActivityTask,
    );
  }

  get weekHasUnReceivedAward(): boolean {
    return this.weekTasks.some((t) => t.subTaskStatus === 1);
  }

  get todayHasUnReceivedAward(): boolean {
    return (
      (this.dayActivityNum >= dayActivityBoxPoints && !this.hasGetDayActivityTask) ||
      this.dayTasks.some((t) => t.subTaskStatus === 1)
    );
  }

  get hasUnReceiveAward(): boolean {
    return this.todayHasUnReceivedAward || this.weekHasUnReceivedAward;
  }
}
