/*
 * Drives the real ticker and delays of frames.ts on Jest's fake clock, so no test waits for real
 * time. The timer functions are looked up at each call there, which lets fakes installed before
 * each test take effect although the module is loaded earlier.
 */
import { frames } from './frames';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ticker', () => {
  test('reports the time since its last start, once per frame, until stopped', () => {
    const seen: number[] = [];
    const ticker = frames.ticker((elapsed) => seen.push(elapsed));
    expect(ticker.isRunning).toBe(false);
    ticker.start();
    expect(ticker.isRunning).toBe(true);
    jest.advanceTimersByTime(16 * 3);
    expect(seen).toHaveLength(3);
    expect(seen[0]).toBeGreaterThanOrEqual(0);
    // Two 16 ms frames lie between the first and third report: 32,000 microseconds, give or take
    // 500 with precision -3.
    expect(seen[2] - seen[0]).toBeCloseTo(32_000, -3);

    ticker.stop();
    jest.advanceTimersByTime(100);
    expect(seen).toHaveLength(3);

    // Started again, it counts from zero again.
    ticker.start();
    jest.advanceTimersByTime(16);
    expect(seen[3]).toBeLessThan(seen[2]);
    ticker.dispose();
  });

  test('a frame callback may stop the ticker; a disposed ticker never starts again', () => {
    let calls = 0;
    const ticker = frames.ticker(() => {
      calls++;
      // The next frame is already requested when the callback runs, so stop() has to cancel that
      // request or a second call would follow.
      ticker.stop();
    });
    ticker.start();
    jest.advanceTimersByTime(200);
    expect(calls).toBe(1);
    expect(ticker.isRunning).toBe(false);
    ticker.dispose();
    ticker.start();
    jest.advanceTimersByTime(200);
    expect(calls).toBe(1);
    expect(ticker.isRunning).toBe(false);
  });
});

test('a delay runs once after its time unless cancelled', () => {
  const run = jest.fn();
  const cancelled = jest.fn();
  frames.delay(650, run);
  const cancel = frames.delay(650, cancelled);
  // One millisecond short of 650, so cancelling still comes in time.
  jest.advanceTimersByTime(649);
  expect(run).not.toHaveBeenCalled();
  cancel();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
  jest.advanceTimersByTime(2000);
  expect(run).toHaveBeenCalledTimes(1);
});
