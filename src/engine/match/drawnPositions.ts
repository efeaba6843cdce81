// Where to draw the balls between two physics states. The physics runs in
// fixed steps of 1/120 s, so a 90 Hz screen would show one step, then two, and
// the balls would judder; drawn a fraction of a step back from the newest state
// instead, they move by the same amount every frame. Only drawing uses this:
// the game, its rules and its snapshot never see an in-between position.
import { ballCount, type Game } from '../pool';

export class DrawnPositions {
  private readonly _fromX = new Float64Array(ballCount);
  private readonly _fromY = new Float64Array(ballCount);
  private readonly _x = new Float64Array(ballCount);
  private readonly _y = new Float64Array(ballCount);
  /** The game the saved state belongs to; another game (a snapshot from the host) blends from nothing. */
  private _game: Game | null = null;
  /** The game the drawn positions were last filled for. */
  private _filled: Game | null = null;

  /** Keeps the state the next physics step starts from. */
  beforeStep(game: Game): void {
    const balls = game.balls;
    for (let i = 0; i < balls.length; i++) {
      this._fromX[i] = balls[i].x;
      this._fromY[i] = balls[i].y;
    }
    this._game = game;
  }

  /** Nothing to blend from, and nothing filled: a new shot starts from where the balls are. */
  reset(): void {
    this._game = null;
    this._filled = null;
  }

  /** The positions were filled for this game since the last reset. */
  filledFor(game: Game): boolean {
    return this._filled === game;
  }

  /**
   * Fills the drawn positions: `fraction` of the way (0 to 1) from the state
   * before the last step to the state after it; the game's own positions when
   * there was no step to blend across.
   */
  update(game: Game, fraction: number): void {
    const balls = game.balls;
    const blend = this._game === game && fraction >= 0 && fraction < 1;
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      this._x[i] = blend ? this._fromX[i] + (b.x - this._fromX[i]) * fraction : b.x;
      this._y[i] = blend ? this._fromY[i] + (b.y - this._fromY[i]) * fraction : b.y;
    }
    this._filled = game;
  }

  /** Drawn position of `game.balls[i]`, as of the last update. */
  x(i: number): number {
    return this._x[i];
  }

  y(i: number): number {
    return this._y[i];
  }
}
