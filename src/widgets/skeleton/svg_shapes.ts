// The bone art's small SVG subset (path, ellipse, circle, rect, text and g, with their paint and
// transform attributes) read into shapes a 2D canvas draws. Plain string work: it runs in a worker,
// which has no DOM parser. Anything outside the subset is refused, so new art cannot draw wrong
// without a test saying so.

/** A 2D affine matrix as a canvas takes it: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = [number, number, number, number, number, number];

export interface ShapePaint {
  /** Null: not filled. */
  fill: string | null;
  fillOpacity: number;
  /** Null: not stroked. */
  stroke: string | null;
  strokeOpacity: number;
  strokeWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  /**
   * The shape's opacity with its groups'. Applied to the fill and the stroke one after the other:
   * exact for a shape that only fills or only strokes and for groups of shapes that do not overlap,
   * which is all our art has.
   */
  opacity: number;
  /** Its own and its groups' transforms; null for none. */
  m: Matrix | null;
}

export interface PathShape extends ShapePaint {
  kind: 'path';
  /** SVG path data (`Path2D` reads it). */
  d: string;
}

export interface TextShape extends ShapePaint {
  kind: 'text';
  text: string;
  x: number;
  y: number;
  /** A canvas font: weight, size in px, family. */
  font: string;
}

export type Shape = PathShape | TextShape;

/** What a group passes to what it holds. */
interface Inherited extends ShapePaint {
  fontFamily: string;
  fontWeight: string;
  fontSize: number;
}

// SVG's initial values: a shape is filled black and not stroked.
const initial: Inherited = {
  fill: '#000',
  fillOpacity: 1,
  stroke: null,
  strokeOpacity: 1,
  strokeWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  fontFamily: 'sans-serif',
  fontWeight: 'normal',
  fontSize: 16,
  opacity: 1,
  m: null,
};

const paintAttrs = [
  'fill',
  'fill-opacity',
  'stroke',
  'stroke-opacity',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'opacity',
  'transform',
  'font-family',
  'font-weight',
  'font-size',
];

const ownAttrs: Record<string, string[]> = {
  g: [],
  path: ['d'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  circle: ['cx', 'cy', 'r'],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry'],
  text: ['x', 'y'],
};

const caps: readonly string[] = ['butt', 'round', 'square'];
const joins: readonly string[] = ['miter', 'round', 'bevel'];

export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export const translate = (x: number, y: number): Matrix => [1, 0, 0, 1, x, y];
export const scale = (x: number, y = x): Matrix => [x, 0, 0, y, 0, 0];
export function rotate(deg: number): Matrix {
  const a = (deg * Math.PI) / 180;
  return [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0];
}

function numbers(list: string, what: string): number[] {
  const out = list
    .trim()
    .split(/[\s,]+/)
    .filter((s) => s !== '')
    .map(Number);
  if (out.some((n) => !Number.isFinite(n))) throw new Error(`bad numbers in ${what}: "${list}"`);
  return out;
}

/** An SVG transform list as one matrix. */
export function parseTransform(list: string): Matrix {
  let m: Matrix = [1, 0, 0, 1, 0, 0];
  const step = /\s*(matrix|translate|scale|rotate)\s*\(([^)]*)\)\s*,?/y;
  let at = 0;
  while (at < list.length) {
    step.lastIndex = at;
    const found = step.exec(list);
    if (!found) {
      if (list.slice(at).trim() === '') break;
      throw new Error(`unsupported transform: "${list}"`);
    }
    at = step.lastIndex;
    const [, fn, args] = found;
    const v = numbers(args, fn);
    const counts: Record<string, number[]> = {
      matrix: [6],
      translate: [1, 2],
      scale: [1, 2],
      rotate: [1, 3],
    };
    if (!counts[fn].includes(v.length)) throw new Error(`bad ${fn}(${args})`);
    let n: Matrix;
    if (fn === 'matrix') n = v as Matrix;
    else if (fn === 'translate') n = translate(v[0], v[1] ?? 0);
    else if (fn === 'scale') n = scale(v[0], v[1] ?? v[0]);
    else {
      // About (cx, cy): move there, turn, move back.
      const [cx, cy] = [v[1] ?? 0, v[2] ?? 0];
      n = multiply(multiply(translate(cx, cy), rotate(v[0])), translate(-cx, -cy));
    }
    m = multiply(m, n);
  }
  return m;
}

function num(attrs: Record<string, string>, name: string, fallback = 0): number {
  const v = attrs[name];
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`bad ${name}="${v}"`);
  return n;
}

function colour(v: string): string | null {
  return v === 'none' ? null : v;
}

function inherit(parent: Inherited, tag: string, attrs: Record<string, string>): Inherited {
  const allowed = ownAttrs[tag];
  if (!allowed) throw new Error(`unsupported element <${tag}>`);
  for (const name of Object.keys(attrs)) {
    if (!allowed.includes(name) && !paintAttrs.includes(name)) {
      throw new Error(`unsupported attribute ${name} on <${tag}>`);
    }
  }
  const s: Inherited = { ...parent };
  if (attrs.fill !== undefined) s.fill = colour(attrs.fill);
  if (attrs.stroke !== undefined) s.stroke = colour(attrs.stroke);
  s.fillOpacity = num(attrs, 'fill-opacity', s.fillOpacity);
  s.strokeOpacity = num(attrs, 'stroke-opacity', s.strokeOpacity);
  s.strokeWidth = num(attrs, 'stroke-width', s.strokeWidth);
  const cap = attrs['stroke-linecap'];
  if (cap !== undefined) {
    if (!caps.includes(cap)) throw new Error(`bad stroke-linecap="${cap}"`);
    s.lineCap = cap as CanvasLineCap;
  }
  const join = attrs['stroke-linejoin'];
  if (join !== undefined) {
    if (!joins.includes(join)) throw new Error(`bad stroke-linejoin="${join}"`);
    s.lineJoin = join as CanvasLineJoin;
  }
  if (attrs['font-family'] !== undefined) s.fontFamily = attrs['font-family'];
  if (attrs['font-weight'] !== undefined) s.fontWeight = attrs['font-weight'];
  s.fontSize = num(attrs, 'font-size', s.fontSize);
  // Not inherited in SVG, but a group's opacity fades what it holds.
  s.opacity = parent.opacity * num(attrs, 'opacity', 1);
  if (attrs.transform !== undefined) {
    const t = parseTransform(attrs.transform);
    s.m = s.m ? multiply(s.m, t) : t;
  }
  return s;
}

