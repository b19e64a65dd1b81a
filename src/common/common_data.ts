/** Fixed lists the screens share. */
export class CommonData {
  /** One-character weekday names, Monday first. */
  static readonly simpleWeekInChinese: readonly string[] = ['一', '二', '三', '四', '五', '六', '日'];
}
