/**
 * Speaks a text through the screen reader where a live region does not: iOS
 * has none. Elsewhere (Node, Android, the browser) the status line's live
 * region says it, so nothing is done here; announce.native.ts does it on iOS.
 */
export function announce(_text: string): void {}
