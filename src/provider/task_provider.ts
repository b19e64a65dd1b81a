import { ChangeNotifier } from '../common/change_notifier';

/** Daily and weekly tasks and the monthly sign-in. */
export class TaskProvider extends ChangeNotifier {
  tasks: unknown[] = [];
  showRedPoint = false;
  /** Today's sign-in is not taken yet. */
  redPoint = false;
  /** A task's reward waits to be taken. */
  taskRedPoint = false;

  clean(): void {
    this.tasks = [];
    this.showRedPoint = false;
    this.redPoint = false;
    this.taskRedPoint = false;
    this.notifyListeners();
  }
}
