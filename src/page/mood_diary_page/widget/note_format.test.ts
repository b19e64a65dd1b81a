/*
 * Pins the pure functions between the editor's document and the stored note, mostly as tables of
 * input and exact output. Writing, reading and a round trip of both come first, then the small
 * helpers for counting, time, alignment and picture addresses. No state is shared between cases
 * beyond the `picture` builder, so rows can be added or reordered freely.
 */
import {
  nextAlignment,
  pictureEmbedValue,
  pictureUrlOf,
  readStoredNote,
  storageAddress,
  storedNoteOf,
  timeStamp,
  wordCount,
  type NoteOp,
} from './note_format';

/**
 * A picture in the editor's form, without its line's "\n". The stored embed has the same shape, so
 * this serves both as input and as expected output.
 */
const picture = (url: string) => ({ insert: { custom: pictureEmbedValue(url) } });

describe('the stored note', () => {
  it('nests a picture as three layers of JSON text', () => {
    expect(picture('/uploads/u/a.png').insert.custom).toBe(
      '{"customImage":"{\\"url\\":\\"/uploads/u/a.png\\"}"}',
    );
  });

  // The comparison is on text, so key order counts: "insert" must come before "attributes"
  // whatever the input order. In the row with an empty line after the picture, the embed adds its
  // own "\n" and the document's "\n" has equal attributes, so the two join as "\n\n".
  it.each<[string, NoteOp[], string]>([
    ['an empty document', [{ insert: '\n' }], '[{"insert":"\\n"}]'],
    [
      'a centred line, insert before attributes',
      [{ attributes: { align: 'center' }, insert: '\n' } as NoteOp],
      '[{"insert":"\\n","attributes":{"align":"center"}}]',
    ],
    ['a left line has no "align"', [{ insert: '今天\n' }], '[{"insert":"今天\\n"}]'],
    [
      'a picture ends its own line, then the empty line after it',
      [{ insert: 'a\n' }, picture('/p.png'), { insert: '\n' }],
      JSON.stringify([{ insert: 'a\n' }, picture('/p.png'), { insert: '\n\n' }]),
    ],
    [
      'a document that ends with a picture still ends with "\\n"',
      [{ insert: 'a\n' }, picture('/p.png')],
      JSON.stringify([{ insert: 'a\n' }, picture('/p.png'), { insert: '\n' }]),
    ],
  ])('writes %s', (_name, ops, stored) => {
    expect(storedNoteOf(ops)).toBe(stored);
  });

  // After a picture, exactly one leading "\n" is dropped: "\nb\n" becomes "b\n". In the alignment
  // row, "x" is not a line end and "justify" is not kept, so both lose their attributes and join
  // as "x\n", while the right-aligned "\n" stays apart.
  it.each<[string, unknown[], NoteOp[]]>([
    [
      "a picture's line end is the editor's embed",
      [{ insert: 'a\n' }, picture('/p.png'), { insert: '\nb\n' }],
      [{ insert: 'a\n' }, picture('/p.png'), { insert: 'b\n' }],
    ],
    [
      'HTML and links stay text',
      [
        { insert: '<img src=x onerror=alert(1)>' },
        { insert: '点我', attributes: { link: 'https://e.com' } },
        { insert: '\n' },
      ],
      [{ insert: '<img src=x onerror=alert(1)>点我\n' }],
    ],
    [
      'video, image and other embeds are left out',
      [
        { insert: { video: 'https://e.com/v' } },
        { insert: { image: 'https://e.com/i.png' } },
        { insert: { custom: 5 } },
        { insert: 'x\n' },
      ],
      [{ insert: 'x\n' }],
    ],
    [
      'only centre and right alignment, and only on line ends',
      [
        { insert: 'x', attributes: { align: 'center', bold: true } },
        { insert: '\n', attributes: { align: 'justify' } },
        { insert: '\n', attributes: { align: 'right', color: 'red' } },
      ],
      [{ insert: 'x\n' }, { insert: '\n', attributes: { align: 'right' } }],
    ],
    [
      'operations that are not inserts',
      [{ retain: 3 }, { delete: 1 }, 'x', null, { insert: 'y\n' }],
      [{ insert: 'y\n' }],
    ],
  ])('reads %s', (_name, stored, ops) => {
    expect(readStoredNote(JSON.stringify(stored))).toEqual(ops);
  });

  // The centred last line is the delicate part. Writing puts a plain "\n" after each picture, and
  // the differing attributes keep the centred "\n" from joining it. Reading then drops just the
  // plain ones.
  it('reads back what it wrote', () => {
    const doc: NoteOp[] = [
      { insert: '晴\n' },
      picture('/a.png'),
      picture('/b.png'),
      { insert: '\n', attributes: { align: 'center' } },
    ];
    expect(readStoredNote(storedNoteOf(doc))).toEqual(doc);
  });

  // Refusal comes from two places: "not json" fails in JSON.parse, while the object and 5 parse
  // well and fail the array check.
  it.each(['', '{"insert":"x"}', 'not json', '5'])('refuses %j', (text) => {
    expect(() => readStoredNote(text)).toThrow();
  });
});

