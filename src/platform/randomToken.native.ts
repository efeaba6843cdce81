/**
 * Unguessable tokens on the phones. Hermes has no `crypto.getRandomValues`:
 * the bytes come from expo-crypto's native module (SecureRandom on Android,
 * SecRandomCopyBytes on iOS). Its `getRandomValues`, not `getRandomBytes`,
 * which in a development build without the old bridge's synchronous hook
 * quietly draws from `Math.random`.
 *
 * expo-crypto is loaded with the first token, not with this file: an app
 * binary without its native module (a development build made before it was
 * added) throws on loading it, and would otherwise lose all of LAN play. Such
 * a phone still opens tables; each token it makes is reported.
 */
import { fillWeakly, tokenBytes, tokenText } from './tokenBytes';

export { tokenBytes };

type ExpoCrypto = typeof import('expo-crypto');

let loaded: { crypto: ExpoCrypto } | { failure: unknown } | null = null;

function load(): { crypto: ExpoCrypto } | { failure: unknown } {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return { crypto: require('expo-crypto') as ExpoCrypto };
  } catch (failure) {
    return { failure };
  }
}

export function randomToken(): string {
  const bytes = new Uint8Array(tokenBytes);
  loaded ??= load();
  try {
    if ('failure' in loaded) throw loaded.failure;
    loaded.crypto.getRandomValues(bytes);
  } catch (failure) {
    fillWeakly(bytes, failure);
  }
  return tokenText(bytes);
}
