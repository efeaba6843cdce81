/**
 * Touch feedback off the phones: none in Node, and none in the browser, where
 * vibration is blocked before a tap and buzzes the whole device otherwise.
 * Metro picks haptics.native.ts on phones.
 */
import type { HapticOutput } from './hapticOutput';

export const haptics: HapticOutput = { play() {} };
