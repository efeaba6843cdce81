/*
 * Checks how the phone module caches the reduce-motion setting, over a mocked `AccessibilityInfo`.
 * The module keeps its flag and listeners at module level and asks the system while being
 * imported, so each test requires a copy of its own and must queue the mocked answer before that.
 * Later changes are played by calling the handler the module registered.
 */
import { AccessibilityInfo } from 'react-native';

type Module = typeof import('./reducedMotion.native');

/** The module loaded afresh over a system that first answers `initially`; the system's change report to call. */
async function load(initially: boolean): Promise<{ motion: Module; systemReports: (on: boolean) => void }> {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(initially);
  let motion!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    motion = require('./reducedMotion.native');
  });
  // The module's `then` was queued during the require, so it has run by the time this await
  // resumes.
  await Promise.resolve();
  // The last call belongs to this load, even if earlier loads left theirs in the mock.
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls;
  const [event, handler] = calls[calls.length - 1] as unknown as [string, (on: boolean) => void];
  expect(event).toBe('reduceMotionChanged');
  return { motion, systemReports: handler };
}

test('follows the phone\'s setting: its first answer, then each change, told to every listener once', async () => {
  const { motion, systemReports } = await load(true);
  expect(motion.reducedMotion()).toBe(true);
  const heard = jest.fn();
  const stop = motion.onReducedMotionChange(heard);
  // The flag is already true, so `set` returns before it reaches the listeners.
  systemReports(true);
  expect(heard).not.toHaveBeenCalled();
  systemReports(false);
  expect([motion.reducedMotion(), heard.mock.calls.length]).toEqual([false, 1]);
  stop();
  systemReports(true);
  expect([motion.reducedMotion(), heard.mock.calls.length]).toEqual([true, 1]);
});

test('motion is allowed until the phone has answered', async () => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
  let motion!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    motion = require('./reducedMotion.native');
  });
  const heard = jest.fn();
  motion.onReducedMotionChange(heard);
  expect(motion.reducedMotion()).toBe(false);
  await Promise.resolve();
  expect([motion.reducedMotion(), heard.mock.calls.length]).toEqual([true, 1]);
});
