// The rig's pose maths, shared by the bones on the page, the still frames and the drawing worker.
import type { DogAnimation, Pose, Track } from './dog_animations';
import { dogRig, puppyForm, stageSize, type Bone } from './dog_rig';

export type SkeletonForm = 'grown' | 'puppy';

/** Scale, then move (in stage units), before the skeleton is drawn. */
export interface PaintTransform {
  scale: number;
  dx: number;
  dy: number;
}

const rest: Required<Pose> = { r: 0, x: 0, y: 0, sx: 1, sy: 1, o: 1 };

export function full(bone: Bone, p: Pose): Required<Pose> {
  return { ...rest, o: bone.hidden ? 0 : 1, ...p };
}

export function formShift(form: SkeletonForm, bone: Bone): { scale: number; dy: number } | null {
  return form === 'puppy' ? (puppyForm[bone.name] ?? null) : null;
}

export function svgOf(bone: Bone, skin: string): string {
  return typeof bone.svg === 'function' ? bone.svg(skin) : bone.svg;
}

// Smooth in and out, as the running animation's "ease-in-out" keys.
const ease = (f: number) => f * f * (3 - 2 * f);

/** A bone's pose `t` of the way (0 to 1) through its track. */
export function poseAt(bone: Bone, track: Track | undefined, t: number): Required<Pose> {
  if (!track || track.length === 0) return full(bone, {});
  if (t <= track[0][0]) return full(bone, track[0][1]);
  for (let i = 1; i < track.length; i++) {
    const [t1, p1] = track[i];
    if (t > t1) continue;
    const [t0, p0] = track[i - 1];
    const f = t1 === t0 ? 1 : ease((t - t0) / (t1 - t0));
    const a = full(bone, p0);
    const b = full(bone, p1);
    const mix = (k: keyof Pose) => a[k] + (b[k] - a[k]) * f;
    return { r: mix('r'), x: mix('x'), y: mix('y'), sx: mix('sx'), sy: mix('sy'), o: mix('o') };
  }
  return full(bone, track[track.length - 1][1]);
}

/** The whole dog (or one of its parts) as one SVG document, posed `seconds` into an animation (the rest pose without one). */
export function frameSvg(
  form: SkeletonForm,
  skin: string,
  animation: DogAnimation | null,
  seconds: number,
  size = 300,
  /** Only this bone and its children, and only this part of the stage (x, y, width, height). */
  view: { root?: Bone; box?: readonly [number, number, number, number] } = {},
): string {
  const { root = dogRig, box = [0, 0, stageSize, stageSize] } = view;
  const t = animation ? Math.min(1, Math.max(0, seconds / animation.duration)) : 0;
  const draw = (bone: Bone): string => {
    const p = poseAt(bone, animation?.tracks[bone.name], t);
    // A part faded out takes its children with it: left out, the picture is quicker to draw.
    if (p.o <= 0) return '';
    const [px, py] = bone.pivot;
    const shift = formShift(form, bone);
    const fixed = shift
      ? `translate(${px} ${py + shift.dy}) scale(${shift.scale}) translate(${-px} ${-py}) `
      : '';
    const moved = `translate(${px + p.x} ${py + p.y}) rotate(${p.r}) scale(${p.sx} ${p.sy}) translate(${-px} ${-py})`;
    const inner = svgOf(bone, skin) + (bone.children ?? []).map(draw).join('');
    return `<g transform="${fixed}${moved}" opacity="${+p.o.toFixed(3)}">${inner}</g>`;
  };
  const height = +((size * box[3]) / box[2]).toFixed(2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" viewBox="${box.join(' ')}">${draw(root)}</svg>`;
}
