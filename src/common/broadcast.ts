import { ChangeNotifier } from './change_notifier';

/** A process-wide stream: an event reaches only the listeners present when it is sent. */
export class Broadcast<T> extends ChangeNotifier {
  private last!: T;

  add(value: T): void {
    this.last = value;
    this.notifyListeners();
  }

  listen(onValue: (value: T) => void): () => void {
    return this.addListener(() => onValue(this.last));
  }
}
