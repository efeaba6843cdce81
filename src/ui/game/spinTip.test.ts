/*
 * Checks the spin control's three pure steps apart from any picture or focus: keys to a new tip, a
 * tip to words, and a touched point to a tip. Each takes plain values and returns a fresh result.
 */
import type { KeyPress } from '../../platform/keyboard';
import { spinCommand, spinWords, tipAt, type TipOffset } from './spinTip';

const key = (k: string, more: Partial<KeyPress> = {}): KeyPress => ({ key: k, code: '', shift: false, alt: false, mod: false, ...more });

describe('the spin keys', () => {
  // Sliding along the edge: a right step from (0, 1) gives (0.1, 1), of length 1.004988, and
  // dividing by that brings it back to (0.099504, 0.995037). Results are rounded to a millionth,
  // so toEqual can compare them exactly.
  test.each<[string, KeyPress, TipOffset, TipOffset | null]>([
    ['up adds follow', key('ArrowUp'), { side: 0, top: 0 }, { side: 0, top: 0.1 }],
    ['down adds draw', key('ArrowDown'), { side: 0, top: 0.1 }, { side: 0, top: 0 }],
    ['right moves the tip right', key('ArrowRight'), { side: 0.3, top: 0 }, { side: 0.4, top: 0 }],
    ['Shift takes a bigger step', key('ArrowLeft', { shift: true }), { side: 0, top: 0 }, { side: -0.25, top: 0 }],
    ['Home centres', key('Home'), { side: 0.5, top: -0.5 }, { side: 0, top: 0 }],
    ['the edge of the disc holds', key('ArrowUp'), { side: 0, top: 1 }, { side: 0, top: 1 }],
    ['along the edge it slides round', key('ArrowRight'), { side: 0, top: 1 }, { side: 0.099504, top: 0.995037 }],
    ['a shortcut is not the control\'s', key('ArrowUp', { mod: true }), { side: 0, top: 0 }, null],
    ['another key is not either', key('Enter'), { side: 0, top: 0 }, null],
  ])('%s', (_, press, from, to) => {
    expect(spinCommand(press, from)).toEqual(to);
  });
});

test.each<[TipOffset, string]>([
  [{ side: 0, top: 0 }, 'في المنتصف، بلا دوران'],
  [{ side: 0.02, top: -0.03 }, 'في المنتصف، بلا دوران'],
  [{ side: 0.2, top: -0.9 }, 'دوران خلفي قوي، يمين قليلًا'],
  [{ side: -0.5, top: 0.5 }, 'دوران أمامي متوسط، يسار'],
  [{ side: 0, top: 0.2 }, 'دوران أمامي خفيف'],
  [{ side: -0.9, top: 0 }, 'دوران جانبي، يسار كثيرًا'],
])('%j in words: %s', (tip, words) => {
  expect(spinWords(tip)).toBe(words);
});

test('a point of the picture is the tip seen down the cue: up is follow, right is right side', () => {
  expect(tipAt(50, 50, 100)).toEqual({ side: 0, top: 0 });
  expect(tipAt(100, 50, 100)).toEqual({ side: 1, top: 0 });
  expect(tipAt(50, 100, 100)).toEqual({ side: 0, top: -1 });
  // A picture with no size yet gives the centre instead of dividing by zero.
  expect(tipAt(0, 0, 0)).toEqual({ side: 0, top: 0 });
});
