/*
 * Checks when each how-to line shows and when it stops: on HowTo alone over an in-memory store, on
 * HowTo over AsyncStorage, and on a GameController whose balls roll by fake frames. A new HowTo
 * counts from zero, so the tests that preset counts await load() before they look at a line. Each
 * test builds its own HowTo; AsyncStorage alone outlives a test, and the one that uses it clears
 * it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Game, Mode, Phase } from '../../engine/pool';
import { loadHowTo, readHowTo, type HowToCounts } from '../../storage/howToRecord';
import { storeKeys } from '../../storage/store';
import { FakeFrames } from '../../../testing/fakeFrames';
import { GameController, type GameControllerOptions } from './controller';
import { HowTo, howToLearnt, howToTexts } from './howTo';

function memoryStore(start: HowToCounts = { strokes: 0, placements: 0 }) {
  const saved: HowToCounts[] = [];
  // Each save is copied, so `saved` keeps the counts as they were at that call. It must return a
  // promise, because HowTo calls catch on the result.
  return { saved, store: { load: () => Promise.resolve(start), save: (c: HowToCounts) => (saved.push({ ...c }), Promise.resolve()) } };
}

describe('the how-to lines', () => {
  test.each<[string, { ballInHand?: boolean; moving?: boolean; myTurn?: boolean }, HowToCounts, string | null]>([
    ['a new player aiming', {}, { strokes: 0, placements: 0 }, howToTexts.aim],
    ['aiming, learnt', {}, { strokes: howToLearnt, placements: 0 }, null],
    ['ball in hand after every one, until learnt', { ballInHand: true }, { strokes: howToLearnt, placements: howToLearnt - 1 }, howToTexts.place],
    ['ball in hand, learnt', { ballInHand: true }, { strokes: 0, placements: howToLearnt }, null],
    ["the other side's turn", { myTurn: false }, { strokes: 0, placements: 0 }, null],
  ])('%s', async (_name, { ballInHand = false, myTurn = true }, counts, line) => {
    const how = new HowTo(memoryStore(counts).store);
    await how.load();
    const game = Game.fresh(['a', 'b']);
    game.ballInHand = ballInHand;
    expect(how.line(game, myTurn)).toBe(line);
  });

  test('strokes and placements counted up to what is learnt, saved each time; what was done before the load counts', async () => {
    const { store, saved } = memoryStore({ strokes: 1, placements: 0 });
    const how = new HowTo(store);
    // Both counts go from 0 to 1 before the load. The load then takes the larger of each pair, not
    // the sum: strokes max(1, 1) = 1, placements max(0, 1) = 1.
    how.struck();
    how.placed();
    await how.load();
    expect(how.counts).toEqual({ strokes: 1, placements: 1 });
    // From 1, two of the five calls reach 3; the other three neither count nor save, so the last
    // save is the one that reached the limit.
    for (let i = 0; i < 5; i++) how.struck();
    expect(how.counts.strokes).toBe(howToLearnt);
    expect(saved.at(-1)).toEqual({ strokes: howToLearnt, placements: 1 });
  });

  test.each([null, 'x', { strokes: -1, placements: 2.5 }, { strokes: 1e9, placements: '3' }])('a stored record %p reads tolerantly', (record) => {
    const counts = readHowTo(record);
    expect(counts.strokes >= 0 && counts.strokes <= 1000 && Number.isInteger(counts.placements)).toBe(true);
  });

  test('kept across starts in the store', async () => {
    await AsyncStorage.clear();
    const how = new HowTo();
    for (let i = 0; i < howToLearnt; i++) how.struck();
    // HowTo does not hand back the promise of its save, so the test gives the pending writes a
    // turn of the event loop before it reads the store.
    await new Promise((done) => setTimeout(done, 0));
    expect(await loadHowTo()).toEqual({ strokes: howToLearnt, placements: 0 });
    expect(JSON.parse((await AsyncStorage.getItem(storeKeys.howTo))!)).toEqual({ strokes: howToLearnt, placements: 0 });
  });

  // The rules' message stays on the status line; the how-to is a line of its own.
  test('on the game screen: under the rules message from the first turn, gone once learnt', async () => {
    const how = new HowTo(memoryStore().store);
    const frames = new FakeFrames();
    const c = new GameController({ mode: Mode.local, firstName: 'اللاعب الأول', secondName: 'اللاعب الثاني', frames, howTo: how } as GameControllerOptions);
    c.mount();
    await how.load();
    expect([c.view.statusText, c.view.howTo]).toEqual(['اللاعب الأول يبدأ اللعب', howToTexts.aim]);
    for (let shot = 0; shot < howToLearnt; shot++) {
      // Cleared before each shot so that every one is a plain stroke with no placement, which
      // leaves the placing line still to be taught at the end.
      c.game.ballInHand = false;
      // Straight along -x, away from the rack, with power above the 0.06 needed to fire.
      c.aim = Math.PI;
      c.power = 0.1;
      c.shoot();
      // The line goes while the balls roll; its room stays, so the table keeps its size.
      expect([c.view.howTo, c.view.howToRoom]).toEqual([null, true]);
      // Waits for the rules' verdict as well as for the balls: the phase can still be rolling in
      // the frame after the last one stops.
      for (let i = 0; c.game.phase === Phase.rolling || c.game.moving; i++) {
        if (i > 20_000) throw new Error('the table never came to rest');
        frames.frame();
      }
    }
    // Three soft strokes into nothing: three fouls, so ball in hand is taught too, the aim no more.
    expect(c.game.ballInHand).toBe(true);
    expect(c.view.howTo).toBe(howToTexts.place);
    c.dispose();
  });

  test.each<[string, HowToCounts, boolean]>([
    ['a new player', { strokes: 0, placements: 0 }, true],
    ['strokes learnt, placing still taught', { strokes: howToLearnt, placements: 1 }, true],
    ['placing learnt, strokes still taught', { strokes: 2, placements: howToLearnt }, true],
    ['all learnt', { strokes: howToLearnt, placements: howToLearnt }, false],
  ])("the line's room on the other side's turn: %s", async (_name, counts, room) => {
    const how = new HowTo(memoryStore(counts).store);
    const c = new GameController({ mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر', frames: new FakeFrames(), howTo: how } as GameControllerOptions);
    c.mount();
    await how.load();
    // Player 1 is the computer, so the line is null in every row. The room follows the counts
    // instead: it stays while either is below 3, and goes when both have reached it.
    c.session.game.turn = 1;
    c.redraw();
    expect([c.view.howTo, c.view.howToRoom]).toEqual([null, room]);
    c.dispose();
  });
});
