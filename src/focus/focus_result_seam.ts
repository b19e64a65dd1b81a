import { createElement } from 'react';
import type { FocusResultModel } from '../model/focus_result_model';
import type { GiftVO } from '../model/gift_vo';
import { Api } from '../service/api';
import { DialogUtil, TransitionTypes } from '../util/dialog_util';
import { FocusResultDialog } from './focus_result_dialog';

/** One first-time hint of the home page's swipes, shown after a result. */
export interface ScrollGuideSpec {
  image: string;
  width: number;
  height: number;
  text: string;
}

/**
 * What the focus engine shows after a session. The app registers the full result page and reward
 * dialogs at start-up; tests register their own. A member left out is skipped by the engine.
 */
export interface FocusResultPresenter {
  /** Shows the result and resolves once it closed; false when a result is on screen already. */
  show(result: FocusResultModel): Promise<boolean>;
  /** The skill's gold as a gift, waited for. */
  showSkillGold?(gold: number): Promise<void>;
  /** The session's random drops, waited for. */
  showDrops?(drops: GiftVO[]): Promise<void>;
  /** One scroll guide; resolves when it closed. */
  showScrollGuide?(guide: ScrollGuideSpec): Promise<void>;
}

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

/** Until the result page exists: a plain keyed dialog with the minutes and the gold. */
export const defaultFocusResultPresenter: FocusResultPresenter = {
  async show(result) {
    if (DialogUtil._showList.includes(focusCompleteKey)) return false;
    await DialogUtil.showAnimateDialog(createElement(FocusResultDialog, { result }), {
      key: focusCompleteKey,
      color: 'rgba(0,0,0,0.8)',
      type: TransitionTypes.fade,
      barrierDismissible: false,
    });
    return true;
  },
};

export class FocusResultSeam {
  private static _presenter: FocusResultPresenter = defaultFocusResultPresenter;

  static get presenter(): FocusResultPresenter {
    return FocusResultSeam._presenter;
  }

  static register(presenter: FocusResultPresenter): void {
    FocusResultSeam._presenter = presenter;
  }

  /** For tests: back to the default. */
  static reset(): void {
    FocusResultSeam._presenter = defaultFocusResultPresenter;
  }
}
