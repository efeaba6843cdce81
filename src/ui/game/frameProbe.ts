// Per-frame cost figures for bench/frame.mjs, and a read-only view of the
// game for the browser tests. Both exist only when the page was opened with
// ?bench=1 or ?e2e=1; otherwise nothing is collected or exposed.
import type { FrameStats, GameController } from './controller';

export interface FrameSample {
  /** When the frame was painted, ms on the page's clock. */
  at: number;
  steps: number;
  physicsMs: number;
  paintMs: number;
}

interface Probe {
  samples: FrameSample[];
  controller: GameController | null;
  /** The game as JSON plus the screen's own flags. */
  state(): unknown;
}

function flag(name: string): boolean {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search).get(name) === '1';
}

const bench = flag('bench');
const e2e = flag('e2e');

export const probe: Probe | null =
  bench || e2e
    ? {
        samples: [],
        controller: null,
        state() {
          const c = this.controller;
          if (!c) return null;
          return {
            ...c.game.toJson(),
            moving: c.game.moving,
            aim: c.aim,
            power: c.power,
            aiPending: c._aiPending,
            overOpen: c.overOpen,
            ticker: c.tickerRunning,
          };
        },
      }
    : null;

if (probe) (globalThis as { __pool?: Probe }).__pool = probe;

let physics: FrameStats | null = null;

/** The controller now shown; its physics figures wait for the frame's painting. */
export function probeController(c: GameController | null): void {
  if (!probe) return;
  probe.controller = c;
  if (c && bench) {
    c.onFrameStats = (stats) => {
      physics = stats;
    };
  }
}

/** The painting of one frame took paintMs; pairs it with that frame's physics. */
export function probePaint(at: number, paintMs: number): void {
  if (!probe || !bench || physics === null) return;
  probe.samples.push({ at, steps: physics.steps, physicsMs: physics.physicsMs, paintMs });
  physics = null;
}
