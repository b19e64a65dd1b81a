import type { FocusResultModel } from '../model/focus_result_model';
import { Api } from '../service/api';

const reads = new WeakMap<FocusResultModel, Promise<boolean>>();

/**
 * Marks the result read on the server, once: the page's button and the engine (for every other
 * way of closing it) both call this, and only a failed call is sent again.
 */
export function markFocusResultRead(result: FocusResultModel): Promise<boolean> {
  const held = reads.get(result);
  if (held) return held;
  const read = Api.setFocusResultRead(result.id).then((ok) => {
    if (!ok) reads.delete(result);
    return ok;
  });
  reads.set(result, read);
  return read;
}

/** The result page's dialog key: a second result while one is open is refused. */
export const focusCompleteKey = 'focusComplete';
