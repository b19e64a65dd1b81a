/*
 * Checks where, in what order and how faded the dog is painted, without a real canvas. A recording
 * context takes the place of the 2D context, and the contexts of one drawing add to one shared
 * list, so the order holds across the main canvas and its layers. Parts are recognised by how
 * their path data begins, which ties these tests to the artwork's path strings. The last tests
 * paint nothing: they pose the rig at two moments and measure the change between them.
 */
import { describe, expect, it } from 'vitest';
import { dogAnimations } from './dog_animations';
import {
  dogArt,
  drawDog,
  poseRig,
  rigChange,
  type CanvasSize,
  type DogFrame,
  type DrawContext,
} from './dog_canvas';
import { multiply, type Matrix } from './svg_shapes';

/**
 * One paint call, with the state in force when it was made. `d` holds the path data, or the text
 * itself for `fillText`, and is undefined for `drawImage`.
 */
interface Painted {
  op: 'fill' | 'stroke' | 'fillText' | 'drawImage';
  d?: string;
  alpha: number;
  m: Matrix;
  /**
   * The context painted on, which tells the main canvas from a layer, as both write to the same
   * list.
   */
  on: RecordingContext;
}

/** A 2D context that keeps its transform and records what it paints, where and how faded. */
class RecordingContext {
  m: Matrix = [1, 0, 0, 1, 0, 0];
  globalAlpha = 1;
  /**
   * Holds only the transform and the opacity; styles, line settings and the font are not brought
   * back by `restore`, and nothing records them.
   */
  private saved: { m: Matrix; alpha: number }[] = [];
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  miterLimit = 10;
  font = '';
  constructor(
    readonly canvas: { width: number; height: number },
    readonly painted: Painted[],
  ) {}
  save() {
    this.saved.push({ m: this.m, alpha: this.globalAlpha });
  }
  restore() {
    // A restore without a matching save throws on the next line and so fails the test.
    const s = this.saved.pop()!;
    this.m = s.m;
    this.globalAlpha = s.alpha;
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number) {
    // The current matrix comes first, so later calls act inside earlier ones, as on a canvas:
    // translate(30, 30) and then scale(0.5, 0.5) puts (10, 10) at (35, 35). The matrix is replaced
    // rather than written into, which lets saved states and records keep a reference to it.
    this.m = multiply(this.m, [a, b, c, d, e, f]);
  }
  translate(x: number, y: number) {
    this.transform(1, 0, 0, 1, x, y);
  }
  scale(x: number, y: number) {
    this.transform(x, 0, 0, y, 0, 0);
  }
  rotate(a: number) {
    this.transform(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0);
  }
  /**
   * Replaces the transform instead of adding to it. It takes six numbers or an object such as
   * `getTransform` returns.
   */
  setTransform(
    a: number | { a: number; b: number; c: number; d: number; e: number; f: number },
    ...rest: number[]
  ) {
    this.m =
      typeof a === 'number'
        ? [a, ...(rest as [number, number, number, number, number])]
        : [a.a, a.b, a.c, a.d, a.e, a.f];
  }
  getTransform() {
    const [a, b, c, d, e, f] = this.m;
    return { a, b, c, d, e, f };
  }
  /**
   * Removes nothing from the record, so clearing a layer does not hide what was painted on it
   * before.
   */
  clearRect() {}
  private paint(op: Painted['op'], d?: string) {
    this.painted.push({ op, d, alpha: this.globalAlpha, m: this.m, on: this });
  }
  fill(path: { d: string }) {
    this.paint('fill', path.d);
  }
  stroke(path: { d: string }) {
    this.paint('stroke', path.d);
  }
  fillText(text: string) {
    this.paint('fillText', text);
  }
  drawImage() {
    this.paint('drawImage');
  }
}

function draw(frame: Partial<DogFrame> & { size: CanvasSize }, ratio = 1) {
  const painted: Painted[] = [];
  const { size } = frame;
  const main = new RecordingContext({ width: size.width * ratio, height: size.height * ratio }, painted);
  const layers: RecordingContext[] = [];
  const art = dogArt((d) => ({ d }) as unknown as Path2D);
  const full: DogFrame = {
    form: 'grown',
    skin: 'meiyouyifu',
    animation: null,
    t: 0,
    paint: { scale: 1, dx: 0, dy: 0 },
    ...frame,
  };
  drawDog(
    main as unknown as DrawContext,
    art,
    full.skin,
    poseRig(full, main.canvas),
    (depth: number) =>
      (layers[depth] ??= new RecordingContext(main.canvas, painted)) as unknown as DrawContext,
  );
  return { painted, main, layers };
}

/**
 * Applies the matrix to a point and rounds to two decimals, so that `toEqual` is not upset by
 * floating-point noise.
 */
const at = (m: Matrix, x: number, y: number) => [
  Math.round((m[0] * x + m[2] * y + m[4]) * 100) / 100,
  Math.round((m[1] * x + m[3] * y + m[5]) * 100) / 100,
];

// The shadow under the dog: an ellipse about (120, 226), its path starting at its right end.
const shadow = 'M182 226';

