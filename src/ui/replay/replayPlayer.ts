// Shows a kept shot again on a table of its own: a copy of the table at the
// stroke, stepped frame by frame on the injected clock as the game's own shot
// was, at full speed or a quarter of it, with the same sounds. It never
// touches a game: the copy is its own, so whatever happens here (a skip, a
// closed screen) leaves the game as it stood.
import type { Game } from '../../engine/pool';
import { Match } from '../../engine/match/match';
import { replayStart, type RecordedShot } from '../../engine/replay/replay';
import type { ShotResult } from '../../engine/sim';
import { ChangeListeners } from '../../platform/changeListeners';
import type { Frames } from '../../platform/frames';
import { FrameLoop } from '../game/frameLoop';
import { soundMatch } from '../game/gameSounds';
import type { GameFeedback } from '../sound/gameFeedback';
import type { TableInput } from '../tablePainter';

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
  private readonly _feedback: GameFeedback | null;
  private readonly _plays: (player: number) => boolean;
  private readonly _loop: FrameLoop;
  private _rate = 1;
  private _match: Match | null = null;
  private _unsound: () => void = () => {};
  private _result: ShotResult | null = null;
  private _closed = false;
  private readonly _changes = new ChangeListeners();
  private _version = 0;
  private _input: TableInput | null = null;
  private _inputVersion = -1;

  constructor(options: ReplayPlayerOptions) {
    this._feedback = options.feedback ?? null;
    this._plays = options.plays ?? (() => false);
    this._loop = new FrameLoop(options.frames, () => this._match!, {
      // The table stands through the lead-in; then the replay's own time runs at its rate.
      clock: (elapsedMs) => (elapsedMs < leadInMs ? null : (elapsedMs - leadInMs) * this._rate),
      onFrame: () => this._changed(),
      onStop: () => this._changed(),
    });
  }

  /** A replay is under way: from its start until it comes to rest, is skipped or stopped. */
  get playing(): boolean {
    return this._loop.running;
  }

  get slow(): boolean {
    return this._rate !== 1;
  }

  /** The replay's table (rolling, or at rest once it ended); null before the first replay. */
  get game(): Game | null {
    return this._match?.game ?? null;
  }

  /** What the rules made of the replayed shot, once it came to rest. */
  get result(): ShotResult | null {
    return this._result;
  }

  /** Plays `shot` from its stroke, replacing any replay under way. */
  play(shot: RecordedShot, { slow = false }: { slow?: boolean } = {}): void {
    if (this._closed) return;
    this._loop.stop();
    this._unsound();
    const match = new Match(replayStart(shot));
    this._match = match;
    this._rate = slow ? slowRate : 1;
    this._result = null;
    match.on('settled', ({ result }) => {
      this._result = result;
    });
    this._unsound = this._feedback === null ? () => {} : soundMatch(match, this._feedback, this._plays);
    this._loop.start();
    this._changed();
  }

  /** Jumps to the end: the rest of the shot is run at once, silently. */
  skip(): void {
    if (this._closed || !this.playing) return;
    this._loop.settleNow();
    this._changed();
  }

  /** Stops where it stands; the replay's table is dropped. */
  stop(): void {
    if (!this.playing && this._match === null) return;
    this._loop.stop();
    this._unsound();
    this._match = null;
    this._result = null;
    this._changed();
  }

  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._loop.dispose();
    this._unsound();
    this._changes.clear();
  }

  // ---- what is drawn -------------------------------------------------------

  get version(): number {
    return this._version;
  }

  /** The painter's inputs for the replay's table; null before the first replay. */
  tableInput = (): TableInput | null => {
    const match = this._match;
    if (match === null) return null;
    const game = match.game;
    if (this._input === null || this._inputVersion !== this._version) {
      this._input = {
        game,
        aim: 0,
        power: 0,
        showAim: false,
        placing: false,
        drawn: game.moving && match.drawn.filledFor(game) ? match.drawn : null,
      };
      this._inputVersion = this._version;
    }
    return this._input;
  };

  readonly subscribe = this._changes.subscribe;

  private _changed(): void {
    this._version++;
    this._changes.notify();
  }
}
