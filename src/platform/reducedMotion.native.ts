/**
 * The phone's reduce-motion setting. The system answers the first question
 * asynchronously, so until then motion is allowed; every change after that is
 * reported as it comes.
 */
import { AccessibilityInfo } from 'react-native';

import { ChangeListeners } from './changeListeners';

let reduced = false;
const changes = new ChangeListeners();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  changes.notify();
}

AccessibilityInfo.isReduceMotionEnabled?.().then(set, () => undefined);
AccessibilityInfo.addEventListener?.('reduceMotionChanged', set);

export function reducedMotion(): boolean {
  return reduced;
}

export const onReducedMotionChange = changes.subscribe;
