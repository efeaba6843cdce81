// Per-frame cost figures for bench/frame.mjs, and a read-only view of the
// game and of the failures the app has lived through (src/platform/faults.ts)
// for the browser tests. Both exist only when the page was opened with
// ?bench=1 or ?e2e=1; otherwise nothing is collected or exposed. Screens reach
// this only through `useFrameProbe`, which does nothing without those flags.
import { useEffect } from 'react';

import { faultCounts, type FaultCount } from '../../platform/faults';
import type { FrameStats, GameController } from '../game/controller';
import type { TableInput } from '../tablePainter';

export interface FrameSample {
  /** When the frame began, ms on the page's clock. */
  at: number;
  steps: number;
  physicsMs: number;
  /** Painting the balls' layer (a picture on phones, the 2D canvas on the web). */
  paintMs: number;
  /** From the frame's start until its layer was handed to the view or drawn on its canvas (render included). */
  totalMs: number;
}

/** A frame of the balls' layer shown, and where it drew the cue ball. */
export interface DrawnSample {
  at: number;
  cueX: number;
  cueY: number;
}

interface Probe {
  samples: FrameSample[];
  /** Every frame of the balls' layer shown while benchmarking, for the time from a stroke to visible motion. */
  drawn: DrawnSample[];
  controller: GameController | null;
  /** The game as JSON plus the screen's own flags. */
  state(): unknown;
  /** The failures reported so far, by where. */
  faults(): FaultCount[];
}

function flag(name: string): boolean {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search).get(name) === '1';
}

const bench = flag('bench');
const e2e = flag('e2e');

const probe: Probe | null =
  bench || e2e
    ? {
        samples: [],
        drawn: [],
        controller: null,
        state() {
          const c = this.controller;
          if (!c) return null;
          return {
            ...c.game.toJson(),
            moving: c.game.moving,
            aim: c.aim,
            power: c.power,
            // With ball in hand on this phone, where the cue ball is held until the stroke.
            held: c.game.ballInHand ? c.cuePlace.at(c.game) : null,
            aiPending: c.computer.pending,
            overOpen: c.dialogs.overOpen,
            ticker: c.frameLoop.running,
          };
        },
        faults: faultCounts,
      }
    : null;

if (probe) (globalThis as { __pool?: Probe }).__pool = probe;

let physics: FrameStats | null = null;
let paintMs = 0;

/** The controller now shown; its physics figures wait for the frame's painting. */
function probeController(c: GameController | null): void {
  if (!probe) return;
  probe.controller = c;
  if (c && bench) {
    c.frameLoop.onFrameStats = (stats) => {
      physics = stats;
      paintMs = 0;
    };
  }
}

/** Painting the frame's layer took ms. */
function probePaint(ms: number): void {
  if (physics !== null) paintMs += ms;
}

/** Bounds what a benchmark that never reads the frames' record can pile up. */
const maxDrawn = 4000;

/** The frame's layer, painted from `input`, is shown at time `at`: the frame's sample is complete. */
function probeShown(at: number, input: TableInput): void {
  if (!probe || !bench) return;
  const cue = input.game.balls[0];
  if (cue !== undefined && probe.drawn.length < maxDrawn) {
    probe.drawn.push({ at, cueX: input.drawn ? input.drawn.x(0) : cue.x, cueY: input.drawn ? input.drawn.y(0) : cue.y });
  }
  if (physics === null) return;
  probe.samples.push({
    at: physics.startedAt,
    steps: physics.steps,
    physicsMs: physics.physicsMs,
    paintMs,
    totalMs: at - physics.startedAt,
  });
  physics = null;
}

const now: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

export interface FrameProbe {
  /** Runs `record` (painting the balls' layer) and counts its time toward the frame. */
  timePaint<T>(record: () => T): T;
  /** The frame's layer, painted from `input`, has been handed to the view or drawn. */
  shown(input: TableInput): void;
}

const active: FrameProbe = {
  timePaint(record) {
    const t0 = now();
    const result = record();
    probePaint(now() - t0);
    return result;
  },
  shown: (input) => probeShown(now(), input),
};
const idle: FrameProbe = { timePaint: (record) => record(), shown: () => undefined };

/** Shows `controller` (if any) to the probe while the screen is up; the returned calls time its frames. */
export function useFrameProbe(controller: GameController | null): FrameProbe {
  useEffect(() => {
    if (controller === null) return;
    probeController(controller);
    return () => probeController(null);
  }, [controller]);
  return probe ? active : idle;
}
