/*
 * Feeds frames of timed impacts to the mixer and checks which sounds start, in what order and how
 * loud, and how many are cut short. A recording output stands in for the speaker, and a hand-moved
 * clock decides when voices have ended. Two times are in play: atMs places an impact within the
 * shot and decides merging, while the mixer's clock measures how long sounds have been playing.
 * The volume curves for impacts and strokes are checked separately.
 */
import type { SoundKind, SoundOutput } from '../../platform/soundOutput';
import { impactVolume, ImpactMixer, maxVoices, strokeVolume, type Impact, type ImpactKind } from './impactMixer';

/** A sound output that records what it was asked to play and to stop. */
function recordingOutput(loaded = true) {
  const played: [SoundKind, number][] = [];
  let stops = 0;
  const output: SoundOutput = {
    prepare() {},
    play(kind, volume) {
      // Null means the sound did not start, so there is no handle to stop later.
      if (!loaded) return null;
      // Rounded to three decimals, the same as the expected volumes, so that the two compare
      // equal.
      played.push([kind, Number(volume.toFixed(3))]);
      return { stop: () => void stops++ };
    },
  };
  return { output, played, stops: () => stops };
}

const hit = (kind: ImpactKind, speed: number, atMs: number): Impact => ({ kind, speed, atMs });
/**
 * Expected volumes come from the real curve, so the cases test merging, order and voice limits
 * without fixing the curve's shape.
 */
const v = (kind: ImpactKind, speed: number) => Number(impactVolume(kind, speed).toFixed(3));

/** Frames of impacts, each after `afterMs` of real time. */
type Frame = { afterMs?: number; impacts: Impact[] };

