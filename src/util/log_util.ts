// Levelled logging: `e` and `i` print in development builds only, `p` always.
const development = import.meta.env.DEV || import.meta.env.MODE === 'test';

export class LogUtil {
  static enabled = development;

  /**
   * A null error is still printed and only undefined is left out, while any falsy stack trace is
   * dropped.
   */
  static e(message: unknown, error?: unknown, stackTrace?: unknown): void {
    if (!LogUtil.enabled) return;
    console.error(
      `┌ ERROR ${String(message)}`,
      ...(error === undefined ? [] : [error]),
      ...(stackTrace ? [stackTrace] : []),
    );
  }

  static i(message: unknown): void {
    if (!LogUtil.enabled) return;
    console.info(`┌ INFO ${String(message)}`);
  }

  /**
   * Skips the `enabled` check, so text passed here also reaches a production console.
   */
  static p(text: unknown): void {
    console.log(String(text));
  }
}
