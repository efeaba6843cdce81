import { useSyncExternalStore } from 'react';

import { onReducedMotionChange, reducedMotion } from '../platform/reducedMotion';

/** True while the system asks for less motion: fades and the cue's draw-back are left out. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, reducedMotion);
}
