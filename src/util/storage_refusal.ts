import { nowMs } from '../common/clock';
import { LogUtil } from './log_util';
import { hostScreens } from '../host/host_screens';

export const STORAGE_REFUSED_MSG = '本机存储空间不足或不可用，数据未能保存';

// Several writes of one step refused together (a full store) say so once.
const QUIET_MS = 5000;
let toldAt = -Infinity;

/** Runs one write to the browser's storage; a refused write (quota, private mode) is told, not thrown. */
export function tryStore(what: string, write: () => void): boolean {
  try {
    write();
    return true;
  } catch (e) {
    LogUtil.e(`storage refused: ${what}`, e);
    if (nowMs() - toldAt >= QUIET_MS) {
      toldAt = nowMs();
      hostScreens.showToast(STORAGE_REFUSED_MSG);
    }
    return false;
  }
}

/** For tests: the next refusal is told again. */
export function resetStorageRefusal(): void {
  toldAt = -Infinity;
}
