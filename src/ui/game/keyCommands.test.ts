/*
 * Checks the pure mapping from key presses to commands, with no controller or screen involved.
 * Table keys go through tableCommand twice, once for aiming and once with ball in hand, because
 * the same arrow means a turn in one mode and a move in the other. Power-bar keys go through
 * powerCommand, which also needs the current power, and the last test calls its stepping
 * arithmetic directly. A null result means the key is left unclaimed.
 */
import { aimTurn, placeMove, powerCommand, steppedPower, tableCommand, type KeyPress } from './keyCommands';

/**
 * The code stays empty unless a case sets it, so a plain press('n') can match by its key alone,
 * while the Arabic-layout case can match only by its code.
 */
const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: '',
  shift: false,
  alt: false,
  mod: false,
  ...more,
});

describe('the table\'s keys', () => {
  test.each<[string, KeyPress, ReturnType<typeof tableCommand>]>([
    ['ArrowRight turns clockwise by a degree', press('ArrowRight'), { kind: 'turn', by: aimTurn.step }],
    ['ArrowLeft turns back by a degree', press('ArrowLeft'), { kind: 'turn', by: -aimTurn.step }],
    ['Shift: five degrees', press('ArrowLeft', { shift: true }), { kind: 'turn', by: -aimTurn.large }],
    ['Alt: a tenth of a degree, even with Shift', press('ArrowRight', { alt: true, shift: true }), { kind: 'turn', by: aimTurn.fine }],
    ['N: the next ball', press('n'), { kind: 'nextBall', step: 1 }],
    ['Shift+N: the one before', press('N', { shift: true, code: 'KeyN' }), { kind: 'nextBall', step: -1 }],
    ['the key of N in an Arabic layout', press('ى', { code: 'KeyN' }), { kind: 'nextBall', step: 1 }],
    ['ArrowUp does not aim', press('ArrowUp'), null],
    ['Enter does not strike from the table', press('Enter'), null],
    ['a browser shortcut is left alone', press('ArrowLeft', { mod: true }), null],
  ])('aiming: %s', (_name, key, command) => {
    expect(tableCommand(key, false)).toEqual(command);
  });

  // The N case carries the code KeyN, which would step to a ball when aiming; null shows that the
  // ball-in-hand branch returns before that check.
  test.each<[string, KeyPress, ReturnType<typeof tableCommand>]>([
    ['ArrowUp moves up the table (+x)', press('ArrowUp'), { kind: 'move', dx: placeMove.step, dy: 0 }],
    ['ArrowDown moves down it', press('ArrowDown'), { kind: 'move', dx: -placeMove.step, dy: 0 }],
    ['ArrowRight moves right on the screen (+y)', press('ArrowRight'), { kind: 'move', dx: 0, dy: placeMove.step }],
    ['Shift+ArrowLeft moves left in a larger step', press('ArrowLeft', { shift: true }), { kind: 'move', dx: 0, dy: -placeMove.large }],
    ['Enter puts the ball down', press('Enter'), { kind: 'place' }],
    ['N steps through no balls', press('n', { code: 'KeyN' }), null],
  ])('ball in hand: %s', (_name, key, command) => {
    expect(tableCommand(key, true)).toEqual(command);
  });
});

describe('the power bar\'s keys', () => {
  // Expected powers are written as literals, so changing powerStep breaks these cases, unlike the
  // table's, which read their sizes from the constants. Lowering 0.02 gives -0.03, held at 0.
  test.each<[string, KeyPress, number, ReturnType<typeof powerCommand>]>([
    ['ArrowUp raises by 5 %', press('ArrowUp'), 0.3, { kind: 'set', power: 0.35 }],
    ['ArrowRight raises too', press('ArrowRight'), 0, { kind: 'set', power: 0.05 }],
    ['ArrowDown lowers', press('ArrowDown'), 0.3, { kind: 'set', power: 0.25 }],
    ['ArrowLeft lowers, never below 0', press('ArrowLeft'), 0.02, { kind: 'set', power: 0 }],
    ['never above 100 %', press('ArrowUp'), 0.98, { kind: 'set', power: 1 }],
    ['Home: 0', press('Home'), 0.6, { kind: 'set', power: 0 }],
    ['End: 100 %', press('End'), 0.2, { kind: 'set', power: 1 }],
    ['Enter strikes', press('Enter'), 0.5, { kind: 'strike' }],
    ['Space strikes', press(' '), 0.5, { kind: 'strike' }],
    ['Tab moves on', press('Tab'), 0.5, null],
    ['a browser shortcut is left alone', press('ArrowUp', { mod: true }), 0.5, null],
  ])('%s', (_name, key, power, command) => {
    expect(powerCommand(key, power)).toEqual(command);
  });

  test('steps land on whole percents, from a dragged power too, and a broken power starts from 0', () => {
    let power = 0;
    for (let i = 0; i < 3; i++) power = steppedPower(power, 1);
    // Three plain additions of 0.05 would leave 0.15000000000000002.
    expect(power).toBe(0.15);
    // 0.333 + 0.05 is 0.383, which rounds to 38 whole percent.
    expect(steppedPower(0.333, 1)).toBe(0.38);
    expect(steppedPower(Number.NaN, 1)).toBe(0.05);
  });
});
