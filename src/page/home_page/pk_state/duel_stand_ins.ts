// What the duel shows until its own screens arrive: each says in a line what happened.
import { MatchState, PKProvider } from '../../../provider/pk_provider';
import type { AppScreens } from '../../../service/app_screens';
import { ProviderService } from '../../../service/provider_service';
import { ToastUtil } from '../../../util/toast';

type DuelScreens = 'showMatchingPage' | 'showUserJoinRoom';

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
};
