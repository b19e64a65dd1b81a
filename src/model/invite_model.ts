import { JsonReader, textOf } from './json_reader';
import { TaskModel } from './task_model';

/** Marks an invite code inside the app (clipboard texts, shares); the server's code has none. */
export const INVITE_CODE_PREFIX = 'N_';

/** The user's invite code and invite tasks. */
export class InviteModel {
  constructor(
    /** The server's code with the "N_" prefix; "N_null" when the server sent none. */
    readonly code: string,
    /** How many people the user has invited. */
    readonly personCount: number,
    readonly tasks: TaskModel[],
  ) {}

  static fromJson(json: unknown): InviteModel {
    const r = JsonReader.of(json);
    const code = `${INVITE_CODE_PREFIX}${textOf(r.raw('code'))}`;
    const personCount = r.intTextOr('personCount', 0);
    const tasks = r.list('tasks', TaskModel.fromJson);
    return new InviteModel(code, personCount, tasks);
  }

  getTask(id: string): TaskModel | null {
    return this.tasks.find((t) => t.id === id) ?? null;
  }

  /** An invite task reached whose reward is still waiting. */
  hasUnPickedAward(): boolean {
    return this.tasks.some((t) => t.subTaskStatus === 1);
  }
}
