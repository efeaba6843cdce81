// The computer's turns on one game screen: each planned over frames and
// played after its think delay, which the message pace grows to leave the
// last shot's message read, and after any replay under way.
import type { ComputerMove } from '../../engine/computer/computer';
import type { Random } from '../../engine/random';
import type { Frames } from '../../platform/frames';
import { ComputerThinking } from './computerThinking';
import type { Delays } from './delays';
import type { GameReplay } from './gameReplay';
import { MessagePace } from './messagePace';
import type { PlaySession } from './sessions';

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
  }

  private _plays(move: ComputerMove): void {
    if (this._disposed) return;
    this.thinking = null;
    if (!this._o.session.computerTurn) return;
    this._o.session.playComputer(move);
    this._o.played();
  }
}
