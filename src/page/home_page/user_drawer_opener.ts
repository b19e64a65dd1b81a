import { createElement } from 'react';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { UserDrawer } from './user_drawer';

export const userDrawerKey = 'UserDrawer';

/** Slides the drawer in from the left; a second open while it shows is refused. */
export function openUserDrawer(): Promise<unknown> {
  return DialogUtil.showAnimateDialog(createElement(UserDrawer), {
    key: userDrawerKey,
    type: TransitionTypes.inFromLeft,
    color: 'rgba(0,0,0,0.4)',
    label: '个人菜单',
  });
}
