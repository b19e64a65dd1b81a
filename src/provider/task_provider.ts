import { ChangeNotifier } from '../common/change_notifier';

/** Daily and weekly tasks and the monthly sign-in. */
export class TaskProvider extends ChangeNotifier {
  tasks: unknown[] = [];
  showRedPoint = false;

  clean(): void {
    this.tasks = [];
    this.showRedPoint = false;
    this.notifyListeners();
  }
}
