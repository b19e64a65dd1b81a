// The dog's named animations: for each, its length and the key poses of the bones that move.
// A pose turns (degrees), moves (stage units), scales and fades a bone about its pivot; what a
// key pose leaves out is the bone's rest. Looping ones end where they start.

export interface Pose {
  /**
   * Degrees, read as a plain number and not wrapped: the ball of `wanshua` goes 0, 90, 180, 190,
   * 280, 360 and so rolls once round in one direction. Its loop still closes, because 360 and 0
   * look the same.
   */
  r?: number;
  /**
   * Grows to the right, as on a canvas.
   */
  x?: number;
  /**
   * Grows downward, so a lift is negative: the jump in `shengji` peaks at -34, and a nodding head
   * goes to a positive value.
   */
  y?: number;
  /**
   * A factor whose rest is 1, not an amount to add: 0.9 squashes by a tenth. It is separate from
   * `sy`, so a squash can widen a bone while flattening it, as the landing in `shengji` does with
   * 1.05 against 0.92.
   */
  sx?: number;
  sy?: number;
  /**
   * From 0 (hidden) to 1 (fully shown). The rest value depends on the bone: the body is shown at
   * rest, the book is not. A track for a part hidden at rest therefore has to give `o` itself, or
   * go through `show`.
   */
  o?: number;
}

/** Key poses at times from 0 to 1 of the animation. */
export type Track = [number, Pose][];

/**
 * One named animation. Key times are fractions of `duration`, so changing the duration stretches
 * all the tracks together: in `kanshu-kanshu`, a key at 0.45 of 3 seconds falls at 1.35 seconds.
 */
export interface DogAnimation {
  /** Seconds. */
  duration: number;
  /** At most this many drawn frames a second, for a slow loop that looks the same at fewer. */
  fps?: number;
  /**
   * Keyed by bone name, with each bone's track independent of the others in number and timing of
   * keys. The key type is a plain string, so a misspelt bone name still compiles. A bone that has
   * no entry is not moved by the animation.
   */
  tracks: Record<string, Track>;
}

/**
 * Makes a part that is hidden at rest visible through a whole track without repeating `o` in each
 * key pose. The pose is spread after the default, so an opacity it gives itself wins: the stars of
 * `kanxingxing` keep their 0.5 at both ends. The poses are copied, and the track passed in stays
 * as it was.
 */
const show = (track: Track): Track => track.map(([t, p]) => [t, { o: 1, ...p }]);
/**
 * Full opacity from start to end, for a part that is hidden at rest, such as the book. Two equal
 * keys keep the value constant. Like the other constant tracks here, this one array is shared by
 * several animations, so editing it changes them all.
 */
const on: Track = [
  [0, { o: 1 }],
  [1, { o: 1 }],
];
/**
 * Shows a part over the first quarter and then keeps it. The quarter is of the animation's own
 * length: the phone of the one-second `kanshouji-nashouji` takes 0.25 seconds, the cup of the
 * 2.6-second `heshui` 0.65. The end differs from the start, so on a repeat the part would vanish
 * and fade in again.
 */
const fadeIn: Track = [
  [0, { o: 0 }],
  [0.25, { o: 1 }],
  [1, { o: 1 }],
];
/**
 * Grows 2.5 % taller and 1 % narrower at the halfway point, then returns to rest, so it can loop
 * without a jump. Its pace follows the animation: the peak comes after 0.8 seconds in
 * `changtai-dongerduo` and after 1.5 in `kanshu-kanshu`.
 */
const breathe: Track = [
  [0, {}],
  [0.5, { sy: 1.025, sx: 0.99 }],
  [1, {}],
];
/**
 * A rise of 1.5 stage units at the halfway point; the empty poses at both ends close the loop.
 */
const headBob: Track = [
  [0, {}],
  [0.5, { y: -1.5 }],
  [1, {}],
];
// Paws held in front of the chest, around a book or a phone.
const holding: Track = [
  [0, { r: -14, y: -4 }],
  [1, { r: -14, y: -4 }],
];
/**
 * The other arm's counterpart to `holding`: the same lift with the angle's sign turned round. Both
 * angles and the lift also appear as the end of `pickUp` and the start of `putDown`, so a change
 * here has to be made there too, or the arms jump between picking up, reading and putting down.
 */
