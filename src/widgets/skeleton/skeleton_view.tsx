import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { allBones, dogRig, stageSize, type Bone } from './dog_rig';
import { dogAnimations, type Pose } from './dog_animations';
import { formShift, frameSvg, full, poseAt, svgOf, type PaintTransform, type SkeletonForm } from './dog_pose';
import { canvasOverflow, type CanvasSize, type DogWorkerMessage, type DogWorkerReply } from './dog_canvas';
import { prefersReducedMotion } from '../../util/reduced_motion';
import styles from './skeleton_view.module.css';

export { frameSvg, poseAt, type PaintTransform, type SkeletonForm };

/** The skeletons by their asset path: our rig in its two forms. */
const skeletons: Record<string, 'grown' | 'puppy'> = {
  'assets/spine/dagou.json': 'grown',
  'assets/spine/xiaoxiaogou.json': 'puppy',
};

function formOf(skeleton: string): SkeletonForm {
  return skeletons[skeleton] ?? 'puppy';
}

const pct = (v: number) => `${(v / stageSize) * 100}%`;

function cssTransform(p: Required<Pose>): string {
  return `translate(${pct(p.x)}, ${pct(p.y)}) rotate(${p.r}deg) scale(${p.sx}, ${p.sy})`;
}

/** The screen's pixel ratio for the dog's pictures: at least 1, at most 3. */
export function drawingPixelRatio(): number {
  return Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
}

/** Whether this browser can draw still frames (jsdom and old browsers cannot). */
export function canRenderFrames(): boolean {
  return typeof OffscreenCanvas === 'function' && typeof Image === 'function';
}

/**
 * Draws an SVG document into PNG bytes off screen. The drawing is one short task; the PNG is
 * encoded off the main thread. Null where the browser cannot.
 */
