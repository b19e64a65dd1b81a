// The rig's pose maths, shared by the bones on the page, the still frames and the drawing worker.
import type { Pose, Track } from './dog_animations';
import { puppyForm, type Bone } from './dog_rig';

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
