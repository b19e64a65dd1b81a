// Draws one view's dog into its canvas, off the main thread: the page only posts what to play.
// Frames run while something moves and the dog is on screen; a held pose is drawn once.
import { dogAnimations } from './dog_animations';
import {
  dogArt,
  drawDog,
  poseRig,
  rigChange,
  type PosedBone,
  type CanvasSize,
  type DogWorkerMessage,
  type DogWorkerReply,
  type DrawContext,
} from './dog_canvas';
import type { PaintTransform, SkeletonForm } from './dog_pose';

interface WorkerScope {
  onmessage: ((e: MessageEvent<DogWorkerMessage>) => void) | null;
  postMessage(message: DogWorkerReply): void;
  requestAnimationFrame?: (cb: () => void) => number;
}
const scope = self as unknown as WorkerScope;

// Dedicated workers have animation frames in Chromium; elsewhere a timer stands in.
const nextFrame = (cb: () => void) =>
  typeof scope.requestAnimationFrame === 'function' ? scope.requestAnimationFrame(cb) : setTimeout(cb, 16);

let canvas: OffscreenCanvas | null = null;
let ctx: DrawContext | null = null;
const layers: OffscreenCanvasRenderingContext2D[] = [];
const art = dogArt((d) => new Path2D(d));
let form: SkeletonForm = 'puppy';
let skin = 'meiyouyifu';
let paint: PaintTransform = { scale: 1, dx: 0, dy: 0 };
let size: CanvasSize | null = null;
let playing: { name: string; loop: boolean; reduced: boolean } | null = null;
/** When the animation started (this worker's clock), on screen. */
let startedAt = 0;
let offScreen = false;
/** How far it had run when it went off screen. */
let heldMs = 0;
let scheduled = false;
/** The frame on the canvas, and whether it must be drawn again whatever moved (a new size, skin, stage). */
let drawn: PosedBone | null = null;
/** When that frame was drawn (this worker's clock). */
let drawnAt = -Infinity;
let redraw = true;
// Less than this (canvas px, opacity) is not seen.
const minMovePx = 0.5;
const minFade = 1 / 128;
/** Whether frames run, as last told to the page; null before the first frame. */
let running: boolean | null = null;
let failed = false;

function fail(e: unknown): void {
  failed = true;
  scope.postMessage({ type: 'failed', reason: e instanceof Error ? e.message : String(e) });
}

function layer(depth: number): DrawContext {
  const c = canvas!;
  let l = layers[depth];
  if (!l) {
    const made = new OffscreenCanvas(c.width, c.height).getContext('2d');
    if (!made) throw new Error('no 2D context for a layer');
    l = layers[depth] = made;
  }
  if (l.canvas.width !== c.width || l.canvas.height !== c.height) {
    l.canvas.width = c.width;
    l.canvas.height = c.height;
  }
  return l;
}

function elapsedMs(now: number): number {
  return offScreen ? heldMs : Math.max(0, now - startedAt);
}

function frame(): void {
  scheduled = false;
  if (failed || !ctx || offScreen || !size) return setRunning(false);
  const animation = playing ? dogAnimations[playing.name] : undefined;
  let t = 0;
  let moving = false;
  const now = performance.now();
  if (animation && playing && !playing.reduced) {
    const ms = animation.duration * 1000;
    const elapsed = elapsedMs(now);
    if (playing.loop) {
      t = (elapsed % ms) / ms;
      moving = true;
    } else {
      t = Math.min(1, elapsed / ms);
      moving = elapsed < ms;
    }
  }
  // A loop drawn at fewer frames waits for its turn; a frame's time wanders by a few ms.
  if (moving && !redraw && animation?.fps && now - drawnAt < 1000 / animation.fps - 4) {
    schedule();
    return;
  }
  try {
    const posed = poseRig({ form, skin, animation: animation ?? null, t, paint, size }, ctx.canvas);
    // A frame that would move nothing by a visible amount is not drawn: each drawn frame costs
    // the page a task too (the canvas's picture handed to it). The last one always is.
    let change: { px: number; o: number } | null = null;
    if (!redraw && drawn && posed) change = rigChange(drawn, posed);
    // Still nothing to draw on (a box of no size): nothing to do.
    else if (!redraw && !drawn && !posed) change = { px: 0, o: 0 };
    if (!change || change.px >= minMovePx || change.o >= minFade || !moving) {
      drawDog(ctx, art, skin, posed, layer);
      drawn = posed;
      drawnAt = now;
      redraw = false;
    }
  } catch (e) {
    return fail(e);
  }
  setRunning(moving);
  if (moving) schedule();
}

function schedule(): void {
  if (scheduled || failed) return;
  scheduled = true;
  nextFrame(frame);
}

function setRunning(now: boolean): void {
  if (now === running) return;
  running = now;
  scope.postMessage({ type: 'frames', running });
}

function handle(m: DogWorkerMessage): void {
  redraw = true;
  switch (m.type) {
    case 'init': {
      canvas = m.canvas;
      const made = canvas.getContext('2d');
      if (!made) throw new Error('no 2D context');
      ctx = made;
      form = m.form;
      skin = m.skin;
      paint = m.paint;
      break;
    }
    case 'size': {
      if (!canvas) return;
      const { type: _, ...given } = m;
      size = given;
      // Resizing clears the canvas: drawn again at once below.
      if (canvas.width !== m.width) canvas.width = m.width;
      if (canvas.height !== m.height) canvas.height = m.height;
      break;
    }
    case 'paint':
      paint = m.paint;
      break;
    case 'skin':
      skin = m.skin;
      break;
    case 'play':
      playing = { name: m.name, loop: m.loop, reduced: m.reduced };
      // Started off screen, it waits at its start.
      startedAt = performance.now();
      heldMs = 0;
      break;
    case 'offScreen':
      if (m.off === offScreen) return;
      if (m.off) heldMs = elapsedMs(performance.now());
      else startedAt = performance.now() - heldMs;
      offScreen = m.off;
      if (m.off) return setRunning(false);
      break;
  }
  schedule();
}

scope.onmessage = (e) => {
  if (failed) return;
  try {
    handle(e.data);
  } catch (err) {
    fail(err);
  }
};