async function rasterize(svg: string, size: number): Promise<Blob | null> {
  if (!canRenderFrames()) return null;
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const img = new Image(size, size);
    img.src = url;
    await img.decode();
    const canvas = new OffscreenCanvas(size, size);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0, size, size);
    return await canvas.convertToBlob({ type: 'image/png' });
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((ok, fail) => {
    const reader = new FileReader();
    reader.onload = () => ok(String(reader.result));
    reader.onerror = () => fail(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * Whether the dog can be drawn by a worker into a canvas it controls; elsewhere (jsdom, old
 * browsers) it is a rig of elements the compositor moves.
 */
export function canDrawInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** The page's side of a drawing worker. */
export interface DogWorkerPort {
  postMessage(message: DogWorkerMessage, transfer?: Transferable[]): void;
  terminate(): void;
  onmessage: ((e: MessageEvent<DogWorkerReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  onmessageerror: ((e: MessageEvent) => void) | null;
}

const noPaint: PaintTransform = { scale: 1, dx: 0, dy: 0 };

/**
 * The handle of one skeleton on screen: its skin, the animation on its one track, the animations'
 * lengths and a still picture of any of them.
 */
export class SkeletonViewController {
  private elements = new Map<string, HTMLElement>();
  private root: HTMLElement | null = null;
  private running: Animation[] = [];
  /** Bones an animation holds still, by inline style. */
  private held: [Bone, HTMLElement][] = [];
  private offScreen = false;
  private form: SkeletonForm = 'puppy';
  private skin = 'meiyouyifu';
  private skinListener: ((skin: string) => void) | null = null;
  /** The worker drawing the dog, when a worker does. */
  private worker: DogWorkerPort | null = null;
  private paint: PaintTransform = noPaint;
  /** The worker failed: the bones, when on screen, go on with the animation it was playing. */
  private resume = false;
  /** The animation on the track and whether it loops; null before the first. */
  current: { name: string; loop: boolean } | null = null;
  loaded = false;

  constructor(private readonly onLoaded?: () => void) {}

  get animationNames(): string[] {
    return Object.keys(dogAnimations);
  }

  findAnimation(name: string): boolean {
    return Object.hasOwn(dogAnimations, name);
  }

  /** Seconds; 0 for an animation the skeleton does not have. */
  getDuration(name: string): number {
    return this.findAnimation(name) ? dogAnimations[name].duration : 0;
  }

  get skinName(): string {
    return this.skin;
  }

  setSkin(name: string): void {
    this.skin = name;
    this.skinListener?.(name);
    this.worker?.postMessage({ type: 'skin', skin: name });
  }

  /** Plays an animation on the track from its start; false (and nothing changes) for an unknown name. */
  setAnimation(name: string, loop: boolean): boolean {
    if (!this.findAnimation(name)) return false;
    const again = this.current?.name === name && this.running.length > 0;
    this.current = { name, loop };
    this.root?.setAttribute('data-animation', name);
    if (this.worker) {
      this.worker.postMessage({ type: 'play', name, loop, reduced: prefersReducedMotion() });
      return true;
    }
    if (again) {
      // The same animation from its start (the idle replays): the running effects are rewound,
      // not rebuilt, so the compositor keeps its layers and nothing is styled anew.
      for (const a of this.running) {
        a.effect?.updateTiming({ iterations: loop ? Infinity : 1 });
        a.currentTime = 0;
        if (this.still) a.pause();
        else a.play();
      }
      return true;
    }
    this.stopAll();
    const animation = dogAnimations[name];
    const ms = animation.duration * 1000;
    for (const bone of allBones()) {
      const el = this.elements.get(bone.name);
      const track = animation.tracks[bone.name];
      if (!el || !track || typeof el.animate !== 'function') continue;
      const poses = track.map(([offset, p]) => {
        const pose = full(bone, p);
        return { offset, transform: cssTransform(pose), opacity: pose.o, easing: 'ease-in-out' };
      });
      // A part held still (shown, hidden, or set aside) is a style, not an animation.
      const first = poses[0];
      if (poses.every((f) => f.transform === first.transform && f.opacity === first.opacity)) {
        el.style.transform = first.transform;
        el.style.opacity = String(first.opacity);
        this.held.push([bone, el]);
        continue;
      }
      const a = el.animate(poses, { duration: ms, iterations: loop ? Infinity : 1, fill: 'forwards' });
      if (this.still) a.pause();
      this.running.push(a);
    }
    return true;
  }

  /** Off screen, or asked for less motion: the dog holds the first pose of its animation. */
  private get still(): boolean {
    return this.offScreen || prefersReducedMotion();
  }

  private stopAll(): void {
    for (const a of this.running) a.cancel();
    this.running = [];
    for (const [bone, el] of this.held) {
      el.style.transform = '';
      el.style.opacity = String(full(bone, {}).o);
    }
    this.held = [];
  }

  /**
   * Off screen (scrolled away, under another page, the app hidden) the running effects wait where
   * they are; back on screen they go on. A finished one-shot animation stays finished.
   */
  setOffScreen(off: boolean): void {
    if (off === this.offScreen) return;
    this.offScreen = off;
    this.worker?.postMessage({ type: 'offScreen', off });
    for (const a of this.running) {
      if (off && a.playState === 'running') a.pause();
      else if (!off && a.playState === 'paused' && !prefersReducedMotion()) a.play();
    }
  }

  /** PNG bytes of the dog `seconds` into the animation, in the current form and skin; null where it cannot be drawn. */
  async renderFrameBytes(name: string, seconds: number, size = 300): Promise<Uint8Array | null> {
    const blob = await this.renderBlob(name, seconds, size);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  /** The same picture as a data URL. */
  async renderFrame(name: string, seconds: number, size = 300): Promise<string | null> {
    const blob = await this.renderBlob(name, seconds, size);
    return blob ? dataUrlOf(blob) : null;
  }

  private renderBlob(name: string, seconds: number, size: number): Promise<Blob | null> {
    return rasterize(frameSvg(this.form, this.skin, dogAnimations[name] ?? null, seconds, size), size);
  }

  /** Loads a skeleton with no view, for still frames only: the load callback runs at once. */
  load(skeleton: string): void {
    this.form = formOf(skeleton);
    this.loaded = true;
    this.onLoaded?.();
  }

  /** @internal The view hands over its bones once they are on screen. */
  attach(
    form: SkeletonForm,
    root: HTMLElement | null,
    elements: Map<string, HTMLElement>,
    onSkin: (skin: string) => void,
  ): void {
    this.form = form;
    this.root = root;
    this.elements = elements;
    this.skinListener = onSkin;
    if (this.resume) return this.resumed();
    this.loaded = true;
    this.onLoaded?.();
  }

  /**
   * @internal The view hands over a worker and the canvas it is to draw into. Should the worker
   * fail, `onFail` has the view put its bones on screen instead.
   */
  attachWorker(
    form: SkeletonForm,
    root: HTMLElement,
    worker: DogWorkerPort,
    canvas: OffscreenCanvas,
    onSkin: (skin: string) => void,
    onFail: () => void,
  ): void {
    this.form = form;
    this.root = root;
    this.worker = worker;
    this.skinListener = onSkin;
    const failed = () => {
      if (this.worker !== worker) return;
      this.detach();
      this.resume = true;
      onFail();
    };
    worker.onmessage = (e) => {
      if (e.data.type === 'failed') failed();
      else if (this.worker === worker) root.setAttribute('data-frames', e.data.running ? 'running' : 'held');
    };
    worker.onerror = failed;
    worker.onmessageerror = failed;
    worker.postMessage({ type: 'init', canvas, form, skin: this.skin, paint: this.paint }, [canvas]);
    if (this.offScreen) worker.postMessage({ type: 'offScreen', off: true });
    if (this.resume) return this.resumed();
    this.loaded = true;
    this.onLoaded?.();
  }

  /** After a failed worker: what it was playing, on the bones, without loading again. */
  private resumed(): void {
    this.resume = false;
    this.loaded = true;
    if (this.current) this.setAnimation(this.current.name, this.current.loop);
  }

  /** @internal The stage's move and scale, for a worker that draws it. */
  setPaint(paint: PaintTransform): void {
    this.paint = paint;
    this.worker?.postMessage({ type: 'paint', paint });
  }

  /** @internal The canvas's size in device pixels, and where the view's box is on it in CSS px. */
  resizeCanvas(size: CanvasSize): void {
    this.worker?.postMessage({ type: 'size', ...size });
  }

  /** @internal */
  detach(): void {
    if (this.worker) {
      this.worker.onmessage = this.worker.onerror = this.worker.onmessageerror = null;
      this.worker.terminate();
      this.worker = null;
      this.root?.removeAttribute('data-frames');
    }
    this.stopAll();
    this.elements = new Map();
    this.root = null;
    this.skinListener = null;
    this.loaded = false;
  }
}

function BoneView({
  bone,
  form,
  skin,
  refs,
}: {
  bone: Bone;
  form: SkeletonForm;
  skin: string;
  refs: Map<string, HTMLElement>;
}) {
  const [px, py] = bone.pivot;
  const origin = `${pct(px)} ${pct(py)}`;
  const shift = formShift(form, bone);
  const restPose = full(bone, {});
  const moving = (
    <div
      className={styles.bone}
      ref={(el) => {
        if (el) refs.set(bone.name, el);
        else refs.delete(bone.name);
      }}
      data-bone={bone.name}
      style={{ transformOrigin: origin, opacity: restPose.o }}
    >
      <svg
        className={styles.part}
        viewBox={`0 0 ${stageSize} ${stageSize}`}
        aria-hidden="true"
        dangerouslySetInnerHTML={{ __html: svgOf(bone, skin) }}
      />
      {bone.children?.map((b) => (
        <BoneView key={b.name} bone={b} form={form} skin={skin} refs={refs} />
      ))}
    </div>
  );
  if (!shift) return moving;
  const fixed: CSSProperties = {
    transformOrigin: origin,
    transform: `translate(0, ${pct(shift.dy)}) scale(${shift.scale})`,
  };
  return (
    <div className={styles.bone} style={fixed}>
      {moving}
    </div>
  );
}

export interface SkeletonViewProps {
  /** The skeleton's asset path ("assets/spine/dagou.json" or "assets/spine/xiaoxiaogou.json"). */
  skeleton: string;
  controller: SkeletonViewController;
  paint?: PaintTransform;
  className?: string;
}

/**
 * Puts a canvas in `root` whose drawing a worker takes over; gives what stops it, or null (and
 * nothing left behind) where the worker cannot be started.
 */
function startWorker(
  controller: SkeletonViewController,
  form: SkeletonForm,
  root: HTMLElement,
  onSkin: (skin: string) => void,
  onFail: () => void,
): (() => void) | null {
  const canvas = document.createElement('canvas');
  canvas.className = styles.canvas;
  canvas.setAttribute('aria-hidden', 'true');
  root.appendChild(canvas);
  try {
    const offscreen = canvas.transferControlToOffscreen();
    const worker = new Worker(new URL('./dog_worker.ts', import.meta.url), { type: 'module' });
    controller.attachWorker(form, root, worker, offscreen, onSkin, onFail);
  } catch {
    canvas.remove();
    return null;
  }
  const sized = new ResizeObserver((entries) => {
    const { width, height } = entries[entries.length - 1].contentRect;
    // Parts may leave the box (a jump, the sparkles, a raised stage), as the bones' art overflows.
    // Whole CSS px around it, so that the picture keeps to the device pixels the bones would.
    const left = Math.round(width * canvasOverflow);
    const top = Math.round(height * canvasOverflow);
    Object.assign(canvas.style, {
      left: `${-left}px`,
      top: `${-top}px`,
      width: `${width + 2 * left}px`,
      height: `${height + 2 * top}px`,
    });
    const ratio = drawingPixelRatio();
    controller.resizeCanvas({
      width: Math.max(1, Math.round((width + 2 * left) * ratio)),
      height: Math.max(1, Math.round((height + 2 * top) * ratio)),
      boxWidth: width,
      boxHeight: height,
      left,
      top,
    });
  });
  sized.observe(root);
  return () => {
    sized.disconnect();
    controller.detach();
    canvas.remove();
  };
}

/**
 * One skeleton on screen: drawn by a worker into a canvas where the browser can, otherwise (and
 * should the worker fail) as a rig of elements. The controller's load callback runs once it is
 * ready to play.
 */
export function SkeletonView({ skeleton, controller, paint, className }: SkeletonViewProps) {
  const form = formOf(skeleton);
  const [skin, setSkin] = useState(controller.skinName);
  const [drawing, setDrawing] = useState<'worker' | 'bones'>(() => (canDrawInWorker() ? 'worker' : 'bones'));
  const refs = useRef(new Map<string, HTMLElement>());
  const root = useRef<HTMLDivElement>(null);
  const p = paint ?? noPaint;

  // Before the worker starts, so that it starts with the stage in place.
  useEffect(() => {
    controller.setPaint({ scale: p.scale, dx: p.dx, dy: p.dy });
  }, [controller, p.scale, p.dx, p.dy]);

  useEffect(() => {
    const el = root.current;
    if (drawing === 'worker' && el) {
      // In a task of its own: the canvas's hand-over and the worker's start would lengthen the
      // task that puts up the page (a tap's, as often as not) by a third.
      let stop: (() => void) | null = null;
      const later = setTimeout(() => {
        stop = startWorker(controller, form, el, setSkin, () => setDrawing('bones'));
        if (!stop) setDrawing('bones');
      }, 0);
      return () => {
        clearTimeout(later);
        stop?.();
      };
    }
    controller.attach(form, el, refs.current, setSkin);
    return () => controller.detach();
  }, [controller, form, drawing]);

  useEffect(() => {
    const el = root.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    let seen = true;
    // A page beneath another is kept laid out but `hidden`, which the observer does not see.
    const update = () =>
      controller.setOffScreen(
        !seen || document.visibilityState === 'hidden' || el.closest('[hidden]') !== null,
      );
    const watch = new IntersectionObserver((entries) => {
      seen = entries[entries.length - 1].isIntersecting;
      update();
    });
    watch.observe(el);
    const covers = new MutationObserver(update);
    covers.observe(document.body, { attributes: true, attributeFilter: ['hidden'], subtree: true });
    document.addEventListener('visibilitychange', update);
    return () => {
      watch.disconnect();
      covers.disconnect();
      document.removeEventListener('visibilitychange', update);
    };
  }, [controller]);

  const stage: CSSProperties = { transform: `translate(${pct(p.dx)}, ${pct(p.dy)}) scale(${p.scale})` };
  return (
    <div
      ref={root}
      className={className ? `${styles.view} ${className}` : styles.view}
      data-skeleton={form}
      data-skin={skin}
    >
      {drawing === 'bones' && (
        <div className={styles.stage} style={stage}>
          <BoneView bone={dogRig} form={form} skin={skin} refs={refs.current} />
        </div>
      )}
    </div>
  );
}
