// The rich-text editor of the diary (Quill), loaded when an editor first opens. It knows only
// line alignment and the picture embed; every note reaches it through readStoredNote.
import Quill from 'quill/core';
import { AlignClass } from 'quill/formats/align';
import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import { nextTask } from '../../../common/next_task';
import { buildNotesPicture } from './notes_embed_builder';
import {
  alignmentOf,
  CUSTOM_EMBED,
  nextAlignment,
  pictureEmbedValue,
  storedNoteOf,
  wordCount,
  type NoteOp,
} from './note_format';
import './note_editor.css';

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

/** A picture of the note: its value is the stored embed's text, kept on the node as it was given. */
class NotesBlockEmbed extends BlockEmbed {
  static blotName = CUSTOM_EMBED;
  static tagName = 'div';
  static className = 'ql-notes-picture';

  static create(value: unknown): HTMLElement {
    const node = super.create() as HTMLElement;
    const text = typeof value === 'string' ? value : '';
    node.setAttribute('data-custom', text);
    buildNotesPicture(node, text);
    return node;
  }

  static value(node: HTMLElement): string {
    return node.getAttribute('data-custom') ?? '';
  }
}

Quill.register({ 'formats/align': AlignClass, 'formats/custom': NotesBlockEmbed }, true);

export interface NoteEditorOptions {
  ops: readonly NoteOp[];
  readOnly: boolean;
  placeholder: string;
  /** The editor took or lost the focus (a phone's keyboard follows it). */
  onFocusChange(focused: boolean): void;
}

export interface Range {
  index: number;
  length: number;
}

/** The editor over one document, as the toolbar and the diary's state use it. */
export class NoteController {
  private readonly quill: Quill;
  private readonly listeners = new Set<() => void>();
  private range: Range = { index: 0, length: 0 };
  private opsCache: NoteOp[] | null = null;
  private countCache: number | null = null;
  /** Bumped on every change of the text or the selection. */
  version = 0;

  constructor(container: HTMLElement, options: NoteEditorOptions) {
    this.quill = new Quill(container, {
      formats: ['align', CUSTOM_EMBED],
      readOnly: options.readOnly,
      placeholder: options.placeholder,
      // Pictures come only from the picker's upload, never dropped or pasted as files.
      modules: { uploader: { mimetypes: [] } },
    });
    this.quill.root.setAttribute('aria-label', '日记内容');
    this.quill.root.setAttribute('aria-multiline', 'true');
    this.quill.root.setAttribute('role', 'textbox');
    if (options.readOnly) this.quill.root.setAttribute('aria-readonly', 'true');
    this.quill.root.setAttribute('autocapitalize', 'sentences');
    this.quill.root.setAttribute('lang', 'zh-CN');
    this.quill.on('text-change', () => {
      this.opsCache = null;
      this.countCache = null;
      this.changed();
    });
    this.quill.on('selection-change', (range: Range | null) => {
      if (range) this.range = range;
      this.changed();
    });
    this.quill.root.addEventListener('focus', () => options.onFocusChange(true));
    this.quill.root.addEventListener('blur', () => options.onFocusChange(false));
  }

  // The selection as it is now; the last one while the editor has no focus (a toolbar tap).
  private keepRange(): Range {
    // A tap on a button leaves the document's selection in the note, though the focus has gone.
    const now = this.quill.hasFocus() ? this.quill.getSelection() : this.quill.selection.getRange()[0];
    if (now) this.range = now;
    return this.range;
  }

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The document in the editor's form. */
  get ops(): NoteOp[] {
    this.opsCache ??= this.quill.getContents().ops as NoteOp[];
    return this.opsCache;
  }

  /** The document as the stored note's JSON text. */
  get storedNote(): string {
    return storedNoteOf(this.ops);
  }

  get wordCount(): number {
    this.countCache ??= wordCount(this.ops);
    return this.countCache;
  }

  get selection(): Range {
    return this.keepRange();
  }

  get hasFocus(): boolean {
    return this.quill.hasFocus();
  }

  focus(): void {
    this.quill.focus();
  }

  blur(): void {
    this.quill.blur();
  }

  /** A cursor at `index`, kept within the document. */
  setCursor(index: number): void {
    const at = Math.max(0, Math.min(index, this.quill.getLength() - 1));
    this.range = { index: at, length: 0 };
    this.quill.setSelection(at, 0, 'user');
    this.changed();
  }

  /** Moves the cursor to the end of the note. */
  cursorToEnd(): void {
    this.setCursor(this.quill.getLength());
  }

  /** The alignment of the selection's line: "left" without one. */
  get alignment(): string {
    // The editor keeps its last selection through every change; asking it anew costs a key more.
    const { index, length } = this.quill.selection.lastRange ?? this.range;
    return alignmentOf(this.quill.getFormat(index, length).align);
  }

  /** Sets the lines of the selection to `align`; "left" removes it. */
  setAlignment(align: string): void {
    const { index, length } = this.keepRange();
    this.quill.formatLine(index, length, 'align', align === 'left' ? false : align, 'user');
  }

  /** Moves the alignment on: centre, left, right, centre. */
  cycleAlignment(): void {
    this.setAlignment(nextAlignment(this.alignment));
  }

  /** Inserts the text at the selection's start, replacing nothing, with the cursor after it. */
  insertAtCursor(text: string): void {
    const at = this.keepRange().index;
    this.focus();
    this.quill.insertText(at, text, 'user');
    this.setCursor(at + text.length);
  }

  /**
   * Replaces the selection with the picture on a line of its own, with an empty line after it
   * and the cursor on that line.
   */
  insertPicture(url: string, where: Range = this.keepRange()): void {
    const { index, length } = where;
    if (length > 0) this.quill.deleteText(index, length, 'user');
    // Amid a line the editor splits it, and the picture comes after the first part's line end.
    const [, offset] = this.quill.getLine(index);
    const at = offset > 0 ? index + 1 : index;
    this.quill.insertEmbed(index, CUSTOM_EMBED, pictureEmbedValue(url), 'user');
    const [next] = this.quill.getLine(at + 1);
    if (at + 1 >= this.quill.getLength() || next === null || next.length() > 1) {
      this.quill.insertText(at + 1, '\n', 'user');
    }
    this.setCursor(at + 1);
  }

  /** Puts the note in; the history starts after it. */
  load(ops: readonly NoteOp[]): void {
    this.quill.setContents(ops as never, 'silent');
    this.quill.history.clear();
  }

  dispose(): void {
    this.listeners.clear();
    this.quill.off('text-change');
    this.quill.off('selection-change');
  }
}

/**
 * The editor in `container`, over the document `ops`; made and filled in tasks of their own, so
 * that the first editor's start leaves room for frames.
 */
export async function createNoteEditor(
  container: HTMLElement,
  options: NoteEditorOptions,
  stillWanted: () => boolean,
): Promise<NoteController | null> {
  const controller = new NoteController(container, options);
  await nextTask();
  if (!stillWanted()) return null;
  controller.load(options.ops);
  return controller;
}
