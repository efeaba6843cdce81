/*
 * Checks how a resolved game is compared with a snapshot that has been through JSON, and how a
 * game is reset. Each comparison starts from matching fresh games, so whatever differences reports
 * comes from the change the test made.
 */
import { Game, Group, Phase } from '../src/engine/pool';
import { differences, restartInPlace } from './soakTally';

/** The host's snapshot of a copy, as the guest would read it. */
const snapshotOf = (game: Game): Game => Game.fromJson(JSON.parse(JSON.stringify(game.toJson())));

describe('the soak compares a resolved copy with the host snapshot', () => {
  test('a copy that matches up to the snapshot rounding has no differences', () => {
    const copy = Game.fresh(['Sara', 'Omar']);
    // Both shifts stay under 0.005, half the rounding step, so rounding the copy to two decimals
    // gives the snapshot's value again.
    copy.balls[3].x += 0.004;
    copy.balls[5].y -= 0.0049;
    expect(differences(copy, snapshotOf(Game.fresh(['Sara', 'Omar'])))).toEqual([]);
  });

  test.each<[string, (g: Game) => void, RegExp]>([
    ['a ball one hundredth away', (g) => (g.balls[7].x += 0.01), /^ball \d+ x: /],
    ['a ball pocketed on one side only', (g) => (g.balls[2].pocketed = true), /^ball \d+ pocketed: true here, false/],
    ['the turn', (g) => (g.turn = 1), /^turn: 1 here, 0/],
    ['the groups', (g) => (g.groups = [Group.solid, Group.stripe]), /^groups: solid\/stripe here, \//],
    ['ball in hand', (g) => (g.ballInHand = true), /^ball in hand: true here, false/],
    ['the winner', (g) => ((g.winner = 1), (g.phase = Phase.over)), /^winner: 1 here, null/],
  ])('%s is one divergence', (_name, change, text) => {
    const copy = Game.fresh(['Sara', 'Omar']);
    // Taken before the change, so that only the copy carries it; a later snapshot would agree with
    // the copy and nothing would be found.
    const host = snapshotOf(copy);
    change(copy);
    const found = differences(copy, host);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(text);
  });

  test('a new game starts in the same object, as the host keeps one game', () => {
    const game = Game.fresh(['Sara', 'Omar']);
    const balls = game.balls;
    game.phase = Phase.over;
    game.winner = 0;
    game.balls[4].pocketed = true;
    restartInPlace(game);
    // The balls array is replaced along with the other fields, so a reference kept from before the
    // restart still shows the finished game.
    expect(game.balls).not.toBe(balls);
    expect(game.toJson()).toEqual(Game.fresh(['Sara', 'Omar']).toJson());
  });
});
