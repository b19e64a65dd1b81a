// The rig drawn onto a 2D canvas, the same picture the bones make on the page: the same pose
// maths, the same transforms about the same points, a faded part composited as one layer. The
// drawing worker's picture; kept apart from it so that it can be tried with a recording context.
import type { DogAnimation } from './dog_animations';
import { formShift, poseAt, svgOf, type PaintTransform, type SkeletonForm } from './dog_pose';
import { dogRig, stageSize, type Bone } from './dog_rig';
import { parseSvgShapes, type Shape } from './svg_shapes';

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

/**
 * Draws one frame of the dog over the whole canvas. `layer(depth)` gives a scratch context the
 * canvas's size for a part faded part-way, which is drawn whole and then composited, as a faded
 * element is on the page.
 */
export function drawDog(
  ctx: DrawContext,
  art: DogArt,
  frame: DogFrame,
  layer: (depth: number) => DrawContext,
) {
  const { paint, size } = frame;
  const { boxWidth: w, boxHeight: h, left, top } = size;
  const { width, height } = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  if (w <= 0 || h <= 0 || width <= 0 || height <= 0) return;
  // Box CSS px to canvas px: the canvas spans the box and the margin on each side.
  const kx = width / (w + 2 * left);
  const ky = height / (h + 2 * top);
  ctx.setTransform(kx, 0, 0, ky, left * kx, top * ky);
  // Percentages of the box, as the bones' CSS moves them; the art sits centred at the smaller scale,
  // as each bone's SVG does in its box.
  const ux = w / stageSize;
  const uy = h / stageSize;
  const u = Math.min(ux, uy);
  const artX = (w - stageSize * u) / 2;
  const artY = (h - stageSize * u) / 2;
  // The stage scales about the foot of the box's middle.
  ctx.translate(w / 2 + paint.dx * ux, h + paint.dy * uy);
  ctx.scale(paint.scale, paint.scale);
  ctx.translate(-w / 2, -h);

  const draw = (target: DrawContext, bone: Bone, depth: number): void => {
    const p = poseAt(bone, frame.animation?.tracks[bone.name], frame.t);
    // Faded out, a part takes its children with it.
    if (p.o <= 0) return;
    const ox = bone.pivot[0] * ux;
    const oy = bone.pivot[1] * uy;
    target.save();
    const shift = formShift(frame.form, bone);
    if (shift) {
      target.translate(ox, oy + shift.dy * uy);
      target.scale(shift.scale, shift.scale);
      target.translate(-ox, -oy);
    }
    target.translate(ox + p.x * ux, oy + p.y * uy);
    target.rotate((p.r * Math.PI) / 180);
    target.scale(p.sx, p.sy);
    target.translate(-ox, -oy);
    let into = target;
    if (p.o < 1) {
      into = layer(depth);
      into.setTransform(1, 0, 0, 1, 0, 0);
      into.clearRect(0, 0, into.canvas.width, into.canvas.height);
      into.setTransform(target.getTransform());
    }
    const shapes = art.shapes(bone, frame.skin);
    if (shapes.length > 0) {
      into.save();
      into.translate(artX, artY);
      into.scale(u, u);
      for (const s of shapes) drawShape(into, s);
      into.restore();
    }
    for (const child of bone.children ?? []) draw(into, child, depth + 1);
    if (into !== target) {
      target.save();
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.globalAlpha = p.o;
      target.drawImage(into.canvas as CanvasImageSource, 0, 0);
      target.restore();
    }
    target.restore();
  };
  draw(ctx, dogRig, 0);
}
