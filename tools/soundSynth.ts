// The game's sounds, made from sine partials, filtered noise and decays, so
// that no recording is needed. Deterministic: the noise comes from a seeded
// generator, so the same code always writes the same files.
import { soundLengthMs, soundSampleRate, type SoundKind } from '../src/platform/soundOutput';
import { seededRandom } from '../src/engine/random';

const rate = soundSampleRate;
/** A short rise and fall at the ends keeps the speaker from clicking on its own. */
const attackMs = 0.6;
const fadeOutMs = 6;

/** A decaying sine: frequency in Hz, amplitude, decay time constant in ms, start in ms. */
interface Partial {
  hz: number;
  amp: number;
  decayMs: number;
  atMs?: number;
}

/** A burst of noise through a one-pole low-pass (cutoff in Hz); `highPass` keeps what the filter removes. */
interface NoiseBurst {
  amp: number;
  decayMs: number;
  cutoffHz: number;
  highPass?: boolean;
  atMs?: number;
}

interface Recipe {
  partials: Partial[];
  noise: NoiseBurst[];
  /** Peak of the finished sound, from 0 to 1. */
  peak: number;
}

/** A note of a cue: a tone with two overtones under a bell-like decay. */
const note = (hz: number, atMs: number, decayMs: number, overtones: [number, number]): Partial[] => [
  { hz, amp: 1, decayMs, atMs },
  { hz: hz * 2, amp: overtones[0], decayMs: decayMs * 0.6, atMs },
  { hz: hz * 3, amp: overtones[1], decayMs: decayMs * 0.4, atMs },
];

/** A small wooden knock, repeated for the ball rattling inside the pocket. */
const rattle = (atMs: number, amp: number): { partials: Partial[]; noise: NoiseBurst[] } => ({
  partials: [
    { hz: 310, amp, decayMs: 14, atMs },
    { hz: 640, amp: amp * 0.5, decayMs: 9, atMs },
  ],
  noise: [{ amp: amp * 0.6, decayMs: 3, cutoffHz: 1500, atMs }],
});

const firstRattle = rattle(125, 0.38);
const secondRattle = rattle(215, 0.22);

const recipes: Record<SoundKind, Recipe> = {
  // A woody tock, with the leather tip's soft edge.
  cue: {
    partials: [
      { hz: 1100, amp: 1, decayMs: 12 },
      { hz: 2300, amp: 0.4, decayMs: 7 },
      { hz: 620, amp: 0.5, decayMs: 20 },
    ],
    noise: [{ amp: 0.5, decayMs: 2.5, cutoffHz: 4000 }],
    peak: 0.9,
  },
  // Hard resin on resin: high, short partials and a bright transient.
  ball: {
    partials: [
      { hz: 2900, amp: 1, decayMs: 9 },
      { hz: 4700, amp: 0.6, decayMs: 6 },
      { hz: 6800, amp: 0.35, decayMs: 4 },
      { hz: 1800, amp: 0.3, decayMs: 14 },
    ],
    noise: [{ amp: 0.4, decayMs: 1.5, cutoffHz: 3000, highPass: true }],
    peak: 0.9,
  },
  // Rubber under cloth: low partials and muffled noise.
  cushion: {
    partials: [
      { hz: 160, amp: 0.8, decayMs: 35 },
      { hz: 310, amp: 0.5, decayMs: 22 },
      { hz: 520, amp: 0.25, decayMs: 12 },
    ],
    noise: [{ amp: 1, decayMs: 8, cutoffHz: 600 }],
    peak: 0.85,
  },
  // A thud, the pocket's hollow ring (odd harmonics, like a closed tube), then the ball rattling in.
  pocket: {
    partials: [
      { hz: 95, amp: 0.8, decayMs: 60 },
      { hz: 240, amp: 0.5, decayMs: 90 },
      { hz: 720, amp: 0.2, decayMs: 50 },
      ...firstRattle.partials,
      ...secondRattle.partials,
    ],
    noise: [{ amp: 0.5, decayMs: 5, cutoffHz: 900 }, ...firstRattle.noise, ...secondRattle.noise],
    peak: 0.85,
  },
  // Two falling tones.
  foul: {
    partials: [...note(520, 0, 70, [0.3, 0.15]), ...note(390, 160, 90, [0.3, 0.15])],
    noise: [],
    peak: 0.6,
  },
  // A rising major arpeggio.
  win: {
    partials: [
      ...note(523.25, 0, 180, [0.4, 0.2]),
      ...note(659.25, 110, 180, [0.4, 0.2]),
      ...note(783.99, 220, 180, [0.4, 0.2]),
      ...note(1046.5, 330, 240, [0.4, 0.2]),
    ],
    noise: [],
    peak: 0.6,
  },
  // Three falling notes, darker and softer.
  lose: {
    partials: [...note(392, 0, 220, [0.25, 0.1]), ...note(329.63, 160, 220, [0.25, 0.1]), ...note(261.63, 320, 280, [0.25, 0.1])],
    noise: [],
    peak: 0.55,
  },
};

/** The samples of one sound, from −1 to 1, `soundLengthMs` long at `soundSampleRate`. */
export function synthesize(kind: SoundKind): Float32Array {
  const recipe = recipes[kind];
  const length = Math.round((soundLengthMs[kind] * rate) / 1000);
  const out = new Float32Array(length);
  for (const p of recipe.partials) addPartial(out, p);
  const random = seededRandom(kind.length * 7919 + kind.charCodeAt(0));
  for (const n of recipe.noise) addNoise(out, n, random);
  shapeEnds(out);
  normalise(out, recipe.peak);
  return out;
}

function addPartial(out: Float32Array, p: Partial): void {
  const start = Math.round(((p.atMs ?? 0) * rate) / 1000);
  const step = (2 * Math.PI * p.hz) / rate;
  const decay = Math.exp(-1000 / (p.decayMs * rate));
  const attack = (attackMs * rate) / 1000;
  let env = p.amp;
  for (let i = start, k = 0; i < out.length; i++, k++) {
    out[i] += env * Math.min(1, k / attack) * Math.sin(step * k);
    env *= decay;
  }
}

function addNoise(out: Float32Array, n: NoiseBurst, random: () => number): void {
  const start = Math.round(((n.atMs ?? 0) * rate) / 1000);
  const decay = Math.exp(-1000 / (n.decayMs * rate));
  const alpha = 1 - Math.exp((-2 * Math.PI * n.cutoffHz) / rate);
  const attack = (attackMs * rate) / 1000;
  let low = 0;
  let env = n.amp;
  for (let i = start, k = 0; i < out.length; i++, k++) {
    const white = random() * 2 - 1;
    low += alpha * (white - low);
    out[i] += env * Math.min(1, k / attack) * (n.highPass ? white - low : low);
    env *= decay;
  }
}

function shapeEnds(out: Float32Array): void {
  const fade = Math.round((fadeOutMs * rate) / 1000);
  for (let k = 0; k < fade && k < out.length; k++) out[out.length - 1 - k] *= k / fade;
}

function normalise(out: Float32Array, peak: number): void {
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  if (max === 0) return;
  const gain = peak / max;
  for (let i = 0; i < out.length; i++) out[i] *= gain;
}

/** A RIFF/WAVE file of mono 16-bit PCM. */
export function wavBytes(samples: Float32Array, sampleRate = rate): Buffer {
  const dataBytes = samples.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    file.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return file;
}
