import { canvasFont, type TextStyle } from '../common/font_styles';
import { measureText } from '../extension/text_extension';

type Measure = (text: string, style: TextStyle) => number;

/** What the service needs of the page's fonts (`document.fonts`). */
export interface FontSet {
  readonly ready: Promise<unknown>;
  addEventListener(type: 'loadingdone', listener: () => void): void;
}

function pageFonts(): FontSet | null {
  return typeof document === 'undefined' || !('fonts' in document) ? null : document.fonts;
}

/**
 * Widths of texts laid out on one line, rounded up to a whole pixel. A width taken before the
 * page's fonts have loaded is a fallback font's; so widths are kept per font and text until a
 * font arrives, then forgotten, and those listening measure again.
 */
export class TextMeasureService {
  private static _instance: TextMeasureService | null = null;

  static get instance(): TextMeasureService {
    return (TextMeasureService._instance ??= new TextMeasureService());
  }

  /** For tests: another measure in place of the canvas's. */
  static set(service: TextMeasureService): void {
    TextMeasureService._instance = service;
  }

  static reset(): void {
    TextMeasureService._instance = null;
  }

  private readonly widths = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  /** Settles once the fonts the page asked for have loaded (at once without a font set). */
  readonly ready: Promise<void>;

  constructor(
    private readonly measure: Measure = measureText,
    fonts: FontSet | null = pageFonts(),
  ) {
    this.ready = fonts ? fonts.ready.then(() => this.fontsChanged()) : Promise.resolve();
    fonts?.addEventListener('loadingdone', () => this.fontsChanged());
  }

  /** Grows each time the fonts change, so a layout that measured can tell it is stale. */
  get version(): number {
    return this._version;
  }

  width(text: string, style: TextStyle): number {
    const key = `${canvasFont(style)}\n${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      w = Math.ceil(this.measure(text, style));
      this.widths.set(key, w);
    }
    return w;
  }

  /**
   * The font size at which the text stays on one line `maxWidth` wide: the style's own size when
   * it fits, smaller in proportion when not, never below `minSize`.
   */
  shrunkFontSize(text: string, style: TextStyle, maxWidth: number, minSize: number): number {
    const size = style.fontSize ?? 14;
    const width = this.width(text, style);
    if (width <= maxWidth || width <= 0) return size;
    return Math.max(minSize, Math.floor(((size * maxWidth) / width) * 10) / 10);
  }

  /** Called whenever the widths may have changed; returns the cancel function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private fontsChanged(): void {
    this.widths.clear();
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