const holdingR: Track = [
  [0, { r: 14, y: -4 }],
  [1, { r: 14, y: -4 }],
];
/**
 * Brings an arm from rest to the held pose by 60 % of the time and keeps it there. With -14 it
 * ends exactly at `holding`, and with 14 at `holdingR`, so the reading loop can follow without the
 * arms jumping.
 */
const pickUp = (angle: number): Track => [
  [0, {}],
  [0.6, { r: angle, y: -4 }],
  [1, { r: angle, y: -4 }],
];
/**
 * The way back from `pickUp`: it starts at the held pose and ends at rest. The lift is already
 * gone halfway, since the middle pose leaves `y` out, while 40 % of the angle remains: -14 goes
 * through -5.6 to 0.
 */
const putDown = (angle: number): Track => [
  [0, { r: angle, y: -4 }],
  [0.5, { r: angle * 0.4 }],
  [1, {}],
];
/**
 * Swings a bone `n` times to both sides by `amp` degrees, starting and ending at rest so that it
 * can loop. Despite the name it serves arms as well: `likai-guanmen` uses it for both. `n` is the
 * number of swings in the whole animation, not per second, so a longer duration makes the same `n`
 * slower.
 */
const wag = (n: number, amp: number): Track => {
  const t: Track = [[0, {}]];
  // Each swing fills 1/n of the time, with its extremes a quarter and three quarters of the way
  // through. For `wag(2, 14)` the keys are 0 at 0, -14 at 0.125, 14 at 0.375, -14 at 0.625, 14 at
  // 0.875 and 0 at 1, which puts the extremes at equal distances, with half that distance to the
  // rest at each end.
  for (let i = 0; i < n; i++) {
    t.push([(i + 0.25) / n, { r: -amp }], [(i + 0.75) / n, { r: amp }]);
  }
  t.push([1, {}]);
  return t;
};
/**
 * Closes the eyes briefly at each given time by flattening them to 8 % of their height; their
 * opacity is left alone. The times are the starts of the blinks, as fractions of the animation.
 * They must ascend, lie at least 0.1 apart and not pass 0.9, because the keys are appended in the
 * order given and are not sorted.
 */
const blinkAt = (...at: number[]): Track => {
  const t: Track = [[0, {}]];
  // Each blink takes a tenth of the animation. The empty pose at its start keeps the eyes open
  // until then; without it they would sink slowly from the previous key. `blinkAt(0.3, 0.55)`
  // gives keys at 0, 0.3, 0.35, 0.4, 0.55, 0.6, 0.65 and 1, flattened at 0.35 and 0.6.
  for (const a of at) t.push([a, {}], [a + 0.05, { sy: 0.08 }], [a + 0.1, {}]);
  t.push([1, {}]);
  return t;
};
/**
 * Hides a part for the whole animation; it says nothing of a shut eye or mouth. It is used on
 * `eyes` or `mouth` together with `on` for the part drawn instead, such as `eyesSleep` or
 * `mouthOpen`. Setting one without the other would show both drawings or neither.
 */
const closed: Track = [
  [0, { o: 0 }],
  [1, { o: 0 }],
];

/**
 * The table to look animations up in; a name that is not in it gives undefined, although the type
 * does not say so. Some entries play as a sequence through matching ends: `kanshu-nashu`,
 * `kanshu-kanshu` and `kanshu-rengshu` hand the arms' pose on, and `likai-guanmen` ends with
 * `root` at opacity 0, where `likai-jingzhi` keeps it beside the door. Entries like these do not
 * return to their first pose. Times within a track must ascend, but need not reach 1: the eyes of
 * `heshui` have their last key at 0.85.
 */
