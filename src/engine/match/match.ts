// One game as it is played. Moves come in through playMove; time through
// advance, with the caller's clock reading (the engine keeps no clock); the
// other phone's game through receive. Whoever shows, sounds, keeps or relays
// the game listens: the stroke, every impact, each frame's steps, the verdict
// once the balls rest, the end. Every shot runs here, a frame's worth of fixed
// steps at a time or all at once, so each caller hears a shot the same way.
//
// A copy of the other phone's game (the guest's) may still roll when the
// host's resolved game arrives. It runs on to rest, every impact heard, and
// only then is the host's game taken, with the host's verdict: the physics is
// deterministic, so the copy ends where the host's did; where it ends
// elsewhere, the host's game wins at rest.
import { type Cushion, type ImpactObserver } from '../physics/impacts';
import { ShotRunner, restStepCap, type SettledShot, type StepWatch } from '../physics/shotRunner';
import { StepAccumulator } from '../physics/stepAccumulator';
import { copyGame, type Game, Phase, type ShotTrack } from '../pool';
import { fullPowerSpeed, physicsStep, type ShotResult } from '../sim';
import { Channel, type Listener } from './channel';
import { DrawnPositions } from './drawnPositions';
import { hostVerdict } from './hostVerdict';
import { MoveCheck, playMove, type Move } from './moves';

export { restStepCap, type SettledShot } from '../physics/shotRunner';

/** One impact as the physics reported it, at `atMs` of simulated time since the stroke. */
export type MatchImpact =
  | { kind: 'ball'; a: number; b: number; speed: number; atMs: number }
  | { kind: 'cushion'; ball: number; cushion: Cushion; speed: number; atMs: number }
  | { kind: 'pocket'; ball: number; pocket: number; speed: number; atMs: number };

export interface StruckNews {
  /** The game before the shot's first step. */
  game: Game;
  /** The cue ball's speed as a share of a full-power stroke. */
  power: number;
}

export interface FrameNews {
  game: Game;
  /** Physics steps this frame took. */
  steps: number;
  /** Share of a step elapsed beyond the last one (for drawing between the last two states). */
  fraction: number;
}

export interface SettledNews {
  /** The game as it now stands: the host's, when it took the place of this copy. */
  game: Game;
  /** What the rules found. */
  result: ShotResult;
  /** The shot ran to rest frame by frame, so its verdict is to sound; false for one settled at once. */
  heard: boolean;
  /** This phone's copy as it came to rest, when the other phone's game replaced it; null otherwise. */
  copy: Game | null;
}

export interface OverNews {
  game: Game;
  winner: number;
}

export interface MatchEvents {
  struck: StruckNews;
  impact: MatchImpact;
  frame: FrameNews;
  settled: SettledNews;
  over: OverNews;
}

/** The other phone's games held at most while this copy's shot runs on; a fair game sends one or two. */
export const waitingLimit = 8;

export interface MatchOptions {
  /** Steps one shot may take before its balls are stopped where they stand. */
  stepCap?: number;
}

export class Match {
  /** Where the balls are drawn while they roll: between the last two physics states. */
  readonly drawn = new DrawnPositions();

  private _game: Game;
  private readonly _runner: ShotRunner;
  /** The caller's last clock reading, in milliseconds. */
  private _nowMs = 0;
  private readonly _steps = new StepAccumulator(() => this._nowMs, 1000);
  private readonly _channels: { [K in keyof MatchEvents]: Channel<MatchEvents[K]> } = {
    struck: new Channel(),
    impact: new Channel(),
    frame: new Channel(),
    settled: new Channel(),
    over: new Channel(),
  };
  private readonly _watch: StepWatch;
  /** Simulated time of the shot under way. */
  private _shotMs = 0;
  /** The shot whose stroke was published. */
  private _struck: ShotTrack | null = null;
  /**
   * The other phone's games come while this copy's shot was under way, in
   * order, each also as it came (a move may be played on it while it waits):
   * the first gives this shot's verdict, the next the verdict of the shot
   * then played on the first, and so on.
   */
  private _waiting: { game: Game; asCame: Game }[] = [];

  constructor(game: Game, options: MatchOptions = {}) {
    this._game = game;
    this._runner = new ShotRunner(options.stepCap ?? restStepCap);
    const impacts = this._channels.impact;
    const observer: ImpactObserver = {
      ballHit: (a, b, speed) => impacts.publish({ kind: 'ball', a, b, speed, atMs: this._shotMs }),
      cushionHit: (ball, cushion, speed) => impacts.publish({ kind: 'cushion', ball, cushion, speed, atMs: this._shotMs }),
      pocketDrop: (ball, pocket, speed) => impacts.publish({ kind: 'pocket', ball, pocket, speed, atMs: this._shotMs }),
    };
    this._watch = {
      observer,
      beforeStep: (g) => {
        this.drawn.beforeStep(g);
        this._shotMs += physicsStep * 1000;
      },
    };
  }

  /** The game as it stands (replaced when the other phone's game is taken). */
  get game(): Game {
    return this._game;
  }

