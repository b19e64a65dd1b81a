import { ChangeNotifier } from '../common/change_notifier';
import { clearTimeout, now, setTimeout, type TimerHandle } from '../common/clock';
import { PartnerWebSocketListener } from '../service/websocket/websocket_listener';

/** The partner dog. */
export class PartnerProvider extends ChangeNotifier {
  partnerWord: string | null = null;
  private holdTimer: TimerHandle | null = null;
  private wordTimer: TimerHandle | null = null;
  readonly listener = new PartnerWebSocketListener(() => {
    // Talk lines arrive with the partner screens.
  });

  cancelHomeHoldTimer(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  refreshHomeHoldTimer(): void {
    this.cancelHomeHoldTimer();
    const d = now();
    const hhmm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    // Quiet at night.
    if (hhmm > '00:00' && hhmm < '06:00') return;
    this.holdTimer = setTimeout(() => this.updatePartnerWord(), 30_000);
  }

  updatePartnerWord(word?: string): void {
    this.partnerWord = word ?? null;
    clearTimeout(this.wordTimer);
    this.wordTimer = setTimeout(() => {
      this.partnerWord = null;
      this.notifyListeners();
    }, 5000);
    this.notifyListeners();
    this.refreshHomeHoldTimer();
  }

  onResumed(): void {}

  clean(): void {
    this.cancelHomeHoldTimer();
    clearTimeout(this.wordTimer);
    this.partnerWord = null;
    this.notifyListeners();
  }
}
