/** The short code a table is joined with. */
import { systemClock, type Clock } from '../platform/clock';

export const codeAlphabet = 'ACDEFGHJKLMNPQRTUVWXY34679';
export const codeLength = 4;

/**
 * A four-character table code from the clock alone: the same reading always
 * gives the same code. It is shown on screen and in every beacon: not a secret.
 */
export function randomCode(clock: Clock = systemClock): string {
  let r = BigInt.asIntN(64, BigInt(Math.trunc(clock.now() * 1000)));
  r = BigInt.asIntN(64, r ^ (r >> 13n));
  const radix = BigInt(codeAlphabet.length);
  let code = '';
  for (let i = 0; i < codeLength; i++) {
    code += codeAlphabet[Number(((r % radix) + radix) % radix)];
    r = BigInt.asIntN(64, r / 7n + BigInt((i + 1) * 977));
  }
  return code;
}
