/** Touch feedback: haptics.native.ts on phones; haptics.ts (Node and the browser) does nothing. */

export type HapticKind = 'light' | 'medium' | 'warning' | 'success';

export interface HapticOutput {
  /** Never throws: a phone without a vibration motor just stays still. */
  play(kind: HapticKind): void;
}