export const dogAnimations: Record<string, DogAnimation> = {
  'changtai-budong': { duration: 2.4, tracks: { body: breathe, head: headBob } },
  'changtai-dazhaohu': {
    duration: 2.4,
    tracks: {
      body: breathe,
      head: [
        [0, {}],
        [0.2, { r: 6 }],
        [0.8, { r: 6 }],
        [1, {}],
      ],
      armR: [
        [0, {}],
        [0.18, { r: -140, y: -6 }],
        [0.32, { r: -112, y: -6 }],
        [0.46, { r: -145, y: -6 }],
        [0.6, { r: -112, y: -6 }],
        [0.74, { r: -140, y: -6 }],
        [0.9, {}],
        [1, {}],
      ],
      mouth: closed,
      mouthOpen: on,
      tail: wag(3, 14),
    },
  },
  'changtai-dongerduo': {
    duration: 1.6,
    tracks: {
      body: breathe,
      earL: [
        [0, {}],
        [0.2, { r: -22 }],
        [0.4, { r: 4 }],
        [0.6, { r: -16 }],
        [0.8, { r: 2 }],
        [1, {}],
      ],
      earR: [
        [0, {}],
        [0.25, { r: 22 }],
        [0.45, { r: -4 }],
        [0.65, { r: 16 }],
        [0.85, { r: -2 }],
        [1, {}],
      ],
      head: [
        [0, {}],
        [0.5, { r: -4 }],
        [1, {}],
      ],
    },
  },
  'changtai-weixiao': {
    duration: 2,
    tracks: {
      body: breathe,
      head: [
        [0, {}],
        [0.3, { r: -7, y: -2 }],
        [0.7, { r: -7, y: -2 }],
        [1, {}],
      ],
      eyes: [
        [0, { o: 1 }],
        [0.2, { o: 0 }],
        [0.8, { o: 0 }],
        [1, { o: 1 }],
      ],
      eyesHappy: [
        [0, { o: 0 }],
        [0.2, { o: 1 }],
        [0.8, { o: 1 }],
        [1, { o: 0 }],
      ],
      mouthOpen: [
        [0, { o: 0 }],
        [0.2, { o: 1 }],
        [0.8, { o: 1 }],
        [1, { o: 0 }],
      ],
    },
  },
  'changtai-yaoweiba': {
    duration: 1.2,
    tracks: {
      tail: wag(3, 22),
      body: [
        [0, {}],
        [0.25, { r: -1.5 }],
        [0.75, { r: 1.5 }],
        [1, {}],
      ],
      head: headBob,
    },
  },
  'changtai-zhayanjing': {
    duration: 1.6,
    tracks: { body: breathe, eyes: blinkAt(0.3, 0.55) },
  },
  chilingshi: {
    duration: 2,
    tracks: {
      bowl: fadeIn,
      head: [
        [0, {}],
        [0.2, { y: 12, r: 0 }],
        [0.32, { y: 7 }],
        [0.44, { y: 12 }],
        [0.56, { y: 7 }],
        [0.68, { y: 12 }],
        [0.85, { y: 0, r: -5 }],
        [1, { r: -5 }],
      ],
      eyes: [
        [0, { o: 1 }],
        [0.18, { o: 0 }],
        [0.85, { o: 0 }],
        [1, { o: 1 }],
      ],
      eyesHappy: [
        [0, { o: 0 }],
        [0.18, { o: 1 }],
        [0.85, { o: 1 }],
        [1, { o: 0 }],
      ],
      mouth: closed,
      mouthOpen: on,
      tail: wag(4, 18),
    },
  },
  shuijiao: {
    duration: 3.2,
    tracks: {
      body: [
        [0, {}],
        [0.5, { sy: 1.04, sx: 1.01 }],
        [1, {}],
      ],
      head: [
        [0, { r: 9, y: 6 }],
        [0.5, { r: 9, y: 8 }],
        [1, { r: 9, y: 6 }],
      ],
      earL: [
        [0, { r: 6 }],
        [1, { r: 6 }],
      ],
      eyes: closed,
      eyesSleep: on,
      zzz: [
        [0, { o: 0, y: 8 }],
        [0.3, { o: 1, y: 0 }],
        [0.8, { o: 1, y: -8 }],
        [1, { o: 0, y: -12 }],
      ],
    },
  },
  shengji: {
    duration: 2,
    tracks: {
      root: [
        [0, {}],
        [0.12, { sy: 0.9, sx: 1.06 }],
        [0.3, { y: -34 }],
        [0.48, { y: 0, sy: 0.92, sx: 1.05 }],
        [0.58, {}],
        [1, {}],
      ],
      armL: [
        [0, {}],
        [0.25, { r: 150 }],
        [0.7, { r: 150 }],
        [0.9, {}],
        [1, {}],
      ],
      armR: [
        [0, {}],
        [0.25, { r: -150 }],
        [0.7, { r: -150 }],
        [0.9, {}],
        [1, {}],
      ],
      eyes: closed,
      eyesHappy: on,
      mouth: closed,
      mouthOpen: on,
      sparkles: [
        [0, { o: 0, sx: 0.4, sy: 0.4 }],
        [0.3, { o: 1, sx: 1.1, sy: 1.1 }],
        [0.75, { o: 1, sx: 1, sy: 1, r: 6 }],
        [1, { o: 0, sx: 1.2, sy: 1.2, r: 10 }],
      ],
      tail: wag(4, 20),
    },
  },
  ele: {
    duration: 2,
    tracks: {
      head: [
        [0, { r: -6, y: -2 }],
        [0.5, { r: 6, y: -2 }],
        [1, { r: -6, y: -2 }],
      ],
      armR: [
        [0, { r: 40 }],
        [0.25, { r: 52 }],
        [0.5, { r: 40 }],
        [0.75, { r: 52 }],
        [1, { r: 40 }],
      ],
      body: [
        [0, {}],
        [0.25, { sx: 1.03 }],
        [0.5, {}],
        [0.75, { sx: 1.03 }],
        [1, {}],
      ],
      drool: show([
        [0, { sy: 0.6 }],
        [0.5, { sy: 1.2, y: 2 }],
        [1, { sy: 0.6 }],
      ]),
      mouth: closed,
      mouthOpen: on,
    },
  },
  heshui: {
    duration: 2.6,
    tracks: {
      cup: fadeIn,
      armR: [
        [0, {}],
        [0.3, { r: -118, x: -6, y: -8 }],
        [0.75, { r: -118, x: -6, y: -8 }],
        [1, {}],
      ],
      head: [
        [0, {}],
        [0.3, { r: -10, y: -3 }],
        [0.75, { r: -10, y: -3 }],
        [1, {}],
      ],
      eyes: [
        [0, { o: 1 }],
        [0.3, { o: 0 }],
        [0.75, { o: 0 }],
        [0.85, { o: 1 }],
      ],
      eyesHappy: [
        [0, { o: 0 }],
        [0.3, { o: 1 }],
        [0.75, { o: 1 }],
        [0.85, { o: 0 }],
      ],
    },
  },
  'kanshouji-nashouji': {
    duration: 1,
    tracks: {
      phone: fadeIn,
      armL: pickUp(-14),
      armR: pickUp(14),
      head: [
        [0, {}],
        [1, { y: 4 }],
      ],
    },
  },
  'kanshouji-kanshouji': {
    duration: 2.4,
    tracks: {
      phone: show([
        [0, {}],
        [0.5, { y: -1 }],
        [1, {}],
      ]),
      armL: holding,
      armR: holdingR,
      head: [
        [0, { y: 4 }],
        [0.3, { y: 5, r: 3 }],
        [0.7, { y: 5, r: -3 }],
        [1, { y: 4 }],
      ],
      eyes: blinkAt(0.6),
      body: breathe,
    },
  },
  'kanshouji-rengshouji': {
    duration: 1,
    tracks: {
      phone: [
        [0, { o: 1 }],
        [0.4, { o: 1, x: 40, y: -50, r: 120 }],
        [1, { o: 0, x: 90, y: -20, r: 300 }],
      ],
      armL: putDown(-14),
      armR: putDown(14),
    },
  },
  'kanshu-nashu': {
    duration: 1,
    tracks: {
      book: fadeIn,
      armL: pickUp(-14),
      armR: pickUp(14),
      head: [
        [0, {}],
        [1, { y: 4 }],
      ],
    },
  },
  // The session's reading: it moves by under a pixel in a thirtieth of a second.
  'kanshu-kanshu': {
    duration: 3,
    fps: 30,
    tracks: {
      book: on,
      armL: holding,
      armR: holdingR,
      head: [
        [0, { y: 4, r: 4 }],
        [0.45, { y: 4, r: -4 }],
        [0.5, { y: 4, r: -4 }],
        [0.95, { y: 4, r: 4 }],
        [1, { y: 4, r: 4 }],
      ],
      eyes: blinkAt(0.2),
      body: breathe,
      tail: [
        [0, {}],
        [0.5, { r: 8 }],
        [1, {}],
      ],
    },
  },
  'kanshu-rengshu': {
    duration: 1,
    tracks: {
      book: [
        [0, { o: 1 }],
        [0.5, { o: 1, y: 14 }],
        [1, { o: 0, y: 24 }],
      ],
      armL: putDown(-14),
      armR: putDown(14),
    },
  },
  kanxingxing: {
    duration: 3,
    tracks: {
      skyStars: show([
        [0, { o: 0.5 }],
        [0.5, { o: 1, sx: 1.04, sy: 1.04 }],
        [1, { o: 0.5 }],
      ]),
      head: [
        [0, { r: -8, y: -4 }],
        [0.5, { r: 8, y: -4 }],
        [1, { r: -8, y: -4 }],
      ],
      eyes: [
        [0, { y: -2 }],
        [1, { y: -2 }],
      ],
      tail: wag(1, 10),
      body: breathe,
    },
  },
  kun: {
    duration: 2.6,
    tracks: {
      eyes: [
        [0, { sy: 0.45 }],
        [0.55, { sy: 0.15 }],
        [0.7, { sy: 0.55 }],
        [1, { sy: 0.45 }],
      ],
      head: [
        [0, { y: 2 }],
        [0.55, { y: 9, r: 6 }],
        [0.68, { y: 0, r: 0 }],
        [1, { y: 2 }],
      ],
      earL: [
        [0, { r: 8 }],
        [1, { r: 8 }],
      ],
      earR: [
        [0, { r: -8 }],
        [1, { r: -8 }],
      ],
      body: breathe,
    },
  },
  'likai-guanmen': {
    duration: 2.6,
    tracks: {
      door: fadeIn,
      root: [
        [0, {}],
        [0.15, { x: 8, y: -4 }],
        [0.3, { x: 22 }],
        [0.45, { x: 36, y: -4 }],
        [0.6, { x: 50, o: 0.6 }],
        [0.75, { x: 62, o: 0, sx: 0.8, sy: 0.8 }],
        [1, { x: 62, o: 0, sx: 0.8, sy: 0.8 }],
      ],
      armL: wag(2, 18),
      armR: wag(2, 18),
      tail: wag(3, 16),
    },
  },
  'likai-jingzhi': {
    duration: 1,
    tracks: {
      door: on,
      root: [
        [0, { o: 0 }],
        [1, { o: 0 }],
      ],
    },
  },
  qichuang: {
    duration: 2.2,
    tracks: {
      eyes: [
        [0, { o: 0 }],
        [0.3, { o: 0 }],
        [0.4, { o: 1, sy: 0.4 }],
        [0.7, { o: 1, sy: 1 }],
        [1, { o: 1 }],
      ],
      eyesSleep: [
        [0, { o: 1 }],
        [0.3, { o: 1 }],
        [0.4, { o: 0 }],
        [1, { o: 0 }],
      ],
      mouth: [
        [0, { o: 1 }],
        [0.35, { o: 0 }],
        [0.7, { o: 0 }],
        [0.8, { o: 1 }],
      ],
      mouthOpen: [
        [0, { o: 0 }],
        [0.35, { o: 1, sy: 1.3 }],
        [0.7, { o: 1, sy: 1.3 }],
        [0.8, { o: 0 }],
      ],
      armL: [
        [0, {}],
        [0.35, { r: 160, y: -6 }],
        [0.7, { r: 160, y: -6 }],
        [1, {}],
      ],
      armR: [
        [0, {}],
        [0.35, { r: -160, y: -6 }],
        [0.7, { r: -160, y: -6 }],
        [1, {}],
      ],
      body: [
        [0, {}],
        [0.45, { sy: 1.06, sx: 0.97 }],
        [0.75, {}],
        [1, {}],
      ],
      head: [
        [0, { r: 8, y: 6 }],
        [0.4, { r: 0, y: -6 }],
        [0.75, { y: -2 }],
        [1, {}],
      ],
    },
  },
  shaitaiyang: {
    duration: 3,
    tracks: {
      sun: show([
        [0, { r: 0 }],
        [0.5, { r: 22, sx: 1.05, sy: 1.05 }],
        [1, { r: 45 }],
      ]),
      glasses: on,
      head: [
        [0, { r: -8, y: -2 }],
        [0.5, { r: -4, y: -3 }],
        [1, { r: -8, y: -2 }],
      ],
      armL: [
        [0, { r: 24 }],
        [1, { r: 24 }],
      ],
      armR: [
        [0, { r: -24 }],
        [1, { r: -24 }],
      ],
      mouth: closed,
      mouthOpen: on,
      body: breathe,
      tail: wag(1, 8),
    },
  },
  tingge: {
    duration: 2,
    tracks: {
      headphones: on,
      head: [
        [0, { r: -8 }],
        [0.25, { r: 0, y: 2 }],
        [0.5, { r: 8 }],
        [0.75, { r: 0, y: 2 }],
        [1, { r: -8 }],
      ],
      eyes: closed,
      eyesHappy: on,
      notes: [
        [0, { o: 0, y: 6 }],
        [0.3, { o: 1, y: 0, r: -6 }],
        [0.7, { o: 1, y: -8, r: 6 }],
        [1, { o: 0, y: -14 }],
      ],
      body: [
        [0, {}],
        [0.25, { sy: 0.98 }],
        [0.5, {}],
        [0.75, { sy: 0.98 }],
        [1, {}],
      ],
      tail: wag(2, 14),
    },
  },
  wanshua: {
    duration: 1.6,
    tracks: {
      ball: show([
        [0, { y: 0 }],
        [0.25, { y: -56, r: 90 }],
        [0.5, { y: 0, r: 180, sy: 0.85 }],
        [0.55, { y: 0, r: 190 }],
        [0.8, { y: -40, r: 280 }],
        [1, { y: 0, r: 360 }],
      ]),
      head: [
        [0, { r: 4 }],
        [0.25, { r: 10, y: -3 }],
        [0.5, { r: 4 }],
        [0.8, { r: 9, y: -2 }],
        [1, { r: 4 }],
      ],
      armR: [
        [0, { r: -30 }],
        [0.45, { r: -10 }],
        [0.55, { r: -35 }],
        [1, { r: -30 }],
      ],
      mouth: closed,
      mouthOpen: on,
      tail: wag(4, 22),
    },
  },
  'zanting-jingzhi': {
    duration: 1,
    tracks: {
      pause: on,
      head: [
        [0, { r: 6 }],
        [1, { r: 6 }],
      ],
    },
  },
  zanting: {
    duration: 2,
    tracks: {
      pause: show([
        [0, {}],
        [0.5, { sx: 1.12, sy: 1.12 }],
        [1, {}],
      ]),
      head: [
        [0, { r: 6 }],
        [0.5, { r: 8, y: -1 }],
        [1, { r: 6 }],
      ],
      eyes: blinkAt(0.4),
      body: breathe,
    },
  },
  zoulu: {
    duration: 1,
    tracks: {
      root: [
        [0, {}],
        [0.25, { y: -5 }],
        [0.5, {}],
        [0.75, { y: -5 }],
        [1, {}],
      ],
      armL: [
        [0, { r: 22 }],
        [0.5, { r: -22 }],
        [1, { r: 22 }],
      ],
      armR: [
        [0, { r: 22 }],
        [0.5, { r: -22 }],
        [1, { r: 22 }],
      ],
      body: [
        [0, { r: -2 }],
        [0.5, { r: 2 }],
        [1, { r: -2 }],
      ],
      head: [
        [0, { r: 3 }],
        [0.5, { r: -3 }],
        [1, { r: 3 }],
      ],
      tail: wag(2, 18),
    },
  },
};

/**
 * The names in the order they are written above, taken once when the module loads; an entry added
 * to the table at run time would not appear here.
 */
export const animationNames = Object.keys(dogAnimations);
