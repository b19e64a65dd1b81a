import { ClipboardUtil } from '../util/clipboard_util';
import { LogUtil } from '../util/log_util';
import { openInviteCode, openRoomCode } from './outside_code';

// A kind letter, "_" and eight word characters, wherever they stand in the text; whether the
// match is a code the app accepts is decided when it is cut.
const clipboardPattern = /[A-Z]_\w{8}/;

/** Finds a room or invite code a friend shared as text and offers it. */
export class ClipboardService {
  /** The first code in the text, in capitals, or null. */
  static matchCode(text: string): string | null {
    return clipboardPattern.exec(text.toUpperCase())?.[0] ?? null;
  }

  /** Reads the clipboard; it is emptied only when it held a code that was used. */
  static async handleText(): Promise<void> {
    const text = await ClipboardUtil.get();
    if (text === null) return;
    if (await ClipboardService.handleCode(text)) await ClipboardUtil.clear();
  }

  /** Opens what the text's code is for; true when it was used. */
  static async handleCode(text: string): Promise<boolean> {
    const code = ClipboardService.matchCode(text);
    if (code === null) return false;
    LogUtil.i(`检测到剪切板: ${code}`);
    if (code.startsWith('B_')) return openRoomCode(code);
    if (code.startsWith('N_')) return openInviteCode(code);
    return false;
  }
}
