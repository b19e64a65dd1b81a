// What the duel shows until its own screens arrive: each says in a line what happened, and the
// result says what was won.
import { createElement } from 'react';
import { MatchState, PKProvider } from '../../../provider/pk_provider';
import type { AppScreens } from '../../../service/app_screens';
import { Api } from '../../../service/api';
import { ProviderService } from '../../../service/provider_service';
import { DialogUtil, TransitionTypes } from '../../../util/dialog_util';
import { ToastUtil } from '../../../util/toast';

type DuelScreens = 'showMatchingPage' | 'showUserJoinRoom' | 'showPKCompletePage';

export const duelStandIns: Pick<AppScreens, DuelScreens> = {
  // The matching layer: a line now, another once matched, and it takes itself away as the
  // match-success view will.
  showMatchingPage: () => {
    ToastUtil.showToast('正在为你匹配对手…');
    const pk = ProviderService.instance.get(PKProvider);
    const stop = pk.addListener(() => {
      if (pk.matchState !== MatchState.success) return;
      ToastUtil.showToast('匹配成功');
      pk.hideOverlayEntry();
    });
    return stop;
  },
  showUserJoinRoom: async () => {
    ToastUtil.showToast('对手已加入房间');
  },
  showPKCompletePage: async (result) => {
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
    const id = result.selfResult?.id;
    if (id) await Api.setBattleResultRead(id);
  },
};
