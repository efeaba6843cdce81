// The computer's turns on one game screen: each planned over frames and
// played after its think delay, which the message pace grows to leave the
// last shot's message read, and after any replay under way. With ball in hand
// its cue ball is put down first and left in sight a moment before the stroke.
import type { ComputerMove } from '../../engine/computer/computer';
import type { Random } from '../../engine/random';
import type { Frames } from '../../platform/frames';
import { ComputerThinking } from './computerThinking';
import type { Delays } from './delays';
import type { GameReplay } from './gameReplay';
import { MessagePace } from './messagePace';
import type { PlaySession } from './sessions';

/** How long the computer's placed cue ball is seen before its stroke. */
export const computerPlaceShownMs = 500;

export interface ComputerTurnsOptions {
  frames: Frames;
  delays: Delays;
  random: Random;
  session: PlaySession;
  replay: Pick<GameReplay, 'afterReplay'>;
  /** The computer's move is on the table. */
  played(): void;
}

export class ComputerTurns {
  /** The computer's turn under way: its plan made over frames, its move played after the think delay. */
  thinking: ComputerThinking | null = null;
  private readonly _pace: MessagePace;
  private _disposed = false;
  private _cancelStroke: (() => void) | null = null;

  constructor(private readonly _o: ComputerTurnsOptions) {
    this._pace = new MessagePace(() => _o.frames.now());
  }

  /** The computer's stroke is scheduled. */
  get pending(): boolean {
    return this.thinking !== null;
  }

  /** The rules' message `msg` is on the status line from now. */
  messageShown(msg: string): void {
    this._pace.shown(msg);
  }

  schedule(): void {
    const { frames, delays, session, replay } = this._o;
    const plan = session.planComputer(this._o.random);
    if (plan === null) return;
    const thinkMs = this._pace.computerPauseMs(session.game.msg);
    this.thinking = new ComputerThinking(
      frames,
      delays,
      plan,
      (move) => replay.afterReplay(() => this._plays(move)),
      thinkMs,
    );
  }

  /** Nothing more is planned or played on this screen. */
  dispose(): void {
    this._disposed = true;
    this.thinking?.cancel();
    this._cancelStroke?.();
  }

  private _plays(move: ComputerMove): void {
    if (this._disposed) return;
    const { session } = this._o;
    if (move.place !== null && session.computerTurn && session.game.ballInHand) {
      // Still pending meanwhile: nothing schedules another turn over this one.
      session.placeComputer(move.place);
      this._o.played();
      this._cancelStroke = this._o.delays.after(computerPlaceShownMs, () => {
        this._cancelStroke = null;
        this._strikes({ ...move, place: null });
      });
      return;
    }
    this._strikes(move);
  }

  private _strikes(move: ComputerMove): void {
    if (this._disposed) return;
    this.thinking = null;
    if (!this._o.session.computerTurn) return;
    this._o.session.playComputer(move);
    this._o.played();
  }
}
