/*
 * Pins randomCode to known codes for fixed clock readings, negative ones included, then checks the
 * form of 2000 codes from an advancing clock.
 */
import { FakeClock } from '../../testing/loopback';
import { codeAlphabet, randomCode } from './tableCode';

describe('randomCode', () => {
  // For reading 0, r runs 0, 977, 2093, 3230; the remainders by 26 are 0, 15, 13, 6, giving ATQH.
  test.each([
    [1_700_000_000_000, 'MLCT'],
    [1_766_200_000_123, 'FT3J'],
    [0, 'ATQH'],
    [-5000, 'ENY3'],
    // Past 2^53 microseconds, where a double no longer holds every integer.
    [9_300_000_000_001, 'AAAT'],
    [-9_300_000_000_001, 'NCAT'],
  ])('the clock reading %d gives %s', (ms, code) => {
    expect(randomCode(new FakeClock(ms))).toBe(code);
    expect(randomCode(new FakeClock(ms))).toBe(code);
  });

  test('codes use only the 26 unambiguous characters', () => {
    const clock = new FakeClock(1_766_000_000_000);
    for (let i = 0; i < 2000; i++) {
      clock.ms += 7.3;
      const code = randomCode(clock);
      expect(code).toMatch(/^[ACDEFGHJKLMNPQRTUVWXY34679]{4}$/);
    }
    expect(codeAlphabet).toHaveLength(26);
  });
});
