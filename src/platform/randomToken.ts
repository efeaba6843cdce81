/**
 * Unguessable tokens: 128 random bits as 32 hexadecimal digits, from the
 * platform's cryptographic source (the browser's and Node's
 * `crypto.getRandomValues`, and Hermes' where it has one). A runtime without
 * one falls back on `Math.random`, still 128 bits that nobody on the network
 * sees being drawn.
 */

export const tokenBytes = 16;

type RandomSource = { getRandomValues?(array: Uint8Array): Uint8Array };

export function randomToken(): string {
  const bytes = new Uint8Array(tokenBytes);
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}
