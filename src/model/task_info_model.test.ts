/*
 * Checks the reading of single tasks and of the reply that holds the daily and weekly lists. Two
 * builders supply a valid task and a valid reply, and the cases override just the fields they are
 * about. Errors are matched by key, which is a path when the bad value is nested. The remaining
 * cases cover the list order and the reward flags derived from the statuses.
 */
import { JsonReadError } from './json_reader';
import { TaskInfoModel } from './task_info_model';
import { TaskModel } from './task_model';

/**
 * The extra fields are spread last so that they can replace a built-in one, even with undefined to
 * stand for an absent key. productJson is JSON text, not a nested array.
 */
function task(id: string, subTaskStatus?: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 1,
    title: `任务${id}`,
    activity: 2,
    sortOrder: 0,
    subTaskStatus,
    productJson: '[{"productId":"92000","num":"10"}]',
    ...extra,
  };
}

function info(extra: Record<string, unknown> = {}) {
  return { dayActivityNum: '0', weekActivityNum: '0', weekTasks: [], dayTasks: [], ...extra };
}

describe('TaskModel', () => {
  it('decodes its JSON texts in place', () => {
    const t = TaskModel.fromJson(task('1', 1, { contentJson: '{"count":3}', taskJson: '{"maxCount":5}' }));
    expect([t.count, t.maxCount, t.subTaskStatus]).toEqual([3, 5, 1]);
    expect(t.gifts.map((g) => [g.productId, g.num])).toEqual([[92000, 10]]);
  });

  it('is open without a status and has no target without "taskJson"', () => {
    // A null count inside the text and a wholly absent taskJson both end as null, not 0.
    const t = TaskModel.fromJson(task('1', undefined, { contentJson: '{"count":null}' }));
    expect([t.subTaskStatus, t.count, t.maxCount, t.subTaskId]).toEqual([0, null, null, null]);
  });

  // The key shows how far reading got: productJson when the text is absent or holds no list,
  // productJson[0] for a bad item, taskJson.maxCount for a value inside the decoded object.
  it.each([
    ['productJson', { productJson: undefined }],
    ['productJson', { productJson: '{"productId":1}' }],
    ['productJson[0]', { productJson: '[1]' }],
    ['contentJson', { contentJson: 'count=3' }],
    ['taskJson.maxCount', { taskJson: '{"maxCount":"5"}' }],
  ])('a bad %s fails the task', (key, extra) => {
    expect(() => TaskModel.fromJson(task('1', 0, extra))).toThrow(
      expect.objectContaining({ key }) as JsonReadError,
    );
  });
});

describe('TaskInfoModel', () => {
  it('orders each list: waiting rewards, open tasks, taken rewards, stable within a group', () => {
    const statuses = [2, 0, 1, 2, 1];
    // Each id carries its original position: status 1 sits at 2 and 4, status 0 at 1, status 2 at
    // 0 and 3, which gives d2, d4, d1, d0, d3.
    const m = TaskInfoModel.fromJson(info({ dayTasks: statuses.map((s, i) => task(`d${i}`, s)) }));
    expect(m.dayTasks.map((t) => t.id)).toEqual(['d2', 'd4', 'd1', 'd0', 'd3']);
  });

  // Ten points are enough while the box is untaken, and nine are not. Once it is taken, only a
  // task of status 1 still counts. 'abc' reads as 0 points.
  it.each([
    ['10', false, [], true],
    ['10', true, [], false],
    ['10', true, [1], true],
    ['9', false, [0], false],
    ['abc', false, [], false],
  ])(
    'activity %s with box taken %s and daily statuses %j: a reward waits today: %s',
    (num, taken, day, expected) => {
      const m = TaskInfoModel.fromJson(
        info({
          dayActivityNum: num,
          hasGetDayActivityTask: taken,
          dayTasks: day.map((s, i) => task(`${i}`, s)),
        }),
      );
      expect(m.todayHasUnReceivedAward).toBe(expected);
      // The weekly list is empty here, so the combined flag must equal the daily one.
      expect(m.hasUnReceiveAward).toBe(expected);
    },
  );

  it('counts waiting weekly rewards', () => {
    const m = TaskInfoModel.fromJson(info({ weekTasks: [task('w', 1)] }));
    expect([m.weekHasUnReceivedAward, m.todayHasUnReceivedAward, m.hasUnReceiveAward]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // weekActivityNum is not kept in the model, yet the reply still fails without it.
  it.each([
    ['dayActivityNum', { dayActivityNum: 10 }],
    ['weekActivityNum', { weekActivityNum: undefined }],
    ['dayTasks', { dayTasks: undefined }],
    ['weekTasks[0].title', { weekTasks: [task('w', 1, { title: undefined })] }],
  ])('a bad %s fails the whole reply', (key, extra) => {
    expect(() => TaskInfoModel.fromJson(info(extra))).toThrow(
      expect.objectContaining({ key }) as JsonReadError,
    );
  });
});
