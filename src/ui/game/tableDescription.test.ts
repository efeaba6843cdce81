/*
 * Builds small table positions, runs them through tableDescription and compares the Arabic
 * sentences that come out. Eight-ball positions come from table, nine-ball ones from nine, and
 * scene adds the aim and placement settings around the game. Labels are mostly taken from texts
 * and tableTexts, while the order of the parts and their punctuation are spelled out in the
 * expectations. aimBearing and ballCount are also tested directly at their edge values.
 */
import { setPosition, startGame } from '../../engine/match/setup';
import { Ball, Game, GameKind, Group, Mode, Phase, rackApexX, rackApexY, type GameOptions } from '../../engine/pool';
import { seededRandom } from '../../engine/random';
import { texts } from './labels';
import { aimBearing, ballCount, tableDescription, tableTexts, type TableScene } from './tableDescription';

const names = ['سارة', 'عمر'];

/** A few balls on an otherwise empty table: the cue ball first. */
function table(balls: [number, number, number][], options: GameOptions = {}): Game {
  return new Game(
    balls.map(([n, x, y]) => new Ball(n, x, y)),
    [...names],
    '',
    options,
  );
}

/**
 * The default aim of 0 runs along x, up the screen. Overrides are spread last, so they win over
 * the defaults.
 */
const scene = (game: Game, over: Partial<TableScene> = {}): TableScene => ({
  game,
  mode: Mode.local,
  aim: 0,
  showAim: true,
  placeAt: null,
  ...over,
});

describe('tableDescription', () => {
  test('a fresh rack: the turn, both sides without a group, and the aim straight at the apex ball', () => {
    const game = Game.fresh(names);
    const apex = game.balls.find((b) => b.x === rackApexX && b.y === rackApexY)!;
    expect(tableDescription(scene(game))).toBe(
      `دور سارة. سارة: ${texts.noGroup}. عمر: ${texts.noGroup}. التصويب نحو 0 درجة، مباشرة على الكرة ${apex.n}.`,
    );
  });

  // Player 1 shoots at the stripes, so 11 is a legal target, 3 belongs to the other side, and 8
  // has to wait while 11 is on the table.
  const groups: GameOptions = { groups: [Group.solid, Group.stripe], open: false, turn: 1 };
  // An extra 0.02 radians is about 1.146 degrees, so the bearing rounds to 91.1; it is far beyond
  // the 1e-9 tolerance of a full hit, which switches the wording to the first ball in the way.
  test.each<[string, [number, number, number][], number, string]>([
    // Cue at (200, 250); ball 3 straight up the table, ball 11 to its right, ball 8 to its left.
    ['a full hit on one of the player\'s balls', [[0, 200, 250], [3, 600, 250], [11, 200, 400], [8, 200, 100]], Math.PI / 2,
      'التصويب نحو 90 درجة، مباشرة على الكرة 11'],
    ['a turn off the centre still names the first ball in the way', [[0, 200, 250], [3, 600, 250], [11, 200, 400]], Math.PI / 2 + 0.02,
      'التصويب نحو 91.1 درجة، أول كرة في الطريق: الكرة 11'],
    ['a ball of the other group', [[0, 200, 250], [3, 600, 250], [11, 200, 400]], 0,
      'التصويب نحو 0 درجة، مباشرة على الكرة 3، وليست كرة تحق لك'],
    ['the eight before the group is done', [[0, 200, 250], [11, 200, 400], [8, 200, 100]], -Math.PI / 2,
      'التصويب نحو 270 درجة، مباشرة على الكرة 8، وليست كرة تحق لك'],
    ['nothing in the way', [[0, 200, 250], [11, 200, 400]], Math.PI,
      'التصويب نحو 180 درجة، لا كرة في الطريق'],
  ])('%s', (_name, balls, aim, aimText) => {
    const text = tableDescription(scene(table(balls, groups), { aim }));
    // Matching through the final full stop also proves what is not said: a not-yours suffix after
    // ball 11 would break the ending.
    expect(text.endsWith(`. ${aimText}.`)).toBe(true);
  });

  test.each<[string, [number, number, number][], string]>([
    ['seven of the group left', [[0, 100, 100], ...[1, 2, 3, 4, 5, 6, 7].map((n): [number, number, number] => [n, 300 + n * 40, 100])],
      `سارة: ${texts.solid}، المتبقي: 7 كرات`],
    ['one left', [[0, 100, 100], [4, 500, 100]], `سارة: ${texts.solid}، المتبقي: كرة واحدة`],
    ['none left: on the eight, without a count', [[0, 100, 100], [8, 500, 100]], `سارة: ${texts.onEight}`],
  ])('each side\'s group and balls left: %s', (_name, balls, side) => {
    const text = tableDescription(scene(table(balls, { groups: [Group.solid, Group.stripe], open: false })));
    expect(text).toContain(`. ${side}. عمر: `);
  });

  test('ball in hand: no aim; where the cue ball would go, and whether another ball is there', () => {
    const game = table([[0, 250, 250], [5, 700, 100]], { ballInHand: true, turn: 1 });
    // x 250 of 1000 is 25% from the bottom. y grows to the right, so the share from the right is 1
    // - 125/500 = 75%.
    const free = tableDescription(scene(game, { placeAt: { x: 250, y: 125 } }));
    expect(free).toBe(
      `دور عمر. سارة: ${texts.noGroup}. عمر: ${texts.noGroup}. كرة بيد. الكرة البيضاء عند 25٪ من الأسفل و75٪ من اليمين.`,
    );
    // This spot is about 14 units from ball 5, close enough to count as taken, yet its position is
    // still read out: 1 - 110/500 gives the 78%.
    const taken = tableDescription(scene(game, { placeAt: { x: 710, y: 110 } }));
    expect(taken.endsWith(`كرة بيد. الكرة البيضاء عند 71٪ من الأسفل و78٪ من اليمين${tableTexts.taken}.`)).toBe(true);
    // Another phone's ball in hand: said, with no place to describe.
    expect(tableDescription(scene(game, { showAim: false })).endsWith('. كرة بيد.')).toBe(true);
  });

  test.each<[string, Game, string]>([
    ['while the balls roll', table([[0, 100, 100], [3, 500, 100]], { phase: Phase.rolling }), `${texts.rolling}.`],
    ['once over', table([[0, 100, 100]], { phase: Phase.over, winner: 1 }), 'انتهت اللعبة: الفوز لـعمر.'],
  ])('%s: the state first, and no aim', (_name, game, first) => {
    const text = tableDescription(scene(game));
    expect(text.startsWith(first.slice(0, -1))).toBe(true);
    // scene leaves showAim true, so it is the phase that keeps the aim out.
    expect(text).not.toContain(tableTexts.aim);
  });

  test('the aim is left out when this phone does not aim', () => {
    expect(tableDescription(scene(Game.fresh(names), { showAim: false }))).not.toContain(tableTexts.aim);
  });
});

