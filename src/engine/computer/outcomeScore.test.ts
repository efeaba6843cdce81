import { eightStakes, faintChance, foulPenalty, hiding, keepTurnScore, type LeaveJudge, nextShotEase, noPotScore, scoreOutcome, winScore } from './outcomeScore';
import { nextShotChance, openPots } from './nextShot';
import { Phase, type GameOptions } from '../pool';
import type { ShotResult } from '../sim';
import { position, solidsToPlay, type Placed } from '../../../testing/positions';

const result = (r: Partial<ShotResult>): ShotResult => ({
  shooter: 0,
  foul: '',
  potted: [],
  assigned: null,
  next: 0,
  ballInHand: false,
  winner: null,
  verdict: { code: 'turnTo', player: 1 },
  ...r,
});

// After the stroke: solids 1 and 2 against stripes 9, 10 and 11.
const easyPot: Placed[] = [[0, 500, 150], [1, 500, 400], [2, 150, 100], [9, 800, 250], [10, 820, 420], [11, 700, 60]];
// The same balls with the cue ball tucked where no pot is in sight for either side.
const nothingOn: Placed[] = [[0, 20, 250], [1, 46, 250], [2, 150, 100], [9, 800, 250], [10, 820, 420], [11, 700, 60]];
const after = (placed: Placed[], options: GameOptions = {}) => position(placed, { ...solidsToPlay, ...options });
const judge: LeaveJudge = { angleSigma: 0.004, powerSigma: 0.05, leaveWeight: 80, guardWeight: 140, hideWeight: 150 };
const score = (table: ReturnType<typeof after>, r: ShotResult) => scoreOutcome(table, r, 0, judge);

describe('nextShotEase', () => {
  test.each<[string, Placed[], GameOptions, number, number]>([
    ['ball in hand is the easiest', nothingOn, { ballInHand: true }, 1, 1],
    ['no pot in sight', nothingOn, {}, 0, 0],
    ['a short straight pot', easyPot, {}, 0.8, 1],
  ])('%s', (_name, placed, options, low, high) => {
    const ease = nextShotEase(after(placed, options));
    expect(ease).toBeGreaterThanOrEqual(low);
    expect(ease).toBeLessThanOrEqual(high);
  });
});

describe('nextShotChance: the level\'s own guess of the next pot', () => {
  // Solid 1 straight over the bottom middle pocket, from near it or from far up the table.
  const straight = (cueY: number, cut = 0): Placed[] => [[0, 500 + cut, cueY], [1, 500, 440], [9, 150, 100], [10, 850, 100]];
  const steady = { angleSigma: 0.002, powerSigma: 0.03 };
  const shaky = { angleSigma: 0.015, powerSigma: 0.1 };
  test.each<[string, Placed[], Placed[]]>([
    ['a long pot against a short one', straight(40), straight(380)],
    ['a cut against a full pot', straight(300, 150), straight(300)],
  ])('%s is the less likely, and a shaky cue the less likely still', (_name, harder, easier) => {
    for (const skill of [steady, shaky]) {
      expect(nextShotChance(after(harder), skill)).toBeLessThan(nextShotChance(after(easier), skill));
    }
    expect(nextShotChance(after(harder), shaky)).toBeLessThan(nextShotChance(after(harder), steady));
    expect(nextShotChance(after(easier), steady)).toBeGreaterThan(0.9);
  });

  test.each<[string, Placed[], number]>([
    ['none in sight', nothingOn, 0],
    // Solid 1 straight into the bottom middle pocket (its corners are cuts past hope), solid 2 a cut into the top left corner.
    ['a pot of each solid', easyPot, 2],
    ['solid 2 gone, and its pot with it', easyPot.filter(([n]) => n !== 2), 1],
  ])('openPots counts the pots on: %s', (_name, placed, count) => {
    expect(openPots(after(placed), judge)).toBe(count);
  });

  test('no pot in sight is no chance, and ball in hand is nearly a sure one', () => {
    expect(nextShotChance(after(nothingOn), steady)).toBe(0);
    expect(nextShotChance(after(nothingOn, { ballInHand: true }), steady)).toBeGreaterThan(0.9);
  });
});

