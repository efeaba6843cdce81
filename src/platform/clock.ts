/** Wall-clock time and periodic timers, injected into the LAN objects so tests can drive them. */

export interface Clock {
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Cancels a periodic timer; harmless to call again. */
export type CancelTimer = () => void;

export interface Timers {
  every(periodMs: number, tick: () => void): CancelTimer;
}

export const systemTimers: Timers = {
  every(periodMs, tick) {
    const id = setInterval(tick, periodMs);
    return () => clearInterval(id);
  },
};
