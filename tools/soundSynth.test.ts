/*
 * Compares the committed WAV files with freshly synthesised ones, then measures the samples
 * themselves: peak level, brightness and how fast the energy is spent. The two helpers turn a
 * sample array into one number each, a frequency or a time, which the later tests hold against
 * limits or against other sounds.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { soundKinds, soundLengthMs, soundSampleRate, type SoundKind } from '../src/platform/soundOutput';
import { synthesize, wavBytes } from './soundSynth';

const committed = (kind: SoundKind) => readFileSync(path.join(__dirname, '..', 'assets', 'sounds', `${kind}.wav`));

/** Where the sound's energy sits, in Hz: a bright click scores high, a dull knock low. */
function spectralCentroid(samples: Float32Array, size = 1024): number {
  let weighted = 0;
  let total = 0;
  // Bin 0, the constant offset, has no pitch and is skipped; bins from size / 2 up only mirror the
  // lower ones for real samples.
  for (let k = 1; k < size / 2; k++) {
    let re = 0;
    let im = 0;
    // Only the first 1024 samples count; a shorter sound acts as if padded with zeros.
    for (let i = 0; i < size && i < samples.length; i++) {
      const a = (2 * Math.PI * k * i) / size;
      re += samples[i] * Math.cos(a);
      im -= samples[i] * Math.sin(a);
    }
    const power = re * re + im * im;
    weighted += power * ((k * soundSampleRate) / size);
    total += power;
  }
  return weighted / total;
}

/** Milliseconds until the sound has given this share of its energy. */
function energyTimeMs(samples: Float32Array, share: number): number {
  let total = 0;
  for (const v of samples) total += v * v;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) {
    sum += samples[i] * samples[i];
    // The index becomes a time: at 1000 samples a second, index 15 would be 15 ms.
    if (sum >= share * total) return (i * 1000) / soundSampleRate;
  }
  return (samples.length * 1000) / soundSampleRate;
}

describe('synthesised sounds', () => {
  test.each(soundKinds.map((k) => [k]))('%s.wav is what the script writes, as mono 16-bit PCM of its listed length', (kind) => {
    const file = committed(kind);
    // Byte for byte, so any change to the synthesis also needs the WAV files written again.
    expect(file.equals(wavBytes(synthesize(kind)))).toBe(true);
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([file.readUInt16LE(20), file.readUInt16LE(22), file.readUInt32LE(24), file.readUInt16LE(34)]).toEqual([
      1,
      1,
      soundSampleRate,
      16,
    ]);
    // Offset 40 holds the data size in bytes; mono 16-bit audio takes two bytes a sample, hence
    // the division by 2.
    expect(file.readUInt32LE(40) / 2 / soundSampleRate).toBeCloseTo(soundLengthMs[kind] / 1000, 3);
  });

  test('every sound is loud enough to hear and never clips, and starts and ends quietly', () => {
    for (const kind of soundKinds) {
      const s = synthesize(kind);
      const peak = s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      expect(peak).toBeGreaterThan(0.5);
      expect(peak).toBeLessThanOrEqual(0.9 + 1e-9);
      expect(Math.abs(s[0])).toBeLessThan(0.05);
      expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
    }
  });

  test('balls click brighter than the cue strikes, which is brighter than a cushion knock or a pocket drop', () => {
    const centroid = Object.fromEntries(soundKinds.map((k) => [k, spectralCentroid(synthesize(k))]));
    expect(centroid.ball).toBeGreaterThan(2500);
    expect(centroid.ball).toBeGreaterThan(centroid.cue);
    expect(centroid.cue).toBeGreaterThan(1.5 * centroid.cushion);
    expect(centroid.cushion).toBeLessThan(1000);
    expect(centroid.pocket).toBeLessThan(1000);
  });

  test.each([
    ['ball', 15],
    ['cue', 25],
    ['cushion', 50],
  ] as const)('a %s impact gives 90 %% of its energy within %i ms', (kind, ms) => {
    expect(energyTimeMs(synthesize(kind), 0.9)).toBeLessThan(ms);
  });

  test('the pocket drop rings on after its thud, with the rattle after 100 ms', () => {
    const drop = synthesize('pocket');
    // Passing means that over a twentieth of the energy is still to come at 100 ms.
    expect(energyTimeMs(drop, 0.95)).toBeGreaterThan(100);
  });
});
