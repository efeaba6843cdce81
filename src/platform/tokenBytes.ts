/**
 * What a token is on every platform: 128 random bits as 32 hexadecimal
 * digits, and the draw of last resort for a platform whose cryptographic
 * source has failed.
 */
import { reportFault } from './faults';

export const tokenBytes = 16;

/** Where a token drawn without the platform's cryptographic source is reported. */
export const weakTokenFault = 'random token';

export function tokenText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/**
 * Fills `bytes` from `Math.random`: the table still opens, and the failure is
 * reported, since such a token is guessable by whoever learns the
 * generator's state.
 */
export function fillWeakly(bytes: Uint8Array, why: unknown): void {
  reportFault(weakTokenFault, why);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
}
