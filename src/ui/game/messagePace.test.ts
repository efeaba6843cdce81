/*
 * Checks how long MessagePace makes the computer wait, with a clock set by hand so no real time
 * passes. The table of cases moves that clock on after a message is shown; the second test covers
 * the ways of having nothing to read.
 */
import { computerThinkMs } from '../../engine/computer/computer';
import { MessagePace, messageReadMs, statusFadeMs } from './messagePace';

describe("the computer's pause", () => {
  // The message comes at 1000 ms on the screen's clock.
  test.each([
    ['asked as the message comes', 1000, statusFadeMs + messageReadMs],
    ['asked with the message on screen a second', 2000, statusFadeMs + messageReadMs - 1000],
    ['once the message is read but for less than its own pause', 1000 + statusFadeMs + messageReadMs - computerThinkMs + 1, computerThinkMs],
    ['long after', 60_000, computerThinkMs],
  ])('%s: %p ms', (_, at, pause) => {
    // The closure reads `now` at each call, so moving it ages the message: at 2000 it has been up
    // 1000 ms, which leaves 220 + 1800 - 1000 = 1020.
    let now = 1000;
    const pace = new MessagePace(() => now);
    pace.shown('خطأ: لم تلمس أي كرة — الكمبيوتر تضع الكرة البيضاء');
    now = at;
    expect(pace.computerPauseMs('خطأ: لم تلمس أي كرة — الكمبيوتر تضع الكرة البيضاء')).toBe(pause);
  });

  test('with nothing to read it is its own', () => {
    const pace = new MessagePace(() => 0);
    expect(pace.computerPauseMs('الدور إلى الكمبيوتر')).toBe(computerThinkMs);
    pace.shown('');
    expect(pace.computerPauseMs('')).toBe(computerThinkMs);
    // A message is timed again here, so the empty text asked about must by itself bring back the
    // plain pause.
    pace.shown('الدور إلى الكمبيوتر');
    expect(pace.computerPauseMs('')).toBe(computerThinkMs);
  });
});
