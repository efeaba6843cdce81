// The phone's touch feedback over the real expo-haptics library and jest-expo's
// emulation of its native module.
import ExpoHaptics from 'expo-haptics/src/ExpoHaptics';

import { haptics } from './haptics';
import type { HapticKind } from './hapticOutput';

/**
 * Seen as a plain record, the native module can be indexed by the call names in the table below.
 */
const nativeHaptics = ExpoHaptics as unknown as Record<string, jest.Mock>;

// Call counts are cleared between rows; without this, the second impactAsync row would count two
// calls.
afterEach(() => jest.clearAllMocks());

describe('haptics on phones (expo-haptics)', () => {
  test.each<[HapticKind, string, string]>([
    ['light', 'impactAsync', 'light'],
    ['medium', 'impactAsync', 'medium'],
    ['warning', 'notificationAsync', 'warning'],
    ['success', 'notificationAsync', 'success'],
  ])('%s reaches the native %s(%s) once', (kind, call, style) => {
    haptics.play(kind);
    expect(nativeHaptics[call]).toHaveBeenCalledTimes(1);
    expect(nativeHaptics[call]).toHaveBeenCalledWith(style);
    expect(nativeHaptics.selectionAsync).not.toHaveBeenCalled();
  });

  test('a refusal of the native side is swallowed', async () => {
    nativeHaptics.notificationAsync.mockRejectedValueOnce(new Error('no haptics engine'));
    const unhandled = jest.fn();
    // play() returns nothing to await, so a rejection it failed to catch would show only at
    // process level.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => haptics.play('warning')).not.toThrow();
      // Node raises unhandledRejection after pending promise callbacks have run, so the check has
      // to wait a moment.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
