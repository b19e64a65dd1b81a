// The rig drawn onto a 2D canvas, the same picture the bones make on the page: the same pose
// maths, the same transforms about the same points, a faded part composited as one layer. The
// drawing worker's picture; kept apart from it so that it can be tried with a recording context.
import type { DogAnimation } from './dog_animations';
import { formShift, poseAt, svgOf, type PaintTransform, type SkeletonForm } from './dog_pose';
import { dogRig, stageSize, type Bone } from './dog_rig';
import { multiply, parseSvgShapes, rotate, scale, translate, type Matrix, type Shape } from './svg_shapes';

/** How far (a share of the box on each side) the canvas reaches past the view's box. */
export const canvasOverflow = 0.125;

/** The canvas in device pixels, and the view's box on it in CSS px: its size and its offset. */
export interface CanvasSize {
  width: number;
  height: number;
  boxWidth: number;
  boxHeight: number;
  left: number;
  top: number;
}

/** What the drawing worker is told. It times what it is told by its own clock, as it arrives. */
export type DogWorkerMessage =
  | { type: 'init'; canvas: OffscreenCanvas; form: SkeletonForm; skin: string; paint: PaintTransform }
  | ({ type: 'size' } & CanvasSize)
  | { type: 'paint'; paint: PaintTransform }
  | { type: 'skin'; skin: string }
  | { type: 'play'; name: string; loop: boolean; reduced: boolean }
  | { type: 'offScreen'; off: boolean };

/** What it answers: whether it is drawing frames, or that it cannot draw. */
export type DogWorkerReply = { type: 'frames'; running: boolean } | { type: 'failed'; reason: string };

export type DrawContext = Pick<
  OffscreenCanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'transform'
  | 'setTransform'
  | 'getTransform'
  | 'clearRect'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'drawImage'
  | 'globalAlpha'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'miterLimit'
  | 'font'
> & { readonly canvas: { width: number; height: number } };

/** A shape ready to draw: its path made once. */
export type DrawnShape = Shape & { path?: Path2D };

export interface DogArt {
  /** A bone's shapes in a skin, made once per piece of art. */
  shapes(bone: Bone, skin: string): DrawnShape[];
}

/** The art read once per distinct piece of SVG; `makePath` makes a path from its data. */
export function dogArt(makePath: (d: string) => Path2D): DogArt {
  const made = new Map<string, DrawnShape[]>();
  return {
    shapes(bone, skin) {
      const svg = svgOf(bone, skin);
      let shapes = made.get(svg);
      if (!shapes) {
        shapes = parseSvgShapes(svg).map((s) => (s.kind === 'path' ? { ...s, path: makePath(s.d) } : s));
        made.set(svg, shapes);
      }
      return shapes;
    },
  };
}

export interface DogFrame {
  form: SkeletonForm;
  skin: string;
  animation: DogAnimation | null;
  /** 0 to 1 through the animation. */
  t: number;
  paint: PaintTransform;
  /** The canvas around the view's box. */
  size: CanvasSize;
}

function drawShape(ctx: DrawContext, s: DrawnShape): void {
  if (s.m) {
    ctx.save();
    ctx.transform(...s.m);
  }
  if (s.kind === 'text') {
    ctx.font = s.font;
    ctx.globalAlpha = s.opacity * s.fillOpacity;
    ctx.fillStyle = s.fill ?? '#000';
    ctx.fillText(s.text, s.x, s.y);
  } else if (s.path) {
    // SVG paints the fill, then the stroke over it.
    if (s.fill) {
      ctx.globalAlpha = s.opacity * s.fillOpacity;
      ctx.fillStyle = s.fill;
      ctx.fill(s.path);
    }
    if (s.stroke && s.strokeWidth > 0) {
      ctx.globalAlpha = s.opacity * s.strokeOpacity;
      ctx.strokeStyle = s.stroke;
      ctx.lineWidth = s.strokeWidth;
      ctx.lineCap = s.lineCap;
      ctx.lineJoin = s.lineJoin;
      ctx.miterLimit = 4;
      ctx.stroke(s.path);
    }
  }
  if (s.m) ctx.restore();
}

/** A shown bone, posed: from its art's stage units to canvas px, its opacity, its shown children. */
export interface PosedBone {
  bone: Bone;
  m: Matrix;
  o: number;
  children: PosedBone[];
}

const chain = (...ms: Matrix[]): Matrix => ms.reduce(multiply);

