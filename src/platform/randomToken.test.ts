// The token of Node and the browsers, from their own crypto.getRandomValues.
import { clearFaults, faultCounts } from './faults';
import { randomToken } from './randomToken';
import { tokenText, weakTokenFault } from './tokenBytes';

afterEach(() => {
  // Puts back both the spied getRandomValues and the replaced `crypto`; the fault counts outlive a
  // test too, so they are cleared separately.
  jest.restoreAllMocks();
  clearFaults();
});

test("a token is 128 bits of the runtime's cryptographic source, in hexadecimal", () => {
  const draw = jest.spyOn(globalThis.crypto, 'getRandomValues');
  const token = randomToken();
  expect(draw).toHaveBeenCalledTimes(1);
  // getRandomValues returns the very array it filled, so the spy's result holds the bytes behind
  // this token: 16 bytes, two hex digits each, 32 characters.
  expect(token).toBe(tokenText(draw.mock.results[0].value as Uint8Array));
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  expect(randomToken()).not.toBe(token);
  expect(faultCounts()).toEqual([]);
});

test('a runtime without that source still gets its token, and the fault is counted', () => {
  // Works after the import because randomToken looks up `crypto` on each call.
  jest.replaceProperty(globalThis, 'crypto', undefined as unknown as Crypto);
  expect(randomToken()).toMatch(/^[0-9a-f]{32}$/);
  expect(faultCounts()).toEqual([{ where: weakTokenFault, count: 1, last: 'Error: this runtime has no crypto.getRandomValues' }]);
});
