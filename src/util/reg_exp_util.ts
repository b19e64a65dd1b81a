const chinese = /[\u4e00-\u9fa5]/;

export class RegExpUtil {
  /** Whether the text holds at least one Chinese character. */
  static isChinese(text: string): boolean {
    return chinese.test(text);
  }
}
