// Stands in for src/platform/reducedMotion in component tests: the system's
// wish for less motion as a switch the test turns, reported to the screens.
const listeners = new Set<() => void>();
let still = false;

export function reducedMotion(): boolean {
  return still;
}

export function onReducedMotionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Turns the system's wish on or off, as the user would in its settings. */
export function setReducedMotion(on: boolean): void {
  if (on === still) return;
  still = on;
  for (const listener of [...listeners]) listener();
}
