// The duel's own screens among the app's: the matching layer and the rival-joined prompts.
import { createElement } from 'react';
import { AppNavigator } from '../../../common/navigator';
import type { AppScreens } from '../../../service/app_screens';
import { DialogUtil, TransitionTypes } from '../../../util/dialog_util';
import { rootOverlay } from '../../../widgets/root_overlay';
import { MatchingPage, matchingNavigator } from './matching_page';
import { UserJoinRoomDialog, UserJoinRoomPage } from './user_join_room';

export const duelScreens: Pick<AppScreens, 'showMatchingPage' | 'showUserJoinRoom'> = {
  showMatchingPage: () => {
    const nav = matchingNavigator(new AppNavigator());
    const remove = rootOverlay.insert(
      () => createElement(MatchingPage, { nav }),
      // The back button closes the layer's own dialog; the layer itself stays until the server says.
      () => {
        if (nav.canPop() && !nav.top?.modal?.blockBack) nav.pop();
      },
    );
    return () => {
      remove();
      // Whoever waits for a dialog of the layer is answered: nothing was chosen.
      nav.reset();
    };
  },
  showUserJoinRoom: async ({ asDialog }) => {
    if (asDialog) {
      await DialogUtil.showAnimateDialog(createElement(UserJoinRoomDialog), {
        key: 'UserJoinRoomDialog',
        barrierDismissible: false,
      });
    } else {
      await DialogUtil.showAnimateDialog(createElement(UserJoinRoomPage), {
        key: 'UserJoinRoomPage',
        barrierDismissible: false,
        type: TransitionTypes.fade,
        color: 'transparent',
        label: '对手出现',
      });
    }
  },
};
