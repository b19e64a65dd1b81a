import { describe, expect, it } from 'vitest';
import { RegExpUtil } from './reg_exp_util';

describe('isChinese', () => {
  it.each([
    ['abc中def', true],
    ['你好', true],
    ['\u4e00', true],
    ['\u9fa5', true],
    ['\u9fa6', false],
    ['123456', false],
    ['，。', false],
    ['', false],
  ])('%o is %s', (text, ok) => expect(RegExpUtil.isChinese(text)).toBe(ok));
});
