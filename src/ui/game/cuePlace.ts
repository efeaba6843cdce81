// Where the cue ball stands with ball in hand on this phone, until the stroke.
// It starts at the nearest free spot the placement rule allows (the cue ball's
// own spot may be taken), follows a drag or the keys, and is put down with the
// stroke, or at once by Enter. The game keeps ball in hand until then, so the
// ball can be moved again as often as the player likes; the screen draws it
// here, and aims from here.
import { placeAllowed, type Point } from '../../engine/match/moves';
import { copyGame, type Game } from '../../engine/pool';
import { firstPlace } from './aimSteps';

export class CuePlace {
  private _for: { game: Game; seq: number } | null = null;
  private _at: Point = { x: 0, y: 0 };
  private _moved = false;

  private _current(game: Game): void {
    if (this._for?.game === game && this._for.seq === game.seq) return;
    this._for = { game, seq: game.seq };
    this._at = firstPlace(game);
    this._moved = false;
  }

  /** The place for this ball in hand. */
  at(game: Game): Point {
    this._current(game);
    return this._at;
  }

  /** Whether a drag or a key has moved it in this ball in hand. */
  moved(game: Game): boolean {
    this._current(game);
    return this._moved;
  }

  move(game: Game, to: Point): void {
    this._current(game);
    this._at = { x: to.x, y: to.y };
    this._moved = true;
  }

  /** Whether the rules let the cue ball stand at the place now. */
  allowed(game: Game): boolean {
    return placeAllowed(game, this.at(game));
  }
}

/** The game as the screen draws and aims it while the cue ball is held at `at`: a copy, the game untouched. */
export function withCueAt(game: Game, at: Point): Game {
  const shown = copyGame(game);
  shown.cue.restAt(at.x, at.y);
  return shown;
}
