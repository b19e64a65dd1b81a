import { GiftVO } from './gift_vo';
import { JsonReader } from './json_reader';

/** One daily, weekly or invite task. */
export class TaskModel {
  constructor(
    readonly id: string,
    readonly title: string,
    /** The task's rewards. */
    readonly gifts: GiftVO[],
    /** The activity points the task gives. */
    readonly activity: number,
    /** 0 open, 1 reached with the reward waiting, 2 reward taken. */
    readonly subTaskStatus: number,
    readonly subTaskId: string | null,
    /** Progress so far; null when unknown. */
    readonly count: number | null,
    /** The target; null when the task has none. */
    readonly maxCount: number | null,
  ) {}

  static fromJson(json: unknown): TaskModel {
    const r = JsonReader.of(json);
    const id = r.text('id');
    r.number('type');
    const title = r.text('title');
    r.textOr('content', null);
    const activity = r.number('activity');
    r.number('sortOrder');
    const subTaskId = r.textOr('subTaskId', null);
    const subTaskStatus = r.numberOr('subTaskStatus', 0);
    const count = r.jsonTextMap('contentJson')?.numberOr('count', null) ?? null;
    const maxCount = r.jsonTextMap('taskJson')?.numberOr('maxCount', null) ?? null;
    const gifts = r.jsonTextList('productJson', GiftVO.fromJson);
    return new TaskModel(id, title, gifts, activity, subTaskStatus, subTaskId, count, maxCount);
  }
}