// -1e-12 wraps to just under 360 and rounds to 360, which must read as 0. 7π is 1260 degrees:
// three full turns and 180.
test.each([
  [0, 0],
  [Math.PI / 2, 90],
  [-Math.PI / 2, 270],
  [Math.PI, 180],
  [-1e-12, 0],
  [(0.1 * Math.PI) / 180, 0.1],
  [7 * Math.PI, 180],
])('aim %p bears %p degrees', (aim, bearing) => {
  expect(aimBearing(aim)).toBe(bearing);
});

test.each([
  [1, 'كرة واحدة'],
  [2, 'كرتان'],
  [3, '3 كرات'],
  [10, '10 كرات'],
  [14, '14 كرة'],
])('%p balls read %p', (n, words) => {
  expect(ballCount(n)).toBe(words);
});

describe('tableDescription in nine-ball', () => {
  // startGame fixes the kind, then setPosition lays out the given balls as after a break. The
  // fouls are copied, so the game gets an array of its own.
  function nine(balls: [number, number, number][], fouls = [0, 0]): Game {
    const game = setPosition(startGame(names, { kind: GameKind.nine, random: seededRandom(2) }), { table: balls, broken: true });
    game.fouls = [...fouls];
    return game;
  }

  test('the ball to hit next instead of groups, each side\'s fouls in a row when it has any', () => {
    // Zero fouls leave the bare name, while a count of two is read after it.
    const game = nine([[0, 200, 250], [4, 600, 250], [7, 200, 400]], [0, 2]);
    expect(tableDescription(scene(game))).toBe(
      `دور سارة. ${texts.nextBall} 4. سارة. عمر، ${texts.foulsInRow}2. التصويب نحو 0 درجة، مباشرة على الكرة 4.`,
    );
  });

  test('a ball that is not the lowest is not the player\'s to hit', () => {
    const game = nine([[0, 200, 250], [4, 600, 250], [7, 200, 400]]);
    // Ball 4 is still on the table, so a full hit on 7 is not legal.
    expect(tableDescription(scene(game, { aim: Math.PI / 2 }))).toMatch(/مباشرة على الكرة 7، وليست كرة تحق لك\.$/);
  });
});
