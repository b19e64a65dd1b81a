import { LogUtil } from './log_util';

/** The system clipboard's plain text; a browser that refuses access reads as an empty clipboard. */
export class ClipboardUtil {
  /** The clipboard's text, or null when there is none or it may not be read. */
  static async get(): Promise<string | null> {
    try {
      const text = await navigator.clipboard?.readText();
      return typeof text === 'string' && text !== '' ? text : null;
    } catch (e) {
      // Without the permission or the focus, the browser refuses; nothing is lost.
      LogUtil.p(`clipboard not readable: ${String(e)}`);
      return null;
    }
  }

  static async set(text: string): Promise<boolean> {
    try {
      await navigator.clipboard?.writeText(text);
      return true;
    } catch (e) {
      LogUtil.e('clipboard not writable', e);
      return false;
    }
  }

  static clear(): Promise<boolean> {
    return ClipboardUtil.set('');
  }
}
