// How long messages take on the game screen: the status line's change from
// one text to the next, and how long the computer leaves the last shot's
// message to be read before its stroke replaces it. A foul's announcement and
// whose ball in hand it is take longer to read than the computer's pause.
import { computerThinkMs } from '../../engine/computer/computer';

/** The status line's change from one text to the next: the old fades out, then the new fades in. */
export const statusFadeMs = 220;
/** The least time the message of the shot before stays readable before the computer plays. */
export const messageReadMs = 1800;

/** When the status line's message came, on the screen's clock, to time the computer's pause by. */
export class MessagePace {
  /** When the message on screen came, or null when there is none to read. */
  private _since: number | null = null;

  constructor(private readonly _now: () => number) {}

  /** The rules' message `msg` is on the status line from now (an empty one leaves nothing to read). */
  shown(msg: string): void {
    this._since = msg === '' ? null : this._now();
  }

  /**
   * The computer's pause from now, with `msg` on the status line: its own,
   * grown by what the message still needs to be read in full.
   */
  computerPauseMs(msg: string): number {
    if (this._since === null || msg === '') return computerThinkMs;
    const onScreen = this._now() - this._since;
    return Math.max(computerThinkMs, statusFadeMs + messageReadMs - onScreen);
  }
}
