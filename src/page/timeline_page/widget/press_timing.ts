import { clearTimeout, nowMs, setTimeout, type TimerHandle } from '../../../common/clock';

/** How long a press shrinks its content, and the least time it stays shrunk. */
export const pressMs = 150;

/**
 * When a pressed box shrinks and grows back: it shrinks at once and, however quick the tap, stays
 * shrunk until 150 ms after the press; a new press cancels a pending grow-back.
 */
export class PressTiming {
  private downAt: number | null = null;
  private pending: TimerHandle | null = null;

  constructor(private readonly show: (pressed: boolean) => void) {}

  down(): void {
    this.downAt = nowMs();
    this.cancel();
    this.show(true);
  }

  up(): void {
    if (this.downAt === null) {
      this.show(false);
      return;
    }
    const elapsed = nowMs() - this.downAt;
    this.cancel();
    if (elapsed >= pressMs) this.show(false);
    else
      this.pending = setTimeout(() => {
        this.pending = null;
        this.show(false);
      }, pressMs - elapsed);
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
