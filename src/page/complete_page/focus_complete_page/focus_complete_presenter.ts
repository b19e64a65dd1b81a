import { createElement, type ReactElement } from 'react';
import { FocusResultDialog } from '../../../focus/focus_result_dialog';
import { focusCompleteKey } from '../../../focus/focus_result_read';
import type { FocusResultModel } from '../../../model/focus_result_model';
import { appScreens, registerAppScreens } from '../../../service/app_screens';
import { DialogUtil, TransitionTypes } from '../../../util/dialog_util';
import { LogUtil } from '../../../util/log_util';
import { showScrollGuide } from '../../guide_page/scroll_guide';

/** The result page, loaded with the first result; the plain dialog stands in when it cannot load. */
async function resultPage(result: FocusResultModel): Promise<ReactElement> {
  try {
    const { FocusCompletePage } = await import('./focus_complete_page');
    return createElement(FocusCompletePage, { result });
  } catch (e) {
    LogUtil.e('result page', e);
    return createElement(FocusResultDialog, { result });
  }
}

/** The result page as a keyed dialog over a dark barrier, closed by its button or the back key. */
export const focusCompletePresenter = {
  async show(result: FocusResultModel): Promise<boolean> {
    // Loaded first, so that the key check and the opening happen together.
    const page = await resultPage(result);
    if (DialogUtil._showList.includes(focusCompleteKey)) return false;
    await DialogUtil.showAnimateDialog(page, {
      key: focusCompleteKey,
      color: 'rgba(0,0,0,0.8)',
      type: TransitionTypes.fade,
      barrierDismissible: false,
      label: '专注结果',
    });
    return true;
  },
};

// The swipe hints after the first result come with the result page, not with the first screen.
if (!appScreens.showScrollGuide) registerAppScreens({ showScrollGuide });
