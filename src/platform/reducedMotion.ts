/**
 * Whether the system asks for less motion. Node never does (this plain file
 * is what it resolves); reducedMotion.native.ts asks the phone and
 * reducedMotion.web.ts the browser's media query.
 */

/** The system's wish as it stands now. */
export function reducedMotion(): boolean {
  return false;
}

/** Calls `listener` whenever the wish changes; the result stops the calls. */
export function onReducedMotionChange(_listener: () => void): () => void {
  return () => {};
}
