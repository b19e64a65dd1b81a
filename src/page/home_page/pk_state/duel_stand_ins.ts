// What the duel shows until its own result page arrives: the result says what was won.
import { createElement } from 'react';
import type { AppScreens } from '../../../service/app_screens';
import { Api } from '../../../service/api';
import { DialogUtil, TransitionTypes } from '../../../util/dialog_util';

type DuelScreens = 'showPKCompletePage';

export const duelStandIns: Pick<AppScreens, DuelScreens> = {
  showPKCompletePage: async (result) => {
    // The same key is given to the dialog below, so a second call while it is shown does nothing
    // and leaves marking it read to the first.
    if (DialogUtil._showList.includes('battleResult')) return;
    const minutes = result.selfResult?.focusTime ?? 0;
    await DialogUtil.showAnimateDialog(
      createElement((await import('../../../widgets/tip_dialog')).TipDialog, {
        title: result.battleRes,
        text: `${result.battleDesc}\n本场专注${minutes}分钟`,
        showClose: false,
      }),
      { key: 'battleResult', type: TransitionTypes.opacity, barrierDismissible: false },
    );
    // Reached only after the dialog has closed, so a result still on screen is not yet marked
    // read. Without an own result there is no id to mark.
    const id = result.selfResult?.id;
    if (id) await Api.setBattleResultRead(id);
  },
};
