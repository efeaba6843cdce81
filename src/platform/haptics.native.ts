/** Touch feedback on phones through expo-haptics. */
import { ImpactFeedbackStyle, impactAsync, NotificationFeedbackType, notificationAsync } from 'expo-haptics';

import type { HapticKind, HapticOutput } from './hapticOutput';

/**
 * Each entry is a function, so nothing reaches the native side until that kind is played.
 */
const patterns: Readonly<Record<HapticKind, () => Promise<void>>> = {
  light: () => impactAsync(ImpactFeedbackStyle.Light),
  medium: () => impactAsync(ImpactFeedbackStyle.Medium),
  warning: () => notificationAsync(NotificationFeedbackType.Warning),
  success: () => notificationAsync(NotificationFeedbackType.Success),
};

export const haptics: HapticOutput = {
  play(kind) {
    try {
      // A refusal can come two ways: the catch() here takes a rejected promise, the surrounding
      // try a call that throws at once.
      patterns[kind]().catch(() => {});
    } catch {
      // No haptics engine on this phone.
    }
  },
};