describe('drawing the dog on a canvas', () => {
  // A 30-pixel margin on each side of the box: 30 + 240 + 30 = 300.
  const square = { width: 300, height: 300, boxWidth: 240, boxHeight: 240, left: 30, top: 30 };
  // At scale 1 the shadow's (120, 226) lands at (30 + 120, 30 + 226). Halved about the foot, its
  // 14 units above 240 become 7, giving 30 + 233 = 263. In the box twice as wide, a move of 12
  // becomes 24 pixels.
  it.each([
    { what: 'a square box, the canvas reaching past it', size: square, paint: undefined, want: [150, 256] },
    {
      what: 'the stage scaled about the foot of the box',
      size: square,
      paint: { scale: 0.5, dx: 0, dy: 0 },
      want: [150, 263],
    },
    {
      what: 'the stage moved, in stage units of the box',
      size: { ...square, boxWidth: 480, width: 540 },
      paint: { scale: 1, dx: 12, dy: -10 },
      // The art sits centred at the smaller scale; the move goes by the box's own sides.
      want: [30 + 240 + 24, 30 + 226 - 10],
    },
  ])('puts the art where the bones would: $what', ({ size, paint, want }) => {
    // `paint` is left out when undefined, because an explicit undefined would overwrite the
    // default in `draw`.
    const { painted } = draw({ size, ...(paint ? { paint } : {}) });
    const m = painted.find((p) => p.d?.startsWith(shadow))!.m;
    expect(at(m, 120, 226)).toEqual(want);
  });

  it('draws at the canvas’s pixel ratio', () => {
    // Only the canvas's own sides double, not the box or its offsets, so (150, 256) becomes (300,
    // 512).
    const painted = draw({ size: { ...square, width: 600, height: 600 } }).painted;
    expect(at(painted.find((p) => p.d?.startsWith(shadow))!.m, 120, 226)).toEqual([300, 512]);
  });

  it('leaves hidden parts out and draws the shown ones once each, fill then stroke', () => {
    const { painted, layers } = draw({ size: square });
    // The book is hidden at rest; the body is shown, filled then outlined.
    expect(painted.some((p) => p.d?.startsWith('M84 152'))).toBe(false);
    const body = painted.filter((p) => p.d?.startsWith('M120 108'));
    expect(body.map((p) => p.op)).toEqual(['fill', 'stroke']);
    expect(layers).toEqual([]);
  });

  it('composites a part faded part-way as one layer, at its opacity', () => {
    // Looking at the stars: they are at half opacity at the start.
    const { painted, main, layers } = draw({ size: square, animation: dogAnimations.kanxingxing, t: 0 });
    const stars = painted.filter((p) => p.d?.startsWith('M40 22'));
    expect(stars).toHaveLength(1);
    expect(stars[0].on).not.toBe(main);
    expect(stars[0].on).toBe(layers.find(Boolean));
    // Drawn unfaded into the layer, then the layer at half strength.
    expect(stars[0].alpha).toBe(1);
    const composite = painted.filter((p) => p.op === 'drawImage');
    expect(composite).toHaveLength(1);
    // The identity matrix copies the layer pixel for pixel, as it has the main canvas's size; the
    // dog's own transform was already applied inside the layer.
    expect(composite[0]).toMatchObject({ on: main, alpha: 0.5, m: [1, 0, 0, 1, 0, 0] });
  });

  it('draws a text part in its font', () => {
    // Asleep, the "Z"s are fully shown halfway through.
    const { painted } = draw({ size: square, animation: dogAnimations.shuijiao, t: 0.5 });
    expect(painted.filter((p) => p.op === 'fillText').map((p) => p.d)).toEqual(['Z', 'z', 'z']);
  });

  // `px` is a range, lowest and highest; `o` must match exactly. A step of 1/180 of the three
  // seconds is a sixtieth of a second.
  it.each([
    { what: 'nothing moved', a: 0.3, b: 0.3, px: [0, 0], o: 0 },
    // Reading: the head turns a few degrees over the first half.
    { what: 'a moment of a slow turn', a: 0.1, b: 0.1 + 1 / 180, px: [0.01, 1.5], o: 0 },
    { what: 'a long stretch of it', a: 0.1, b: 0.4, px: [5, 60], o: 0 },
  ])('measures how far the picture moved between frames: $what', ({ a, b, px, o }) => {
    const canvas = { width: 600, height: 600 };
    const pose = (t: number) =>
      poseRig(
        {
          form: 'puppy',
          skin: 'meiyouyifu',
          animation: dogAnimations['kanshu-kanshu'],
          t,
          paint: { scale: 1, dx: 0, dy: 0 },
          size: { ...square, width: 600, height: 600 },
        },
        canvas,
      )!;
    const change = rigChange(pose(a), pose(b));
    expect(change.px).toBeGreaterThanOrEqual(px[0]);
    expect(change.px).toBeLessThanOrEqual(px[1]);
    expect(change.o).toBe(o);
  });

  it('counts a part shown in one frame and not the other as a change past any measure', () => {
    const pose = (t: number) =>
      poseRig({ ...frameAt(dogAnimations['kanshu-nashu'], t) }, { width: 300, height: 300 })!;
    // Picking the book up: hidden at the start, fading in after.
    expect(rigChange(pose(0), pose(0.5)).px).toBe(Infinity);
    // Both moments lie within the fade, which ends at 0.25, so the part is shown in both and only
    // its opacity differs.
    expect(rigChange(pose(0.1), pose(0.15)).o).toBeGreaterThan(0);
  });
});

function frameAt(animation: DogFrame['animation'], t: number): DogFrame {
  return {
    form: 'grown',
    skin: 'meiyouyifu',
    animation,
    t,
    paint: { scale: 1, dx: 0, dy: 0 },
    size: { width: 300, height: 300, boxWidth: 240, boxHeight: 240, left: 30, top: 30 },
  };
}
