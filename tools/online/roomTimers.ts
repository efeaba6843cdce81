/** The room's own clock and one-shot timers, injected so that tests can run a minute's wait at once. */
import type { Clock } from '../../src/platform/clock';

export interface RoomTimers extends Clock {
  /** Runs `run` once after `ms`; the function returned cancels it (harmless to call again). */
  after(ms: number, run: () => void): () => void;
}

export const systemRoomTimers: RoomTimers = {
  now: () => Date.now(),
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};
