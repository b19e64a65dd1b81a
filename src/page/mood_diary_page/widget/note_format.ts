// The diary note as it is stored: JSON text of the document's inserts, each picture an embed
// {"custom": JSON text of {"customImage": JSON text of {"url": path}}} on a line of its own (the
// embed, then its line's "\n"). The web editor holds a picture without that "\n", so notes are
// read into its form and written back from it here. Nothing but text, line alignment and
// pictures is kept.

/** One insert of a document; an embed is an object with one key. */
export interface NoteOp {
  insert: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

export type Alignment = 'left' | 'center' | 'right';

/** The embed's key in the document, and the one embed type shown. */
export const CUSTOM_EMBED = 'custom';
export const CUSTOM_IMAGE = 'customImage';
/** An embed in the document's plain text. */
export const EMBED_CHAR = '\uFFFC';

/** A brand-new diary's note: the empty document, its one line centred. */
export const NEW_NOTE_OPS: readonly NoteOp[] = [{ insert: '\n', attributes: { align: 'center' } }];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The only attribute kept: a line's "align" of "center" or "right" (left is none). */
function lineAttributes(text: string, attributes: unknown): Record<string, unknown> | undefined {
  if (!isMap(attributes) || !/^\n+$/.test(text)) return undefined;
  const align = attributes.align;
  return align === 'center' || align === 'right' ? { align } : undefined;
}

function opOf(insert: NoteOp['insert'], attributes?: Record<string, unknown>): NoteOp {
  return attributes ? { insert, attributes } : { insert };
}

/** Appends, joining text to text of the same attributes, as a document's operations are kept. */
function push(ops: NoteOp[], op: NoteOp): void {
  const last = ops[ops.length - 1];
  if (
    last &&
    typeof last.insert === 'string' &&
    typeof op.insert === 'string' &&
    JSON.stringify(last.attributes ?? null) === JSON.stringify(op.attributes ?? null)
  ) {
    ops[ops.length - 1] = opOf(last.insert + op.insert, last.attributes);
  } else ops.push(op);
}

/**
 * The stored note in the editor's form. Throws when the text is not a JSON array. Texts keep
 * only line alignment; a "custom" embed with a text value stays (a picture that cannot be read
 * shows as failed); every other embed (pictures, video, formulas) and every other key is left out.
 */
export function readStoredNote(text: string): NoteOp[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('a note is an array of inserts');
  const ops: NoteOp[] = [];
  let afterEmbed = false;
  for (const raw of parsed) {
    if (!isMap(raw)) continue;
    const insert = raw.insert;
    if (typeof insert === 'string') {
      // The embed's own line end is the editor's embed itself.
      const rest = afterEmbed && insert.startsWith('\n') ? insert.slice(1) : insert;
      afterEmbed = false;
      if (rest !== '') push(ops, opOf(rest, lineAttributes(rest, raw.attributes)));
    } else if (
      isMap(insert) &&
      Object.keys(insert).length === 1 &&
      typeof insert[CUSTOM_EMBED] === 'string'
    ) {
      ops.push({ insert: { [CUSTOM_EMBED]: insert[CUSTOM_EMBED] } });
      afterEmbed = true;
    }
  }
  return ops;
}

/** The editor's document as the stored note's JSON text: every embed ends its own line. */
export function storedNoteOf(ops: readonly NoteOp[]): string {
  const out: NoteOp[] = [];
  for (const op of ops) {
    if (typeof op.insert === 'string') {
      push(out, opOf(op.insert, lineAttributes(op.insert, op.attributes)));
    } else if (typeof op.insert[CUSTOM_EMBED] === 'string') {
      out.push({ insert: { [CUSTOM_EMBED]: op.insert[CUSTOM_EMBED] } });
      push(out, { insert: '\n' });
    }
  }
  const last = out[out.length - 1];
  if (!last || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) push(out, { insert: '\n' });
  return JSON.stringify(out);
}

/** The number of characters written: line ends and pictures do not count; spaces and punctuation do. */
export function wordCount(ops: readonly NoteOp[]): number {
  let n = 0;
  for (const op of ops) {
    if (typeof op.insert !== 'string') continue;
    for (const ch of op.insert) if (ch !== '\n' && ch !== EMBED_CHAR) n++;
  }
  return n;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "上午" or "下午" (after noon strictly), then the 12-hour clock as "hh: mm". */
export function timeStamp(at: Date): string {
  const noon = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 12);
  const prefix = at.getTime() > noon.getTime() ? '下午' : '上午';
  return `${prefix}${pad2(at.getHours() % 12 || 12)}: ${pad2(at.getMinutes())}`;
}

/** The toolbar's cycle: centre, left, right, centre; anything unknown goes to centre. */
export function nextAlignment(current: string): Alignment {
  if (current === 'center') return 'left';
  if (current === 'left') return 'right';
  return 'center';
}

/** A line's alignment from its "align" attribute. */
export function alignmentOf(align: unknown): string {
  return typeof align === 'string' ? align : 'left';
}

/** The value of a picture's "custom" embed for a path on the storage host. */
export function pictureEmbedValue(url: string): string {
  return JSON.stringify({ [CUSTOM_IMAGE]: JSON.stringify({ url }) });
}

/** A picture embed's path, or '' when the value is not a picture of the known form. */
export function pictureUrlOf(customValue: string): string {
  try {
    const outer: unknown = JSON.parse(customValue);
    const data = isMap(outer) ? outer[CUSTOM_IMAGE] : undefined;
    if (typeof data !== 'string') return '';
    const inner: unknown = JSON.parse(data);
    const url = isMap(inner) ? inner.url : undefined;
    return typeof url === 'string' ? url : '';
  } catch {
    return '';
  }
}

/**
 * The picture's address: the storage base followed by the path, only when it stays under the
 * storage base's own path on its own host; null otherwise, and nothing is requested.
 */
export function storageAddress(url: string, storageBase: string, pageOrigin: string): string | null {
  if (!url.startsWith('/') || /[\\\s]/.test(url)) return null;
  try {
    const base = new URL(storageBase.replace(/\/+$/, '') + '/', pageOrigin);
    const address = new URL(storageBase.replace(/\/+$/, '') + url, pageOrigin);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') return null;
    if (address.origin !== base.origin || !address.pathname.startsWith(base.pathname)) return null;
    if (address.username !== '' || address.password !== '') return null;
    return address.href;
  } catch {
    return null;
  }
}
