// The game screen's two dialogs: the game's end, shown a little after the
// shot that ended it and at most once on a screen; and the question asked
// before a game in progress is left for a new one.
import { strokePlayed } from '../../engine/match/moves';
import { Phase, type Game } from '../../engine/pool';
import type { Delays } from './delays';

export const overDialogDelayMs = 450;

export class GameDialogs {
  /** The game-over dialog is on screen. */
  overOpen = false;
  /** "بدء لعبة جديدة؟" waits for an answer. */
  newGameAsked = false;
  private _overShown = false;

  constructor(
    private readonly _screen: { readonly game: Game; redraw(): void },
    private readonly _delays: Delays,
    /** The game-over dialog has opened on the game: it is over for good. */
    private readonly _overOpened: () => void,
    /** False where the game's end is said in the status line alone (practice). */
    private readonly _endsInDialog = true,
  ) {}

  showOverIfNeeded(): void {
    // The next game of an internet room has begun under the dialog: it goes, and comes again at that game's end.
    if (this._screen.game.phase !== Phase.over && this.overOpen) {
      this._overShown = false;
      this.closeOver();
    }
    if (!this._endsInDialog || this._screen.game.phase !== Phase.over || this._overShown) return;
    this._overShown = true;
    this._delays.after(overDialogDelayMs, () => {
      // A guest's copy may have ended the game where the host's game, arrived since, goes on:
      // no dialog for a game that is not over, and one may be scheduled again when it is.
      if (this._screen.game.phase !== Phase.over) {
        this._overShown = false;
        return;
      }
      this.overOpen = true;
      this._overOpened();
      this._screen.redraw();
    });
  }

  closeOver(): void {
    if (!this.overOpen) return;
    this.overOpen = false;
    this._screen.redraw();
  }

  /** The new-game button: a game with a stroke played is not left without asking. Says whether it asks. */
  askNewGame(): boolean {
    if (!strokePlayed(this._screen.game)) return false;
    this.newGameAsked = true;
    this._screen.redraw();
    return true;
  }

  closeNewGame(): void {
    if (!this.newGameAsked) return;
    this.newGameAsked = false;
    this._screen.redraw();
  }
}
