/*
 * Checks how the invite code, the count of invited people and the task list are read, then how
 * tasks are looked up and a waiting reward is found. Code and count tolerate odd values, while the
 * task list is required and one bad task fails the whole record.
 */
import { InviteModel } from './invite_model';
import { JsonReadError } from './json_reader';

function task(id: string, subTaskStatus: number) {
  return { id, type: 3, title: `邀请${id}`, activity: 0, sortOrder: 0, subTaskStatus, productJson: '[]' };
}

describe('InviteModel', () => {
  it.each([
    ['AB12CD34', 'N_AB12CD34'],
    [12345678, 'N_12345678'],
    [undefined, 'N_null'],
  ])('holds the code %j as %j', (code, held) => {
    // Any value is turned into text before the prefix is added, so a missing code gives "N_null".
    expect(InviteModel.fromJson({ code, tasks: [] }).code).toBe(held);
  });

  it.each([
    ['3', 3],
    ['x', 0],
    [undefined, 0],
  ])('reads personCount %j as %j', (personCount, count) => {
    expect(InviteModel.fromJson({ code: 'a', personCount, tasks: [] }).personCount).toBe(count);
  });

  it('requires its tasks', () => {
    expect(() => InviteModel.fromJson({ code: 'a' })).toThrow(expect.objectContaining({ key: 'tasks' }));
    expect(() => InviteModel.fromJson({ code: 'a', tasks: [{ id: '1' }] })).toThrow(JsonReadError);
  });

  it('finds a task by id and sees a waiting reward', () => {
    const m = InviteModel.fromJson({ code: 'a', tasks: [task('1', 2), task('2', 1), task('2', 0)] });
    expect(m.tasks.map((t) => t.id)).toEqual(['1', '2', '2']);
    // Two tasks have the id "2"; the first in list order, with status 1, is returned.
    expect(m.getTask('2')?.subTaskStatus).toBe(1);
    expect(m.getTask('9')).toBeNull();
    expect(m.hasUnPickedAward()).toBe(true);
  });

  it.each([
    [[], false],
    [[task('1', 0), task('2', 2)], false],
  ])('has no waiting reward in %j', (tasks, expected) => {
    // Only status 1 counts as waiting, so 0 and 2 give false, as does an empty list.
    expect(InviteModel.fromJson({ code: 'a', tasks }).hasUnPickedAward()).toBe(expected);
  });
});
