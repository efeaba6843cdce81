/**
 * The six-character codes players join by, made from the table code alphabet
 * and held in the presence (Redis when several processes share the rooms) so
 * that no two rooms of any process hold the same code at once. The room takes
 * its code as its Colyseus room id, so joining by code is joining by id.
 */
import { randomInt } from 'node:crypto';

import type { Presence } from '@colyseus/core';

import { roomCodeLength } from '../../src/net/online/onlineMessages';
import { codeAlphabet } from '../../src/net/tableCode';

const keyOf = (code: string) => `zindrel:room:${code}`;
/** A code outlives a process that died holding it by this much at most. */
const heldSeconds = 24 * 3600;
const attempts = 16;

export function newRoomCode(): string {
  let code = '';
  for (let i = 0; i < roomCodeLength; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}

/** A code no other room holds, now held for this one. */
export async function takeRoomCode(presence: Presence, make: () => string = newRoomCode): Promise<string> {
  for (let i = 0; i < attempts; i++) {
    const code = make();
    // incr is atomic in Redis: the one process that counts 1 has the code.
    if ((await presence.incr(keyOf(code))) === 1) {
      await presence.expire(keyOf(code), heldSeconds);
      return code;
    }
  }
  throw new Error('no free room code');
}

export function releaseRoomCode(presence: Presence, code: string): void {
  presence.del(keyOf(code));
}