describe('scoreOutcome', () => {
  test('a won game outweighs everything, a lost one the other way', () => {
    const over = after(easyPot, { phase: Phase.over, winner: 0 });
    expect(scoreOutcome(over, result({ potted: [8], winner: 0 }), 0, judge)).toBe(winScore);
    expect(scoreOutcome(over, result({ potted: [8], winner: 0 }), 1, judge)).toBe(-winScore);
  });

  test('keeping the turn beats losing it, which beats a foul', () => {
    const keeps = score(after(easyPot), result({ potted: [3] }));
    const passes = score(after(easyPot, { turn: 1 }), result({ next: 1 }));
    const fouls = score(after(easyPot, { turn: 1, ballInHand: true }), result({ foul: 'cue', next: 1, ballInHand: true }));
    expect(keeps).toBeGreaterThan(passes);
    expect(passes).toBeGreaterThan(fouls);
    expect(keeps - passes).toBeGreaterThanOrEqual(keepTurnScore);
    expect(fouls).toBeLessThanOrEqual(foulPenalty);
  });

  test('in nine-ball a second foul in a row costs a foul more than a first', () => {
    const table = after(easyPot, { turn: 1, ballInHand: true });
    const first = score(table, result({ foul: 'noRail', next: 1, ballInHand: true, verdict: { code: 'foul', player: 1, foul: 'noRail' } }));
    const second = score(table, result({ foul: 'noRail', next: 1, ballInHand: true, verdict: { code: 'secondFoul', player: 1, foul: 'noRail' } }));
    expect(first - second).toBeCloseTo(-foulPenalty, 9);
  });

  test('an easy next shot is worth having and worth denying', () => {
    const mine = (placed: Placed[]) => score(after(placed), result({ potted: [3] }));
    const theirs = (placed: Placed[]) => score(after(placed, { turn: 1 }), result({ next: 1 }));
    expect(mine(easyPot)).toBeGreaterThan(mine(nothingOn));
    expect(theirs(easyPot)).toBeLessThan(theirs(nothingOn));
    // Leaving the opponent nothing is worth its own bonus over a leave that is merely hard.
    expect(theirs(nothingOn) - theirs(easyPot)).toBeGreaterThan(noPotScore);
  });

  test('an easy shot left to an opponent on the eight weighs the more', () => {
    // The same straight pot over the bottom middle pocket: the eight for player 1 with every
    // stripe down, or the last stripe with the eight out of the way.
    const onEight: Placed[] = [[0, 500, 150], [8, 500, 400], [1, 150, 100], [2, 200, 420]];
    const notOnEight: Placed[] = [[0, 500, 150], [9, 500, 400], [1, 150, 100], [2, 200, 420], [8, 950, 250]];
    const lost = (placed: Placed[]) => score(after(placed, { turn: 1 }), result({ next: 1 }));
    const chance = nextShotChance(after(onEight, { turn: 1 }), judge);
    expect(chance).toBeGreaterThan(0.8);
    expect(nextShotChance(after(notOnEight, { turn: 1 }), judge)).toBe(chance);
    // The stripe is one ball more left to the opponent; the rest is the eight's weight.
    expect(lost(onEight) - lost(notOnEight)).toBeCloseTo(-30 - (eightStakes - 1) * judge.guardWeight * chance, 6);
  });

  test('each ball the opponent has left over the shooter counts', () => {
    const fewer = easyPot.filter(([n]) => n !== 2);
    const keeps = (placed: Placed[]) => score(after(placed), result({ potted: [3] }));
    expect(keeps(fewer) - keeps(easyPot)).toBeCloseTo(30, 6);
  });
});

describe('a faint leave for the opponent', () => {
  // Stripe 9 alone in the middle; the cue ball left across the table from it (one long, faint pot),
  // tucked behind solid 1 (none), or above it (a short straight pot into the bottom middle pocket).
  const leave = (cue: [number, number], one: [number, number] = [150, 100]): Placed[] => [[0, ...cue], [9, 500, 250], [1, ...one], [2, 850, 100]];
  const faint = leave([980, 250]);
  const none = leave([20, 250], [46, 250]);
  const easy = leave([500, 120]);
  const passes = result({ next: 1 });
  const theirs = (placed: Placed[], j: LeaveJudge = judge) => scoreOutcome(after(placed, { turn: 1 }), passes, 0, j);

  test.each<[number, number]>([
    [0, 1],
    [faintChance / 2, 0.5],
    [faintChance, 0],
    [0.8, 0],
  ])('hides the table by %s: %s', (chance, worth) => {
    expect(hiding(chance)).toBeCloseTo(worth, 12);
  });

  test('is worth the more the fainter, by the level\'s own weight, and nothing to a level without one', () => {
    const chance = nextShotChance(after(faint, { turn: 1 }), judge);
    expect(chance).toBeGreaterThan(0);
    expect(chance).toBeLessThan(faintChance);
    expect(nextShotChance(after(none, { turn: 1 }), judge)).toBe(0);
    expect(nextShotChance(after(easy, { turn: 1 }), judge)).toBeGreaterThan(0.9);
    const blind = { ...judge, hideWeight: 0 };
    expect(theirs(faint) - theirs(faint, blind)).toBeCloseTo(judge.hideWeight * hiding(chance), 9);
    expect(theirs(easy)).toBe(theirs(easy, blind));
    // Nothing left beats a faint chance, which beats an easy pot by more than the guard alone says.
    expect(theirs(none)).toBeGreaterThan(theirs(faint));
    expect(theirs(faint) - theirs(easy)).toBeGreaterThan(theirs(faint, blind) - theirs(easy, blind));
  });
});