/**
 * The rig posed for one frame, the same transforms about the same points as the bones' CSS; null
 * where there is nothing to draw on.
 */
export function poseRig(frame: DogFrame, canvas: { width: number; height: number }): PosedBone | null {
  const { paint, size } = frame;
  const { boxWidth: w, boxHeight: h, left, top } = size;
  if (w <= 0 || h <= 0 || canvas.width <= 0 || canvas.height <= 0) return null;
  // Box CSS px to canvas px: the canvas spans the box and the margin on each side.
  const kx = canvas.width / (w + 2 * left);
  const ky = canvas.height / (h + 2 * top);
  // Percentages of the box, as the bones' CSS moves them; the art sits centred at the smaller
  // scale, as each bone's SVG does in its box.
  const ux = w / stageSize;
  const uy = h / stageSize;
  const u = Math.min(ux, uy);
  const art = chain(translate((w - stageSize * u) / 2, (h - stageSize * u) / 2), scale(u));
  // The stage scales about the foot of the box's middle.
  const stage = chain(
    [kx, 0, 0, ky, left * kx, top * ky],
    translate(w / 2 + paint.dx * ux, h + paint.dy * uy),
    scale(paint.scale),
    translate(-w / 2, -h),
  );
  const pose = (bone: Bone, parent: Matrix): PosedBone | null => {
    const p = poseAt(bone, frame.animation?.tracks[bone.name], frame.t);
    // Faded out, a part takes its children with it.
    if (p.o <= 0) return null;
    const ox = bone.pivot[0] * ux;
    const oy = bone.pivot[1] * uy;
    let m = parent;
    const shift = formShift(frame.form, bone);
    if (shift) m = chain(m, translate(ox, oy + shift.dy * uy), scale(shift.scale), translate(-ox, -oy));
    m = chain(
      m,
      translate(ox + p.x * ux, oy + p.y * uy),
      rotate(p.r),
      scale(p.sx, p.sy),
      translate(-ox, -oy),
    );
    const children = (bone.children ?? []).map((b) => pose(b, m)).filter((b) => b !== null);
    return { bone, m: multiply(m, art), o: p.o, children };
  };
  return pose(dogRig, stage);
}

/**
 * How far, in canvas px, any point of the picture moved from one posed frame to the next, and the
 * most any part's opacity changed; Infinity for a part shown in one and not the other.
 */
export function rigChange(a: PosedBone, b: PosedBone): { px: number; o: number } {
  if (a.bone !== b.bone || a.children.length !== b.children.length) return { px: Infinity, o: Infinity };
  // The art lies within the stage's square: of its points, a corner moves the most.
  const [da, db, dc, dd, de, df] = b.m.map((v, i) => v - a.m[i]);
  let px = 0;
  for (const [x, y] of [
    [0, 0],
    [stageSize, 0],
    [0, stageSize],
    [stageSize, stageSize],
  ]) {
    px = Math.max(px, Math.hypot(da * x + dc * y + de, db * x + dd * y + df));
  }
  let o = Math.abs(b.o - a.o);
  for (let i = 0; i < a.children.length; i++) {
    const c = rigChange(a.children[i], b.children[i]);
    px = Math.max(px, c.px);
    o = Math.max(o, c.o);
  }
  return { px, o };
}

/**
 * Draws a posed frame of the dog over the whole canvas (just clears it for none). `layer(depth)`
 * gives a scratch context the canvas's size for a part faded part-way, which is drawn whole and
 * then composited, as a faded element is on the page.
 */
export function drawDog(
  ctx: DrawContext,
  art: DogArt,
  skin: string,
  posed: PosedBone | null,
  layer: (depth: number) => DrawContext,
) {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  const draw = (target: DrawContext, p: PosedBone, depth: number): void => {
    let into = target;
    if (p.o < 1) {
      into = layer(depth);
      into.setTransform(1, 0, 0, 1, 0, 0);
      into.clearRect(0, 0, into.canvas.width, into.canvas.height);
    }
    const shapes = art.shapes(p.bone, skin);
    if (shapes.length > 0) {
      into.setTransform(...p.m);
      for (const s of shapes) drawShape(into, s);
    }
    for (const child of p.children) draw(into, child, depth + 1);
    if (into !== target) {
      target.save();
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.globalAlpha = p.o;
      target.drawImage(into.canvas as CanvasImageSource, 0, 0);
      target.restore();
    }
  };
  if (posed) draw(ctx, posed, 0);
}
