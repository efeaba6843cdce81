// The phone's sound output over the real expo-audio library, with only its
// native module emulated (testing/expoAudioNative.ts, installed by the jest project).
import { EmulatedPlayer, expoAudioNative as native } from '../../testing/expoAudioNative';
import { soundKinds } from './soundOutput';

/**
 * A 5 ms timer also lets promise callbacks already queued run first. Tests await it after prepare,
 * since play returns null while a player's isLoaded is false.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * isolateModules runs its callback synchronously, so both variables are assigned before the return
 * despite their `!` declarations.
 */
function load() {
  let output!: typeof import('./sounds').sounds;
  let pools!: typeof import('./sounds.native').playersPerSound;
  // A fresh module each time: the pools are made once per app.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    output = require('./sounds').sounds;
    pools = require('./sounds.native').playersPerSound;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { output, pools };
}

// The tests count players and starts from index 0, so the emulator's records must begin empty each
// time.
beforeEach(() => native.reset());

describe('sounds on phones (expo-audio)', () => {
  test('prepare makes each pool once and sets an audio mode that needs no recording or background permission', async () => {
    const { output, pools } = load();
    output.prepare();
    output.prepare();
    // With pools of 1, 4, 3, 2, 1, 1 and 1 this is 13; a second prepare that built pools again
    // would give 26.
    const total = Object.values(pools).reduce((a, b) => a + b, 0);
    expect(native.players).toHaveLength(total);
    expect(pools.ball).toBeGreaterThanOrEqual(3);
    expect(native.audioModes).toEqual([
      expect.objectContaining({ playsInSilentMode: false, shouldPlayInBackground: false, interruptionMode: 'mixWithOthers' }),
    ]);
    expect(native.audioModes[0]).not.toHaveProperty('allowsRecording', true);
  });

  test('nothing sounds before the players have loaded, or before prepare', async () => {
    const { output } = load();
    expect(output.play('ball', 1)).toBeNull();
    output.prepare();
    // This refusal returns before the pool's turn advances, so a play that comes too early uses up
    // no player.
    expect(output.play('ball', 1)).toBeNull();
    expect(native.starts).toEqual([]);
    await settle();
    expect(output.play('ball', 0.5)).not.toBeNull();
    expect(native.starts).toEqual([{ player: expect.any(EmulatedPlayer), volume: 0.5 }]);
  });

  test('overlapping clicks take the players of their pool in turn, and a pool that is all busy restarts the oldest', async () => {
    const { output, pools } = load();
    output.prepare();
    await settle();
    const n = pools.ball;
    // Runs n + 1 times: with 4 players the volumes go from 0.1 to 0.5, and the fifth play wraps
    // round to index 0.
    for (let i = 0; i <= n; i++) output.play('ball', (i + 1) / 10);
    const used = native.starts.map((s) => s.player);
    expect(new Set(used.slice(0, n)).size).toBe(n);
    expect(used[n]).toBe(used[0]);
    expect(native.starts.map((s) => s.volume)).toEqual(Array.from({ length: n + 1 }, (_, i) => (i + 1) / 10));
  });

  test('a player that played to its end sounds again on its next turn', async () => {
    const { output } = load();
    output.prepare();
    await settle();
    output.play('cue', 1);
    const [first] = native.starts;
    first.player.finish();
    await settle();
    output.play('cue', 0.7);
    expect(native.starts).toHaveLength(2);
    expect(native.starts[1]).toEqual({ player: first.player, volume: 0.7 });
  });

  test('stopping a voice pauses its player, but not once the player has moved on to a newer sound', async () => {
    const { output } = load();
    output.prepare();
    await settle();
    const old = output.play('win', 1)!;
    const player = native.starts[0].player;
    old.stop();
    expect(player.playing).toBe(false);
    output.play('win', 1);
    // The replay raised the only win player's start count from 1 to 2; the old voice still holds
    // 1, so its stop returns before pausing.
    old.stop();
    expect(player.playing).toBe(true);
  });

  test('a sound whose players cannot be made stays silent and the others still play', async () => {
    const { output, pools } = load();
    // Prepare creates players in soundKinds order, so cue 1 + ball 4 + cushion 3 = 8 come before
    // the first pocket player. The sum follows the pool sizes if they change.
    native.failAt = soundKinds.slice(0, soundKinds.indexOf('pocket')).reduce((sum, k) => sum + pools[k], 0);
    output.prepare();
    await settle();
    expect(output.play('pocket', 1)).toBeNull();
    expect(output.play('cushion', 1)).not.toBeNull();
    // The pocket play found no pool and returned before reaching a player, so only the cushion is
    // recorded.
    expect(native.starts).toHaveLength(1);
  });
});