describe('wordCount', () => {
  // Counting goes by code point: "好！😀" has a UTF-16 length of 4 but counts 3.
  it.each<[string, NoteOp[], number]>([
    [
      'two characters, a space, one more, a line break and a picture',
      [{ insert: '你好 吗\n' }, picture('/a.png'), { insert: '\n' }],
      4,
    ],
    ['pictures only', [picture('/a.png'), picture('/b.png'), { insert: '\n' }], 0],
    ['punctuation and emoji by code point', [{ insert: '好！😀\n\n' }], 3],
    ['the object-replacement character', [{ insert: 'a\uFFFCb\n' }], 2],
  ])('%s', (_name, ops, count) => expect(wordCount(ops)).toBe(count));
});

describe('timeStamp', () => {
  // Months start at 0, so 4 is May. Noon to the second is still "上午", and one second later is
  // "下午". Hour 0 gives 0 % 12, which falls back to 12.
  it.each([
    [new Date(2024, 4, 15, 12, 0, 0), '上午12: 00'],
    [new Date(2024, 4, 15, 12, 0, 1), '下午12: 00'],
    [new Date(2024, 4, 15, 0, 5), '上午12: 05'],
    [new Date(2024, 4, 15, 14, 5), '下午02: 05'],
    [new Date(2024, 4, 15, 9, 30), '上午09: 30'],
  ])('%s gives %s', (at, stamp) => expect(timeStamp(at)).toBe(stamp));
});

describe('nextAlignment', () => {
  it('cycles centre, left, right, centre, and sends anything else to centre', () => {
    expect(['center', 'left', 'right', 'justify', ''].map(nextAlignment)).toEqual([
      'left',
      'right',
      'center',
      'center',
      'center',
    ]);
  });
});

describe('pictureUrlOf', () => {
  // The failing rows stop at different layers: the outer parse, the inner parse, a url that is not
  // text, and a missing "customImage" key.
  it.each([
    [pictureEmbedValue('/u/a.png'), '/u/a.png'],
    ['not json', ''],
    ['{"customImage":"not json"}', ''],
    ['{"customImage":"{\\"url\\":5}"}', ''],
    ['{"other":"{\\"url\\":\\"/a\\"}"}', ''],
  ])('%s', (value, url) => expect(pictureUrlOf(value)).toBe(url));
});

describe('storageAddress', () => {
  const origin = 'http://127.0.0.1:5173';
  // The climbs fail only after URL parsing, which resolves "%2e%2e" like "..": "/storage/../app"
  // becomes "/app", outside "/storage/". Addresses without a leading slash are refused before any
  // parsing. The protocol-relative path passes because it is appended to the base as text, so its
  // double slash stays inside the path and the host does not change.
  it.each([
    [
      'a path under the storage base',
      '/uploads/u1/a.png',
      '/storage',
      'http://127.0.0.1:5173/storage/uploads/u1/a.png',
    ],
    [
      'an absolute storage host',
      '/uploads/a.png',
      'https://cdn.example.com/bucket/',
      'https://cdn.example.com/bucket/uploads/a.png',
    ],
    ['a climb out of the storage path', '/../app/api/user/info', '/storage', null],
    ['an encoded climb', '/%2e%2e/app/api', '/storage', null],
    ['another host', 'https://evil.example.com/a.png', '/storage', null],
    ['a host glued to the base', '.evil.com/a.png', 'https://cdn.example.com', null],
    ['a user part', '@evil.com/a.png', 'https://cdn.example.com', null],
    [
      'a protocol-relative path',
      '//evil.com/a.png',
      'https://cdn.example.com',
      'https://cdn.example.com//evil.com/a.png',
    ],
    ['a backslash', '/\\evil.com', '/storage', null],
    ['a script address', 'javascript:alert(1)', '/storage', null],
    ['nothing', '', '/storage', null],
  ])('%s', (_name, url, base, address) => expect(storageAddress(url, base, origin)).toBe(address));
});
