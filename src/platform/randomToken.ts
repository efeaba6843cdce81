/**
 * Unguessable tokens in Node and in the browsers, from their own
 * `crypto.getRandomValues` (which a browser offers on a page served over
 * plain http too). The phones' Hermes has none: randomToken.native.ts.
 */
import { fillWeakly, tokenBytes, tokenText } from './tokenBytes';

export { tokenBytes };

type RandomSource = { getRandomValues?(array: Uint8Array): Uint8Array };

export function randomToken(): string {
  const bytes = new Uint8Array(tokenBytes);
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else fillWeakly(bytes, new Error('this runtime has no crypto.getRandomValues'));
  return tokenText(bytes);
}
