// The ambient tracks, made here as short looping sounds: no recording ships with the server.

export const SAMPLE_RATE = 16_000;
export const TRACK_SECONDS = 3;

/** File names of the tracks by track id; each is served as "<name>.mp3". */
export const TRACK_NAMES: readonly string[] = [
  'empty',
  'rainleaves',
  'morningforest',
  'murmuringwater',
  'gentlewaves',
  'crowdedbar',
  'aestheticpiano',
  'cicadafrogresonance',
  'newClock',
  'absolutemusic1',
  'absolutemusic5',
  'absolutemusic3',
  'absolutemusic4',
  'absolutemusic2',
  'spring',
  'bonfire',
];

type Layer = (out: Float32Array, random: () => number) => void;

// A fixed seed per track, so a track is the same bytes on every start.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function wave(kind: 'sine' | 'triangle', phase: number): number {
  if (kind === 'sine') return Math.sin(2 * Math.PI * phase);
  const p = phase - Math.floor(phase);
  return 4 * Math.abs(p - 0.5) - 1;
}

/** Noise: "soft" is smoothed white noise, "brown" a low rumble; `swellHz` makes it rise and fall. */
function noise(kind: 'soft' | 'brown', gain: number, swellHz = 0): Layer {
  return (out, random) => {
    let y = 0;
    for (let i = 0; i < out.length; i++) {
      const white = random() * 2 - 1;
      y = kind === 'soft' ? y + 0.25 * (white - y) : (y + 0.02 * white) / 1.02;
      const swell = swellHz > 0 ? 0.6 + 0.4 * Math.sin((2 * Math.PI * swellHz * i) / SAMPLE_RATE) : 1;
      out[i] += y * (kind === 'soft' ? 2 : 6) * gain * swell;
    }
  };
}

/** A steady tone, optionally pulsing `pulseHz` times a second. */
function tone(hz: number, gain: number, pulseHz = 0, kind: 'sine' | 'triangle' = 'sine'): Layer {
  return (out) => {
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const pulse = pulseHz > 0 ? 0.5 + 0.5 * Math.sin(2 * Math.PI * pulseHz * t) : 1;
      out[i] += wave(kind, hz * t) * gain * pulse;
    }
  };
}

/** Struck notes one after another, each fading out like a plucked string. */
function notes(hz: readonly number[], gain: number, kind: 'sine' | 'triangle' = 'sine'): Layer {
  return (out) => {
    const each = Math.floor(out.length / hz.length);
    hz.forEach((f, n) => {
      for (let j = 0; j < each; j++) {
        const t = j / SAMPLE_RATE;
        const envelope = Math.min(1, t / 0.005) * Math.exp(-3 * t);
        out[n * each + j] += (wave(kind, f * t) + 0.3 * wave(kind, 2 * f * t)) * gain * envelope;
      }
    });
  };
}

/** Short clicks: ticks at even spacing, or crackles and drops at random moments. */
function clicks(perSecond: number, gain: number, even = false): Layer {
  return (out, random) => {
    const count = Math.round(perSecond * TRACK_SECONDS);
    const length = Math.floor(SAMPLE_RATE * 0.012);
    for (let k = 0; k < count; k++) {
      const start = Math.floor(even ? (k * out.length) / count : random() * (out.length - length));
      const level = even ? gain : gain * (0.4 + 0.6 * random());
      for (let j = 0; j < length; j++) out[start + j] += (random() * 2 - 1) * level * (1 - j / length);
    }
  };
}

/** Bird calls: quick rising whistles. */
function chirps(count: number, gain: number): Layer {
  return (out, random) => {
    const length = Math.floor(SAMPLE_RATE * 0.12);
    for (let k = 0; k < count; k++) {
      const start = Math.floor(random() * (out.length - length));
      const base = 2000 + random() * 1500;
      let phase = 0;
      for (let j = 0; j < length; j++) {
        const x = j / length;
        phase += (base * (1 + 0.5 * x)) / SAMPLE_RATE;
        out[start + j] += Math.sin(2 * Math.PI * phase) * gain * Math.sin(Math.PI * x);
      }
    }
  };
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;

const RECIPES: Readonly<Record<string, readonly Layer[]>> = {
  empty: [],
  rainleaves: [noise('soft', 0.25), clicks(30, 0.3)],
  morningforest: [noise('soft', 0.08), chirps(5, 0.25)],
  murmuringwater: [noise('brown', 0.5, 1)],
  gentlewaves: [noise('soft', 0.35, 1 / 3)],
  crowdedbar: [noise('brown', 0.4), clicks(6, 0.15), tone(180, 0.05, 3)],
  aestheticpiano: [notes([C5, E5, G5, 2 * C5, G5, E5], 0.35)],
  cicadafrogresonance: [tone(4200, 0.08, 30), tone(140, 0.2, 2)],
  newClock: [clicks(2, 0.6, true)],
  absolutemusic1: [notes([440, C5, E5, 880], 0.3, 'triangle')],
  absolutemusic5: [notes([587.33, 698.46, 880, 698.46], 0.3)],
  absolutemusic3: [notes([392, 493.88, 587.33, G5], 0.3, 'triangle')],
  absolutemusic4: [tone(220, 0.2, 0, 'triangle'), tone(330, 0.1, 0, 'triangle')],
  absolutemusic2: [notes([349.23, 440, C5, E5], 0.3)],
  spring: [noise('soft', 0.06), chirps(8, 0.2)],
  bonfire: [noise('brown', 0.35), clicks(12, 0.4)],
};

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function wavOf(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(data, 40);
  samples.forEach((s, i) => out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2));
  return out;
}

function render(name: string, layers: readonly Layer[]): Float32Array {
  const out = new Float32Array(SAMPLE_RATE * TRACK_SECONDS);
  const random = seededRandom(TRACK_NAMES.indexOf(name) + 1);
  for (const layer of layers) layer(out, random);
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0.9 ? 0.9 / peak : 1;
  // Short fades at both ends, so the loop joins without a click.
  const fade = Math.floor(SAMPLE_RATE * 0.01);
  for (let i = 0; i < out.length; i++) {
    const edge = Math.min(1, i / fade, (out.length - 1 - i) / fade);
    out[i] *= scale * edge;
  }
  return out;
}

const cache = new Map<string, Buffer>();

/** The track's sound as WAV bytes, made on first use; null for a name that is no track. */
export function trackSound(name: string): Buffer | null {
  const layers = Object.hasOwn(RECIPES, name) ? RECIPES[name] : undefined;
  if (!layers) return null;
  let sound = cache.get(name);
  if (!sound) {
    sound = wavOf(render(name, layers));
    cache.set(name, sound);
  }
  return sound;
}
