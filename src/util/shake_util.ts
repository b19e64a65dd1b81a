import { Channel } from '../common/channel';
import { host, isAndroid, isIOS } from '../host/host';

/** The host has no haptic engine of its own; a tick this short stands for the light impact. */
export const lightImpactMs = 10;
export const shortShakeMs = 40;
export const longShakeMs = 400;

function lightImpact(): void {
  host().vibrate(lightImpactMs);
}

/** The app's three vibration patterns. */
export class ShakeUtil {
  /** A focus result, a tap on the partner, the focus page's options. */
  static shortShake(): void {
    if (isAndroid()) host().vibrate(shortShakeMs);
    else lightImpact();
  }

  /** The tick of a button press; Android buttons give none. */
  static feedback(): void {
    if (isIOS()) lightImpact();
  }

  /** Does not wait for the host: the call is sent and forgotten. */
  static async longShake(): Promise<void> {
    if (isIOS()) Channel.longShake();
    else host().vibrate(longShakeMs);
  }
}
