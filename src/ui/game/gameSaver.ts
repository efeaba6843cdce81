/**
 * Keeps the game played on this phone saved, so that closing the app never
 * loses it: after every resolved shot and when the app is hidden, once a shot
 * has been played in it (a saved game that was opened again counts as played).
 * A game that ends removes the saved one. A game left (back) is saved no more,
 * but what was saved stays on offer; one the player gave up for a new rack
 * ("لعبة جديدة", confirmed) is removed with it. The session of a game against
 * the computer or on one phone has one; LAN play has none.
 */
import type { Level } from '../../engine/computer/levels';
import type { Game } from '../../engine/pool';
import type { RecordState } from '../../storage/recordTally';
import { removeSavedGame, saveGame, type SavedMode } from '../../storage/savedGame';

export interface SavedPlayers {
  mode: SavedMode;
  firstName: string;
  secondName: string;
  /** The computer's level, kept with a game against it. */
  level?: Level;
}

export class GameSaver {
  private _played: boolean;
  private _abandoned = false;

  private readonly _record: () => RecordState | null;

  constructor(
    private readonly _players: SavedPlayers,
    { resumed, record }: { resumed: boolean; /** The record state to keep with each save. */ record?: () => RecordState | null },
  ) {
    this._played = resumed;
    this._record = record ?? (() => null);
  }

  /** A shot has just been resolved: the game as it now stands, or nothing once it is over. */
  shotResolved(game: Game): void {
    if (this._abandoned) return;
    this._played = true;
    void saveGame({ ...this._players, game, record: this._record() });
  }

  /** The app is going out of sight with the game settled. */
  hidden(game: Game): void {
    if (this._abandoned || !this._played) return;
    void saveGame({ ...this._players, game, record: this._record() });
  }

  /**
   * The player leaves this game: it is saved no more. Given up for a new rack, its save goes too,
   * once it has one (resumed, or a shot played): a game never played leaves an older save on offer.
   */
  abandon(givenUp = false): void {
    this._abandoned = true;
    if (givenUp && this._played) void removeSavedGame();
  }
}
