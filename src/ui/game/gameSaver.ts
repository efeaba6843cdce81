/**
 * Keeps the game played on this phone saved, so that closing the app never
 * loses it: after every resolved shot and when the app is hidden, once a shot
 * has been played in it (a saved game that was opened again counts as played).
 * A game that ends removes the saved one; leaving it for a new game removes it
 * too. The game screen has one for a game against the computer or on one
 * phone, none in LAN play.
 */
import type { Game, Mode } from '../../engine/pool';
import { isSavedMode, removeSavedGame, saveGame, type SavedMode } from '../../storage/savedGame';

export interface SavedPlayers {
  mode: SavedMode;
  firstName: string;
  secondName: string;
}

export class GameSaver {
  private _played: boolean;
  private _abandoned = false;

  constructor(
    private readonly _players: SavedPlayers,
    { resumed }: { resumed: boolean },
  ) {
    this._played = resumed;
  }

  /** A shot has just been resolved: the game as it now stands, or nothing once it is over. */
  shotResolved(game: Game): void {
    if (this._abandoned) return;
    this._played = true;
    void saveGame({ ...this._players, game });
  }

  /** The app is going out of sight with the game settled. */
  hidden(game: Game): void {
    if (this._abandoned || !this._played) return;
    void saveGame({ ...this._players, game });
  }

  /** The player leaves this game for a new one: nothing of it is kept, now or later. */
  abandon(): void {
    this._abandoned = true;
    void removeSavedGame();
  }
}

/** What a game screen is opened with, as far as saving goes. */
export interface SaverParams {
  mode: Mode;
  firstName: string;
  secondName: string;
  /** The saved game opened again, if it is one. */
  game?: Game | null;
}

/** The saver for a game screen: one for a game on this phone alone, none in LAN play. */
export function saverFor({ mode, firstName, secondName, game }: SaverParams): GameSaver | null {
  return isSavedMode(mode) ? new GameSaver({ mode, firstName, secondName }, { resumed: game != null }) : null;
}
