// Opens the duel chat, from the players bar's greeting and from the home banner.
import { createElement } from 'react';
import { Global } from '../../../../common/global';
import { DialogUtil, TransitionTypes } from '../../../../util/dialog_util';

const chatKey = 'ChatDialog';

/** The chat slides in from the left; while it is open no bubble shows, and every way of closing brings them back. */
export async function showDuelChat(): Promise<void> {
  if (DialogUtil._showList.includes(chatKey)) return;
  const { ChatDialog } = await import('./chat_dialog');
  if (DialogUtil._showList.includes(chatKey)) return;
  Global.instance.canShowMessage = false;
  try {
    await DialogUtil.showAnimateDialog(createElement(ChatDialog), {
      key: chatKey,
      type: TransitionTypes.inFromLeft,
      color: 'rgba(0,0,0,0.5)',
      label: '聊天',
    });
  } finally {
    Global.instance.canShowMessage = true;
  }
}
