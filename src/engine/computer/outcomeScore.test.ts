import { easeWeight, eightStakes, foulPenalty, keepTurnScore, nextShotEase, scoreOutcome, winScore } from './outcomeScore';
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

describe('scoreOutcome', () => {
  test('a won game outweighs everything, a lost one the other way', () => {
    const over = after(easyPot, { phase: Phase.over, winner: 0 });
    expect(scoreOutcome(over, result({ potted: [8], winner: 0 }), 0)).toBe(winScore);
    expect(scoreOutcome(over, result({ potted: [8], winner: 0 }), 1)).toBe(-winScore);
  });

  test('keeping the turn beats losing it, which beats a foul', () => {
    const keeps = scoreOutcome(after(easyPot), result({ potted: [3] }), 0);
    const passes = scoreOutcome(after(easyPot, { turn: 1 }), result({ next: 1 }), 0);
    const fouls = scoreOutcome(after(easyPot, { turn: 1, ballInHand: true }), result({ foul: 'cue', next: 1, ballInHand: true }), 0);
    expect(keeps).toBeGreaterThan(passes);
    expect(passes).toBeGreaterThan(fouls);
    expect(keeps - passes).toBeGreaterThanOrEqual(keepTurnScore);
    expect(fouls).toBeLessThanOrEqual(foulPenalty);
  });

  test('an easy next shot is worth having and worth denying', () => {
    const mine = (placed: Placed[]) => scoreOutcome(after(placed), result({ potted: [3] }), 0);
    const theirs = (placed: Placed[]) => scoreOutcome(after(placed, { turn: 1 }), result({ next: 1 }), 0);
    expect(mine(easyPot)).toBeGreaterThan(mine(nothingOn));
    expect(theirs(easyPot)).toBeLessThan(theirs(nothingOn));
  });

  test('an easy shot left to an opponent on the eight weighs the more', () => {
    // The same straight pot over the bottom middle pocket: the eight for player 1 with every
    // stripe down, or the last stripe with the eight out of the way.
    const onEight: Placed[] = [[0, 500, 150], [8, 500, 400], [1, 150, 100], [2, 200, 420]];
    const notOnEight: Placed[] = [[0, 500, 150], [9, 500, 400], [1, 150, 100], [2, 200, 420], [8, 950, 250]];
    const lost = (placed: Placed[]) => scoreOutcome(after(placed, { turn: 1 }), result({ next: 1 }), 0);
    const ease = nextShotEase(after(onEight, { turn: 1 }));
    expect(ease).toBeGreaterThan(0.8);
    expect(nextShotEase(after(notOnEight, { turn: 1 }))).toBe(ease);
    // The stripe is one ball more left to the opponent; the rest is the eight's weight.
    expect(lost(onEight) - lost(notOnEight)).toBeCloseTo(-30 - (eightStakes - 1) * easeWeight * ease, 6);
  });

  test('each ball the opponent has left over the shooter counts', () => {
    const fewer = easyPot.filter(([n]) => n !== 2);
    const score = (placed: Placed[]) => scoreOutcome(after(placed), result({ potted: [3] }), 0);
    expect(score(fewer) - score(easyPot)).toBeCloseTo(30, 6);
  });
});