  /**
   * A shot is under way: rolling, or at rest and not yet judged. A game taken
   * from the other phone mid-roll reads rolling with no shot of this phone's
   * to run or judge; it waits for the other phone's verdict.
   */
  get inShot(): boolean {
    return this._game.phase === Phase.rolling && this._game.shot !== null;
  }

  /** How many of the other phone's games wait for this copy's shot to come to rest. */
  get waiting(): number {
    return this._waiting.length;
  }

  /** Share of a step elapsed beyond the last one taken. */
  get fraction(): number {
    return this._steps.fraction;
  }

  /** Hears one kind of news; the function returned ends this subscription. */
  on<K extends keyof MatchEvents>(kind: K, listener: Listener<MatchEvents[K]>): () => void {
    return this._channels[kind].subscribe(listener);
  }

  /**
   * Checks the move as asked and applies it; a stroke is published before its
   * first step. While the other phone's game waits for this copy to come to
   * rest, its moves go to that game: the other phone played them there.
   */
  playMove(move: Move, check: MoveCheck = MoveCheck.rules): boolean {
    if (!playMove(this._waiting.at(-1)?.game ?? this._game, move, check)) return false;
    if (move.kind === 'stroke') this._struckIfNew();
    return true;
  }

  /**
   * The other phone's game takes the place of this copy: at once between
   * shots, or once this copy's shot (and any shot before it) has run to rest.
   */
  receive(game: Game): void {
    if ((this.inShot || this._waiting.length > 0) && game.phase !== Phase.rolling) {
      // A flood (a hostile host) keeps the first, for this shot's verdict, and the newest.
      if (this._waiting.length >= waitingLimit) this._waiting.splice(1, 1);
      this._waiting.push({ game, asCame: copyGame(game) });
      return;
    }
    this._take(game);
  }

  /** The game is replaced at once, whatever was under way (a new connection's game as it stands). */
  replace(game: Game): void {
    this._waiting = [];
    this._take(game);
  }

  /**
   * One frame at the caller's clock reading `nowMs` (any origin; a shot's
   * first frame only starts its count): the steps due are taken, and a shot
   * found at rest is judged, so the verdict comes on the frame after the last
   * ball stopped. Says how many steps were taken.
   */
  advance(nowMs: number): number {
    this._nowMs = nowMs;
    const game = this._game;
    if (game.moving) {
      this._struckIfNew();
      const { steps } = this._runner.advance(game, this._steps.due(), this._watch);
      this.drawn.update(game, this._steps.fraction);
      this._channels.frame.publish({ game, steps, fraction: this._steps.fraction });
      return steps;
    }
    if (this.inShot) this._judged(this._runner.advance(game, 0).result!, true);
    else this._takeWaiting();
    return 0;
  }

  /** Runs a shot under way to rest at once, unheard (no impacts, no frames), and judges it. */
  settle(): SettledShot {
    if (!this.inShot) {
      this._takeWaiting();
      return { result: null, steps: 0, stuck: false };
    }
    const settled = this._runner.settle(this._game);
    this._judged(settled.result!, false);
    return settled;
  }

  /** The stroke of a shot not yet published: before its first step, from wherever the stroke came. */
  private _struckIfNew(): void {
    const game = this._game;
    const shot = game.shot;
    if (shot === null || shot === this._struck || !game.moving) return;
    this._struck = shot;
    this._shotMs = 0;
    this._steps.reset();
    this.drawn.reset();
    const power = Math.hypot(game.cue.vx, game.cue.vy) / fullPowerSpeed;
    this._channels.struck.publish({ game, power });
  }

  /** A shot under way always has a verdict once at rest. */
  private _judged(own: ShotResult, heard: boolean): void {
    const copy = this._game;
    const arrived = this._waiting.shift();
    if (arrived !== undefined) this._game = arrived.game;
    const result = arrived === undefined ? own : hostVerdict(own, copy, arrived.asCame);
    this._channels.settled.publish({ game: this._game, result, heard, copy: arrived === undefined ? null : copy });
    // A shot starts between shots, so a game over now ended with it.
    this._overIfEnded(false);
    // A game taken with no shot played on it yet gives way to the next that came.
    if (!this.inShot) this._takeWaiting();
  }

  /** The other phone's games that came meanwhile, in order, up to one with a shot under way. */
  private _takeWaiting(): void {
    while (!this.inShot && this._waiting.length > 0) this._take(this._waiting.shift()!.game);
  }

  private _take(game: Game): void {
    const wasOver = this._game.phase === Phase.over;
    this._game = game;
    this._overIfEnded(wasOver);
  }

  private _overIfEnded(wasOver: boolean): void {
    const game = this._game;
    if (!wasOver && game.phase === Phase.over && game.winner !== null) this._channels.over.publish({ game, winner: game.winner });
  }
}

/** Runs a rolling shot to rest now, within the step cap, and judges it, as a match's frames would have. */
export function settleShot(game: Game, maxSteps: number = restStepCap): SettledShot {
  return new Match(game, { stepCap: maxSteps }).settle();
}
