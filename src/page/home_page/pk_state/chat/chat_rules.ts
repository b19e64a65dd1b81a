// The chat dialog's small rules as plain functions: the tabs, the back-to-bottom button, the lead
// badges, the comment sheet's send button, the block notice.

export const chatTabs = ['动作', '表情', '聊天'] as const;
export type ChatTab = (typeof chatTabs)[number];

export const quickPhrases: readonly string[] = [
  '认真对待每一次战斗，尊重每一位对手！',
  '快来追我呀！',
  '慢点，我追不上了！',
  '再不专注，宝箱就是我的了！',
  '你很棒！一起加油吧！',
];

export const reportReasons: readonly string[] = [
  '用户昵称涉黄/涉政',
  '聊天文字涉黄/涉政',
  '用户昵称其他违规',
  '文字包含言语辱骂和消极发言',
  '广告',
];

export const reportDoneText = '你的举报已提交，感谢你的参与';
export const reportNoReasonText = '请选择举报内容';

/** The back-to-bottom flag after a scroll to `offset` px from the newest message: on past 500, off below 308. */
export function backToBottomAfter(shown: boolean, offset: number): boolean {
  if (shown && offset < 308) return false;
  if (!shown && offset > 500) return true;
  return shown;
}

/** 1 leads, 0 level, −1 behind, for the player with `own` seconds against `other`. */
export function leadOf(own: number, other: number): 1 | 0 | -1 {
  return own > other ? 1 : own === other ? 0 : -1;
}

export const leadTexts: Record<1 | 0 | -1, string> = { 1: '领先', 0: '同时', [-1]: '落后' };

/** The title of the top bar: the rival's nickname on the chat tab only. */
export function chatTitle(tab: ChatTab, nickname: string | null | undefined): string {
  if (tab !== '聊天') return '';
  return nickname ? nickname : '聊天内容';
}

export function blockNotice(nickname: string | null | undefined): string {
  return `你已屏蔽"${nickname ? nickname : '用该户'}"的全部消息`;
}

/** The comment sheet's send button is ready after an edit that leaves text; it starts not ready. */
export function readyAfterEdit(text: string): boolean {
  return text !== '';
}
