// The phone's token over the real expo-crypto, its native module emulated
// (testing/expoCryptoNative.ts), in a runtime without `crypto` as Hermes is.
import { expoCryptoNative } from '../../testing/expoCryptoNative';

type TokenModules = {
  token: typeof import('./randomToken');
  tokens: typeof import('./tokenBytes');
  faults: typeof import('./faults');
};

/**
 * Fresh copies of the token file and the fault counts, as an app starts with
 * them; expo-crypto is loaded anew with the first token.
 */
function freshModules(): TokenModules {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return { token: require('./randomToken'), tokens: require('./tokenBytes'), faults: require('./faults') };
}

/** Jest's own `crypto`, which the phones' Hermes does not have. */
const jestCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

beforeEach(() => {
  delete (globalThis as { crypto?: unknown }).crypto;
  expoCryptoNative.reset();
});

afterEach(() => {
  expoCryptoNative.reset();
  if (jestCrypto !== undefined) Object.defineProperty(globalThis, 'crypto', jestCrypto);
});

test("each token is the native module's 128 bits, and no fault", () => {
  const { token, tokens, faults } = freshModules();
  const first = token.randomToken();
  const second = token.randomToken();
  expect(expoCryptoNative.draws.map((bytes) => bytes.length)).toEqual([tokens.tokenBytes, tokens.tokenBytes]);
  expect([first, second]).toEqual(expoCryptoNative.draws.map(tokens.tokenText));
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(first).not.toBe(second);
  expect(faults.faultCounts()).toEqual([]);
});

test.each([
  {
    what: 'an app binary built without the native module',
    arrange: () => expoCryptoNative.remove(),
    reported: "Cannot find native module 'ExpoCrypto'",
  },
  {
    what: 'a native draw that fails',
    arrange: () => {
      expoCryptoNative.failure = new Error('Generating random bytes has failed with OSStatus code: -50');
    },
    reported: 'Generating random bytes has failed with OSStatus code: -50',
  },
])('$what: the table still gets its tokens, and each one made without it is reported', ({ arrange, reported }) => {
  arrange();
  const { token, tokens, faults } = freshModules();
  const made = [token.randomToken(), token.randomToken()];
  for (const text of made) expect(text).toMatch(/^[0-9a-f]{32}$/);
  expect(made[0]).not.toBe(made[1]);
  expect(faults.faultCounts()).toEqual([{ where: tokens.weakTokenFault, count: 2, last: expect.stringContaining(reported) }]);
});
