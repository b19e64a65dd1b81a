// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, parseMultipart } from './multipart.ts';

/**
 * Lets the cases be written with plain `\n` while the parser gets the CRLF it requires. Latin-1
 * makes each character one byte, so `\x89` stays a single byte.
 */
const body = (text: string) => Buffer.from(text.replace(/\n/g, '\r\n'), 'latin1');

describe('boundaryOf', () => {
  it.each([
    ['multipart/form-data; boundary=abc123', 'abc123'],
    ['multipart/form-data; boundary="with space"', 'with space'],
    ['Multipart/Form-Data;charset=utf-8; BOUNDARY=x', 'x'],
    ['multipart/form-data', null],
    ['application/json; boundary=abc', null],
    [undefined, null],
  ])('%s gives %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });
});

describe('parseMultipart', () => {
  it('reads fields and files, bytes kept as sent', () => {
    const parts = parseMultipart(
      body(
        'preamble\n--b\nContent-Disposition: form-data; name="path"\n\ndiary\n' +
          '--b\nContent-Disposition: form-data; name="file"; filename="a.png"\nContent-Type: image/png\n\n\x89PNG\n\nx\n--b--\n',
      ),
      'b',
    );
    // The preamble is dropped, and so is the CRLF before each boundary, which belongs to the
    // delimiter. The blank line inside the file stays: only the first one after the headers
    // separates them from the data.
    expect(parts?.map((p) => [p.name, p.filename, p.data.toString('latin1')])).toEqual([
      ['path', null, 'diary'],
      ['file', 'a.png', '\x89PNG\r\n\r\nx'],
    ]);
  });

  // Each body breaks one rule, and a single bad part refuses the whole form. Eleven parts are one
  // over the parser's limit of ten.
  it.each([
    ['no boundary at all', 'hello'],
    ['a part without its closing boundary', '--b\nContent-Disposition: form-data; name="a"\n\nvalue'],
    ['a part without a disposition', '--b\nContent-Type: text/plain\n\nvalue\n--b--'],
    ['a part that is not form data', '--b\nContent-Disposition: attachment; name="a"\n\nv\n--b--'],
    ['too many parts', '--b\nContent-Disposition: form-data; name="a"\n\nv\n'.repeat(11) + '--b--'],
  ])('gives null for %s', (_name, text) => {
    expect(parseMultipart(body(text), 'b')).toBeNull();
  });
});
