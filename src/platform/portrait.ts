import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for portrait, then the next best portrait lock. */
export function lockPortrait(): void {
  const { OrientationLock, lockAsync } = ScreenOrientation;
  try {
    lockAsync(OrientationLock.PORTRAIT).catch(() => lockAsync(OrientationLock.PORTRAIT_UP).catch(() => undefined));
  } catch {
    // the module is missing on this platform
  }
}