// Within a frame the louder impact sounds first, whatever order they came in. That is why the case
// with three different kinds sorts its expected list by volume instead of assuming which kind is
// loudest.
describe('impact mixer', () => {
  // Each row holds a name, the frames, the expected sounds in order and the expected number of
  // stops. With twelve impacts at speeds 100 to 1200, the eight loudest run from 1200 down to 500.
  // In the two-frame cluster, the hit at 4 ms belongs to the one at 0 and stays silent although it
  // is louder, while the hit at 12 ms sounds.
  test.each<[string, Frame[], [SoundKind, number][], number]>([
    ['one hard click at full volume', [{ impacts: [hit('ball', 2400, 0)] }], [['ball', 1]], 0],
    [
      'nothing below the threshold, at no speed, or at a speed that is not a number',
      [{ impacts: [hit('ball', 30, 0), hit('cushion', 0, 0), hit('ball', NaN, 10), hit('cushion', -5, 20)] }],
      [],
      0,
    ],
    ['a ball creeping into a pocket is still heard', [{ impacts: [hit('pocket', 5, 0)] }], [['pocket', v('pocket', 5)]], 0],
    [
      'a rack of clicks within a few ms sounds once, at the loudest',
      [{ impacts: [hit('ball', 300, 0), hit('ball', 1800, 1), hit('ball', 700, 4), hit('ball', 90, 5.9)] }],
      [['ball', v('ball', 1800)]],
      0,
    ],
    [
      'same-kind impacts a physics step apart sound twice, loudest first',
      [{ impacts: [hit('cushion', 500, 0), hit('cushion', 900, 8.33)] }],
      [
        ['cushion', v('cushion', 900)],
        ['cushion', v('cushion', 500)],
      ],
      0,
    ],
    [
      'different kinds at the same moment each sound',
      [{ impacts: [hit('ball', 1000, 0), hit('cushion', 1000, 0), hit('pocket', 400, 0)] }],
      [
        ['pocket', v('pocket', 400)],
        ['ball', v('ball', 1000)],
        ['cushion', v('cushion', 1000)],
      ].sort((a, b) => (b[1] as number) - (a[1] as number)) as [SoundKind, number][],
      0,
    ],
    [
      'of twelve separate impacts in one frame only the eight loudest sound',
      [{ impacts: Array.from({ length: 12 }, (_, i) => hit('ball', 100 * (i + 1), 10 * i)) }],
      Array.from({ length: 8 }, (_, i) => ['ball', v('ball', 100 * (12 - i))] as [SoundKind, number]),
      0,
    ],
    [
      'with eight voices busy a louder impact takes the quietest voice and a quieter one is dropped',
      [
        { impacts: Array.from({ length: 8 }, (_, i) => hit('cushion', 200 + 10 * i, 10 * i)) },
        { afterMs: 10, impacts: [hit('ball', 2000, 200), hit('ball', 150, 300)] },
      ],
      [...Array.from({ length: 8 }, (_, i) => ['cushion', v('cushion', 270 - 10 * i)] as [SoundKind, number]), ['ball', 1]],
      1,
    ],
    [
      'voices free themselves when their sound has ended',
      [
        { impacts: Array.from({ length: 8 }, (_, i) => hit('cushion', 1000, 10 * i)) },
        { afterMs: 500, impacts: [hit('ball', 150, 200)] },
      ],
      [...Array.from({ length: 8 }, () => ['cushion', v('cushion', 1000)] as [SoundKind, number]), ['ball', v('ball', 150)]],
      0,
    ],
    [
      'the tail of a cluster that reaches into the next frame does not sound again',
      [{ impacts: [hit('ball', 1000, 0)] }, { afterMs: 16, impacts: [hit('ball', 1500, 4), hit('ball', 1500, 12)] }],
      [
        ['ball', v('ball', 1000)],
        ['ball', v('ball', 1500)],
      ],
      0,
    ],
  ])('%s', (_name, frames, expected, stops) => {
    let now = 1000;
    const out = recordingOutput();
    // The mixer reads the variable through a closure, so moving now forward below is seen by the
    // same mixer.
    const mixer = new ImpactMixer(out.output, () => now);
    for (const frame of frames) {
      // Time moves before the frame is played: 10 ms later the eight voices are still busy, 500 ms
      // later they have ended.
      now += frame.afterMs ?? 0;
      mixer.playImpacts(frame.impacts);
    }
    expect(out.played).toEqual(expected);
    expect(out.stops()).toBe(stops);
  });

  test('sounds that could not start (files not loaded yet) hold no voice', () => {
    const out = recordingOutput(false);
    const mixer = new ImpactMixer(out.output, () => 0);
    // Twenty impacts 10 ms apart are too far apart to merge and exceed the voice limit. If failed
    // sounds held voices, later ones would have to stop them.
    mixer.playImpacts(Array.from({ length: 20 }, (_, i) => hit('ball', 1000, 10 * i)));
    expect(out.played).toEqual([]);
    expect(out.stops()).toBe(0);
  });

  test('the cues share the voice limit with the impacts', () => {
    const out = recordingOutput();
    const mixer = new ImpactMixer(out.output, () => 0);
    // Fills the voices with equally loud clicks, so that the next sound has to compete for one.
    mixer.playImpacts(Array.from({ length: maxVoices }, (_, i) => hit('ball', 500, 10 * i)));
    // Louder than the clicks, so it takes over a voice, which accounts for the single stop.
    mixer.play('win', 0.9);
    // Quieter than whatever is playing, so it is dropped and stops nothing.
    mixer.play('foul', 0.01);
    expect(out.played.at(-1)).toEqual(['win', 0.9]);
    expect(out.played).toHaveLength(maxVoices + 1);
    expect(out.stops()).toBe(1);
  });

  // Volume runs in a straight line from 0.25 to 1 over powers 0 to 1: half power gives 0.25 + 0.75
  // × 0.5 = 0.625. Powers outside that range are clamped, and NaN counts as no power.
  test.each([
    [0, 0.25],
    [1, 1],
    [0.5, 0.625],
    [7, 1],
    [-1, 0.25],
    [NaN, 0.25],
  ])('a stroke of power %d strikes at volume %d', (power, volume) => {
    expect(strokeVolume(power)).toBeCloseTo(volume, 9);
  });

  test('volume rises with speed and tops out at 1', () => {
    for (const kind of ['ball', 'cushion', 'pocket'] as const) {
      const volumes = [50, 200, 800, 1600, 3000, 6000].map((s) => impactVolume(kind, s));
      // Equal neighbours are allowed because the curve goes flat once it reaches full volume.
      for (let i = 1; i < volumes.length; i++) expect(volumes[i]).toBeGreaterThanOrEqual(volumes[i - 1]);
      expect(volumes.at(-1)).toBe(1);
    }
  });
});