function ellipseData(cx: number, cy: number, rx: number, ry: number): string {
  return `M${cx + rx} ${cy}A${rx} ${ry} 0 1 1 ${cx - rx} ${cy}A${rx} ${ry} 0 1 1 ${cx + rx} ${cy}Z`;
}

function rectData(attrs: Record<string, string>): string | null {
  const x = num(attrs, 'x');
  const y = num(attrs, 'y');
  const w = num(attrs, 'width');
  const h = num(attrs, 'height');
  if (w <= 0 || h <= 0) return null;
  // One radius given stands for both; neither may pass half the side.
  let rx = attrs.rx !== undefined ? num(attrs, 'rx') : num(attrs, 'ry');
  let ry = attrs.ry !== undefined ? num(attrs, 'ry') : rx;
  rx = Math.min(Math.max(rx, 0), w / 2);
  ry = Math.min(Math.max(ry, 0), h / 2);
  if (rx === 0 || ry === 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  const arc = `A${rx} ${ry} 0 0 1`;
  return (
    `M${x + rx} ${y}H${x + w - rx}${arc} ${x + w} ${y + ry}V${y + h - ry}${arc} ${x + w - rx} ${y + h}` +
    `H${x + rx}${arc} ${x} ${y + h - ry}V${y + ry}${arc} ${x + rx} ${y}Z`
  );
}

function pathData(tag: string, attrs: Record<string, string>): string | null {
  switch (tag) {
    case 'path':
      return attrs.d?.trim() ? attrs.d : null;
    case 'ellipse': {
      const rx = num(attrs, 'rx');
      const ry = num(attrs, 'ry');
      return rx > 0 && ry > 0 ? ellipseData(num(attrs, 'cx'), num(attrs, 'cy'), rx, ry) : null;
    }
    case 'circle': {
      const r = num(attrs, 'r');
      return r > 0 ? ellipseData(num(attrs, 'cx'), num(attrs, 'cy'), r, r) : null;
    }
    case 'rect':
      return rectData(attrs);
    default:
      return null;
  }
}

function paintOf(s: Inherited): ShapePaint {
  const { fontFamily: _family, fontWeight: _weight, fontSize: _size, ...paint } = s;
  return paint;
}

const fontWeights: Record<string, string> = { normal: '400', bold: '700' };

function attributes(list: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, name, value] of list.matchAll(/([\w-]+)="([^"]*)"/g)) out[name] = value;
  return out;
}

/** The shapes of a piece of bone art, in drawing order. Throws on anything outside the subset. */
export function parseSvgShapes(svg: string): Shape[] {
  const shapes: Shape[] = [];
  const stack: { tag: string; style: Inherited; text?: TextShape }[] = [{ tag: '', style: initial }];
  const token = /<(\/?)([a-zA-Z]+)((?:\s+[\w-]+="[^"]*")*)\s*(\/?)>|([^<]+)/y;
  let at = 0;
  while (at < svg.length) {
    token.lastIndex = at;
    const found = token.exec(svg);
    if (!found) throw new Error(`unreadable art at "${svg.slice(at, at + 24)}"`);
    at = token.lastIndex;
    const [, closing, tag, attrList, selfClosing, chars] = found;
    const top = stack[stack.length - 1];
    if (chars !== undefined) {
      if (top.text) top.text.text += chars;
      else if (chars.trim() !== '') throw new Error(`stray text "${chars.trim()}"`);
      continue;
    }
    if (closing) {
      if (top.tag !== tag) throw new Error(`</${tag}> closes <${top.tag || 'nothing'}>`);
      stack.pop();
      if (top.text && (top.text.fill || top.text.stroke)) shapes.push(top.text);
      continue;
    }
    if (top.text) throw new Error(`<${tag}> inside <text>`);
    const attrs = attributes(attrList);
    const style = inherit(top.style, tag, attrs);
    let text: TextShape | undefined;
    if (tag === 'text') {
      if (style.stroke) throw new Error('stroked text is not supported');
      const weight = fontWeights[style.fontWeight] ?? style.fontWeight;
      text = {
        kind: 'text',
        text: '',
        x: num(attrs, 'x'),
        y: num(attrs, 'y'),
        font: `${weight} ${style.fontSize}px ${style.fontFamily}`,
        ...paintOf(style),
      };
    } else if (tag !== 'g') {
      const d = pathData(tag, attrs);
      if (d && (style.fill || style.stroke)) shapes.push({ kind: 'path', d, ...paintOf(style) });
    }
    if (!selfClosing) stack.push({ tag, style, text });
    else if (text && text.fill) shapes.push(text);
  }
  if (stack.length > 1) throw new Error(`<${stack[stack.length - 1].tag}> is not closed`);
  return shapes;
}
