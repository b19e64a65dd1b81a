import { createElement } from 'react';
import { appNavigator } from '../../common/navigator';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { UserDrawer } from './user_drawer';

export const userDrawerKey = 'UserDrawer';
const userDrawerLabel = '个人菜单';

/** Slides the drawer in from the left; a second open while it shows is refused. */
export function openUserDrawer(): Promise<unknown> {
  return DialogUtil.showAnimateDialog(createElement(UserDrawer), {
    key: userDrawerKey,
    type: TransitionTypes.inFromLeft,
    color: 'rgba(0,0,0,0.4)',
    label: userDrawerLabel,
  });
}

/** Closes the drawer where it is open; nothing otherwise. */
export function closeUserDrawer(): void {
  const open = appNavigator.stack.find((r) => r.modal?.label === userDrawerLabel);
  if (open) appNavigator.removeRoute(open);
}
