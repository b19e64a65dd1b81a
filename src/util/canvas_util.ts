// Drawing helpers of the charts: dashed horizontal lines and one-line labels. Each has a
// geometry function that SVG charts use directly, and a drawing on a 2D canvas.
import { canvasFont, defaultFontSize, type FontWeight, type TextStyle } from '../common/font_styles';
import { cssColor } from '../extension/hex_color';
import { measureText } from '../extension/text_extension';

export interface Point {
  x: number;
  y: number;
}

export interface Paint {
  color: number;
  strokeWidth?: number;
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** A label's look, as `drawParagraph` carries it. */
export class Style {
  constructor(
    readonly fontSize?: number,
    readonly fontFamily?: string,
    readonly fontStyle?: 'normal' | 'italic',
    readonly color?: number,
    readonly fontWeight?: FontWeight,
    readonly textAlign: TextAlign = 'center',
  ) {}

  getTextStyle(): TextStyle {
    return {
      color: this.color,
      fontFamily: this.fontFamily,
      fontSize: this.fontSize,
      fontStyle: this.fontStyle,
      fontWeight: this.fontWeight,
    };
  }
}

/** Where a one-line label goes: its box, and the text anchor an SVG `<text>` takes. */
export interface ParagraphLayout {
  /** The text as shown: cut with "..." when it does not fit. */
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The x of the anchor and its kind (SVG's text-anchor). */
  anchorX: number;
  anchor: 'start' | 'middle' | 'end';
  style: TextStyle;
}

const ellipsis = '...';

function fitOneLine(text: string, style: TextStyle, width: number): string {
  if (measureText(text, style) <= width) return text;
  const chars = Array.from(text);
  // The longest start of the text that still fits with the ellipsis after it.
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measureText(chars.slice(0, mid).join('') + ellipsis, style) <= width) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('') + ellipsis;
}

export class CanvasUtil {
  /** The dashes of a horizontal line at the start's height, from start.x to end.x. */
  static dottedLineSegments(start: Point, end: Point, dash: number, gap: number): [Point, Point][] {
    // A pattern without length would never advance: draw the line solid.
    if (!(dash + gap > 0)) return start.x < end.x ? [[start, { x: end.x, y: start.y }]] : [];
    const segments: [Point, Point][] = [];
    for (let x = start.x; x < end.x; x += dash + gap) {
      segments.push(
        x + dash >= end.x
          ? [{ x, y: start.y }, end]
          : [
              { x, y: start.y },
              { x: x + dash, y: start.y },
            ],
      );
    }
    return segments;
  }

  static drawDottedLine(
    canvas: CanvasRenderingContext2D,
    paint: Paint,
    start: Point,
    end: Point,
    dash: number,
    gap: number,
  ): void {
    canvas.save();
    canvas.strokeStyle = cssColor(paint.color);
    canvas.lineWidth = paint.strokeWidth ?? 1;
    canvas.beginPath();
    for (const [a, b] of CanvasUtil.dottedLineSegments(start, end, dash, gap)) {
      canvas.moveTo(a.x, a.y);
      canvas.lineTo(b.x, b.y);
    }
    canvas.stroke();
    canvas.restore();
  }

  /**
   * A one-line label `width` wide, vertically centred on the point: centred on point.x, or with
   * its box starting at point.x for the other alignments.
   */
  static paragraphLayout(
    text: string,
    point: Point,
    style: TextStyle,
    { textAlign = 'center', width = 200 }: { textAlign?: TextAlign; width?: number } = {},
  ): ParagraphLayout {
    const look = new Style(
      style.fontSize,
      style.fontFamily,
      style.fontStyle,
      style.color,
      style.fontWeight,
      textAlign,
    );
    const textStyle = look.getTextStyle();
    const height = textStyle.fontSize ?? defaultFontSize;
    const left = textAlign === 'center' ? point.x - width / 2 : point.x;
    const anchor =
      textAlign === 'center' ? 'middle' : textAlign === 'right' || textAlign === 'end' ? 'end' : 'start';
    const anchorX = anchor === 'middle' ? left + width / 2 : anchor === 'end' ? left + width : left;
    return {
      text: fitOneLine(text, textStyle, width),
      left,
      top: point.y - height / 2,
      width,
      height,
      anchorX,
      anchor,
      style: textStyle,
    };
  }

  static drawParagraph(
    canvas: CanvasRenderingContext2D,
    text: string,
    point: Point,
    style: TextStyle,
    options: { textAlign?: TextAlign; width?: number } = {},
  ): void {
    const p = CanvasUtil.paragraphLayout(text, point, style, options);
    canvas.save();
    canvas.font = canvasFont(p.style);
    canvas.fillStyle = cssColor(p.style.color ?? 0xff000000);
    canvas.textAlign = p.anchor === 'middle' ? 'center' : p.anchor === 'end' ? 'right' : 'left';
    canvas.textBaseline = 'middle';
    canvas.fillText(p.text, p.anchorX, p.top + p.height / 2);
    canvas.restore();
  }
}
