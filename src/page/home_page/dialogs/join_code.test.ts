/*
 * Pins which typed texts yield a code fit for a request, and which are turned away with null.
 */
import { joinCodeOf, requestableCode } from './join_code';

describe('the join field', () => {
  it.each([
    ['eight digits', '12345678', '12345678'],
    ['"B_" and the same eight', 'B_12345678', '12345678'],
    ['letters and digits', 'B_ab12CD34', 'ab12CD34'],
    ['"B_" and seven digits', 'B_1234567', null],
    ['seven digits', '1234567', null],
    ['nine digits', '123456789', null],
    ['a path in disguise', 'B_../../x1', null],
    ['a query in disguise', 'B_1234?a=1', null],
    ['spaces around a code', '  B_12345678 ', '12345678'],
    ['nothing', '', null],
  ])('%s', (_, text, code) => {
    expect(requestableCode(text)).toBe(code);
  });

  it('drops two characters from any text holding "_"', () => {
    // The character before "_" is not checked, and a text without "_" passes through whole.
    expect(joinCodeOf('X_12345678')).toBe('12345678');
    expect(joinCodeOf('12345678')).toBe('12345678');
  });
});
