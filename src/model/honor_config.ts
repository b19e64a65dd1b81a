import { formatHHmm } from '../extension/date_extension';
import type { RoomModel } from './room_model';

/** The arena's hours ("HH:mm") and entry costs: the room's own where it has them, else the usual ones. */
export class HonorConfig {
  openTime = '06:00';
  closeTime = '21:00';
  settleTime = '22:00';
  /** Gold. */
  enterCost = 40;
  /** Life. */
  liftCost = 5;

  static fromRoom(room: RoomModel | null | undefined): HonorConfig {
    const c = new HonorConfig();
    if (!room) return c;
    // The reader leaves an unreadable date null, which counts as absent.
    if (room.openTime) c.openTime = formatHHmm(room.openTime);
    if (room.closeTime) c.closeTime = formatHHmm(room.closeTime);
    if (room.settleTime) c.settleTime = formatHHmm(room.settleTime);
    if (room.enterCost !== null) c.enterCost = room.enterCost;
    if (room.liftCost !== null) c.liftCost = room.liftCost;
    return c;
  }

  /** Open from the opening minute up to, not including, the closing one ("HH:mm" compares as text). */
  isOpenAt(hhmm: string): boolean {
    return hhmm >= this.openTime && hhmm < this.closeTime;
  }
}
