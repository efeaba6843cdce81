/*
 * Checks how a remembered choice behaves while its stored value is loading, when storage fails,
 * and across restarts. Most tests pass in-memory stores to the choice, and one goes through the
 * real settings record to prove that a saved value reaches a second instance. The hand-settled
 * store holds a load open so that a test can act before the result arrives. The level cases run
 * the same load path with values outside the known set.
 */
import { loadSettings, saveSettings } from '../../storage/settings';
import type { Level } from '../../engine/computer/levels';
import { LevelChoice } from '../home/levelChoice';
import { SoundChoice, settingsSoundStore, type SoundChoiceStore } from './soundChoice';

/** A store whose load the test settles by hand. */
function store(saved: boolean | Error) {
  const saves: boolean[] = [];
  let settle!: () => void;
  const s: SoundChoiceStore = {
    load: () =>
      new Promise((resolve, reject) => {
        // Assigned only once `load` runs, so a test has to start `choice.load()` before it calls
        // `settle`.
        settle = () => (saved instanceof Error ? reject(saved) : resolve(saved));
      }),
    save: async (on) => {
      saves.push(on);
      // The value is recorded before this throw, so a failed save still shows in `saves`.
      if (on === false && saved instanceof Error) throw saved;
    },
  };
  // Wrapped in an arrow because `settle` is still unassigned here; the wrapper looks it up when
  // called.
  return { s, saves, settle: () => settle() };
}

describe('sound choice', () => {
  test('starts on, takes the remembered choice, and tells its listeners', async () => {
    const t = store(false);
    const choice = new SoundChoice(t.s);
    const heard: boolean[] = [];
    // Reads the choice inside the callback, so `[false]` shows the value had already changed when
    // the one notification came.
    choice.subscribe(() => heard.push(choice.on));
    expect(choice.on).toBe(true);
    const loading = choice.load();
    t.settle();
    await loading;
    expect([choice.on, heard]).toEqual([false, [false]]);
  });

  test('a choice made while the remembered one is still loading is the one kept, and saved', async () => {
    const t = store(true);
    const choice = new SoundChoice(t.s);
    const loading = choice.load();
    choice.set(false);
    t.settle();
    await loading;
    expect(choice.on).toBe(false);
    expect(t.saves).toEqual([false]);
  });

  test('a store that fails to load or to save leaves the choice working', async () => {
    const t = store(new Error('storage full'));
    const choice = new SoundChoice(t.s);
    const loading = choice.load();
    t.settle();
    await loading;
    expect(choice.on).toBe(true);
    choice.set(false);
    await Promise.resolve();
    expect(choice.on).toBe(false);
  });

  test('loads once, and an unsubscribed listener hears nothing', async () => {
    let loads = 0;
    // Yields false, unlike the starting true, so a listener still subscribed would have a change
    // to hear.
    const choice = new SoundChoice({ load: async () => (loads++, false), save: async () => {} });
    const listener = jest.fn();
    choice.subscribe(listener)();
    await Promise.all([choice.load(), choice.load()]);
    expect(loads).toBe(1);
    expect(choice.on).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  test('one function subscribed twice and unsubscribed once still hears each change, once', () => {
    // Two readers that share a handler (a memoised callback) each hold a subscription of their own.
    const choice = new SoundChoice({ load: async () => true, save: async () => {} });
    const listener = jest.fn();
    const first = choice.subscribe(listener);
    choice.subscribe(listener);
    first();
    // Repeating the first unsubscribe must not use up the second subscription of the same
    // function.
    first();
    choice.set(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('the settings record keeps the choice for the next start, beside the player name', async () => {
    await saveSettings({ playerName: 'سارة' });
    const firstRun = new SoundChoice(settingsSoundStore);
    await firstRun.load();
    expect(firstRun.on).toBe(true);
    firstRun.set(false);
    // `set` is not awaited, so a timer turn lets the save finish before the next instance loads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const nextRun = new SoundChoice(settingsSoundStore);
    await nextRun.load();
    expect(nextRun.on).toBe(false);
    expect(await loadSettings()).toEqual({ playerName: 'سارة', soundOn: false, computerLevel: 'normal', game: 'eight', aimGuide: 'full' });
  });
});

describe('level choice, the same remembered setting', () => {
  test.each<[string, unknown, Level]>([
    ['a level this app knows is taken', 'hard', 'hard'],
    ['a level it does not know leaves the default', 'grandmaster', 'normal'],
    ['nothing stored leaves the default', undefined, 'normal'],
  ])('%s', async (_what, stored, level) => {
    // The cast only quiets the type checker; 'grandmaster' still arrives at run time and must be
    // turned down there.
    const choice = new LevelChoice({ load: async () => stored as Level, save: async () => {} });
    await choice.load();
    expect(choice.level).toBe(level);
  });
});
