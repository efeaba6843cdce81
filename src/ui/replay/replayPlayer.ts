// Shows a kept shot again on a table of its own: a copy of the table at the
// stroke, stepped frame by frame on the injected clock as the game's own shot
// was, at full speed or a quarter of it, with the same sounds. It never
// touches a game: the copy is its own, so whatever happens here (a skip, a
// closed screen) leaves the game as it stood.
import { groupOf, type Game } from '../../engine/pool';
import { replayStart, type RecordedShot } from '../../engine/replay/replay';
import { ShotRunner, type StepWatch } from '../../engine/physics/shotRunner';
import { fullPowerSpeed, physicsStep, type ShotResult } from '../../engine/sim';
import { StepAccumulator } from '../../engine/physics/stepAccumulator';
import type { Frames, Ticker } from '../../platform/frames';
import type { GameFeedback } from '../sound/gameFeedback';
import type { TableInput } from '../tablePainter';
import { DrawnPositions } from '../../engine/match/drawnPositions';

/** Slow motion runs the clock at this share of real time. */
export const slowRate = 0.25;
/** The table stands at the stroke this long before the cue ball moves, so the eye finds it. */
export const leadInMs = 400;

export interface ReplayPlayerOptions {
  frames: Frames;
  /** The game screen's sounds; none when absent. */
  feedback?: GameFeedback | null;
  /** Whether this phone plays for `player`, for its own haptics and the end cue; nobody's by default. */
  plays?: (player: number) => boolean;
}

export class ReplayPlayer {
  private readonly _frames: Frames;
  private readonly _feedback: GameFeedback | null;
  private readonly _plays: (player: number) => boolean;
  private readonly _ticker: Ticker;
  private readonly _drawn = new DrawnPositions();
  /** Simulated microseconds: real time since the stroke, times the rate. */
  private _clock = 0;
  private readonly _steps = new StepAccumulator(() => this._clock, 1_000_000);
  private _rate = 1;
  private _game: Game | null = null;
  private _runner = new ShotRunner();
  private readonly _watch: StepWatch;
  private _stroked = false;
  private _simulatedMs = 0;
  private _result: ShotResult | null = null;
  private _closed = false;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _input: TableInput | null = null;
  private _inputVersion = -1;

  constructor(options: ReplayPlayerOptions) {
    this._frames = options.frames;
    this._feedback = options.feedback ?? null;
    this._plays = options.plays ?? (() => false);
    const heard = this._feedback?.recorder ?? null;
    this._watch = {
      observer: heard,
      beforeStep: (game) => {
        this._drawn.beforeStep(game);
        if (heard !== null) heard.atMs = this._simulatedMs;
        this._simulatedMs += physicsStep * 1000;
      },
    };
    this._ticker = this._frames.ticker((elapsed) => this._tick(elapsed));
  }

  /** A replay is under way: from its start until it comes to rest, is skipped or stopped. */
  get playing(): boolean {
    return this._ticker.isRunning;
  }

  get slow(): boolean {
    return this._rate !== 1;
  }

  /** The replay's table (rolling, or at rest once it ended); null before the first replay. */
  get game(): Game | null {
    return this._game;
  }

  /** What the rules made of the replayed shot, once it came to rest. */
  get result(): ShotResult | null {
    return this._result;
  }

  /** Plays `shot` from its stroke, replacing any replay under way. */
  play(shot: RecordedShot, { slow = false }: { slow?: boolean } = {}): void {
    if (this._closed) return;
    this._game = replayStart(shot);
    this._rate = slow ? slowRate : 1;
    this._clock = 0;
    this._runner = new ShotRunner();
    this._stroked = false;
    this._simulatedMs = 0;
    this._result = null;
    this._steps.reset();
    this._drawn.reset();
    this._ticker.start();
    this._changed();
  }

  /** Jumps to the end: the rest of the shot is run at once, silently. */
  skip(): void {
    const game = this._game;
    if (this._closed || !this.playing || game === null) return;
    this._ticker.stop();
    this._result = this._runner.settle(game).result;
    this._changed();
  }

  /** Stops where it stands; the replay's table is dropped. */
  stop(): void {
    if (!this.playing && this._game === null) return;
    this._ticker.stop();
    this._game = null;
    this._result = null;
    this._changed();
  }

  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._ticker.dispose();
    this._listeners.clear();
  }

  private _tick(elapsed: number): void {
    const game = this._game;
    if (this._closed || game === null) return;
    const sinceStroke = elapsed - leadInMs * 1000;
    if (sinceStroke < 0) return;
    this._clock = sinceStroke * this._rate;
    if (!this._stroked) {
      this._stroked = true;
      const cue = game.cue;
      this._feedback?.stroke(Math.hypot(cue.vx, cue.vy) / fullPowerSpeed, this._plays(game.turn));
    }
    if (game.moving) {
      this._runner.advance(game, this._steps.due(), this._watch);
      this._drawn.update(game, this._steps.fraction);
      this._feedback?.frameStepped((n) => ownBall(game, n), this._plays(game.turn));
    } else {
      this._ticker.stop();
      this._result = this._runner.advance(game, 0).result;
      if (this._result !== null) this._judged(this._result);
    }
    this._changed();
  }

  private _judged(result: ShotResult): void {
    const over = result.winner !== null;
    this._feedback?.shotJudged(
      { foul: result.foul !== '', over, won: over && this._plays(result.winner!) },
      this._plays(result.shooter),
    );
  }

  // ---- what is drawn -------------------------------------------------------

  get version(): number {
    return this._version;
  }

  /** The painter's inputs for the replay's table; null before the first replay. */
  tableInput = (): TableInput | null => {
    const game = this._game;
    if (game === null) return null;
    if (this._input === null || this._inputVersion !== this._version) {
      this._input = {
        game,
        aim: 0,
        power: 0,
        showAim: false,
        placing: false,
        drawn: game.moving && this._drawn.filledFor(game) ? this._drawn : null,
      };
      this._inputVersion = this._version;
    }
    return this._input;
  };

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

/** A dropped ball counts for the shooter: one of the shooter's group, or any object ball on an open table. */
function ownBall(game: Game, n: number): boolean {
  if (n === 0 || n === 8) return false;
  return game.open || groupOf(n) === game.groups[game.turn];
}
