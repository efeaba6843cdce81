/**
 * Keeps the record of one game screen: every judged shot goes into the game's
 * tally, and the game, once it is over, into the player's record, once. The
 * game's identity and tally travel with a saved game, so a game opened again
 * goes on with its tally and, finished twice (the app closed between its last
 * shot and the removal of its save), still counts once.
 */
import type { Game, Mode } from '../../engine/pool';
import { Phase } from '../../engine/pool';
import type { ShotResult } from '../../engine/sim';
import { recordFinishedGame } from '../../storage/playerRecord';
import {
  emptyGameTally,
  recordedPlayer,
  recordWay,
  tallyShot,
  type ComputerLevel,
  type FinishedGame,
  type GameTally,
} from '../../storage/recordTally';

/** A name for a new game, unique enough among the few a record remembers. */
export function newGameId(random: () => number = Math.random): string {
  return `${Date.now().toString(36)}-${Math.floor(random() * 2 ** 32).toString(36)}`;
}

/**
 * The name of a saved game that came without one (saved by an older build,
 * or with its record state spoiled): taken from the table itself, so that the
 * same save opened twice is still one game.
 */
export function savedGameId(game: Game): string {
  const text = JSON.stringify(game.toJson());
  // FNV-1a, 32 bits: short, and the same on every platform.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return `saved-${h.toString(36)}`;
}

export interface RecordKeeperOptions {
  mode: Mode;
  level?: ComputerLevel | null;
  /** The saved game's identity and tally when it is opened again; a new game's otherwise. */
  id?: string | null;
  tally?: GameTally | null;
  /** The player whose record this is, where the way to play does not say (an internet game). */
  player?: number;
  /** Where a finished game goes; the stored record unless a test listens. */
  record?: (game: FinishedGame) => Promise<void>;
}

export class RecordKeeper {
  readonly id: string;
  private _tally: GameTally;
  private _counted = false;
  private readonly _mode: Mode;
  private readonly _level: ComputerLevel | null;
  private readonly _player: number;
  private readonly _record: (game: FinishedGame) => Promise<void>;

  constructor(options: RecordKeeperOptions) {
    this._mode = options.mode;
    this._level = options.level ?? null;
    this._player = options.player ?? recordedPlayer(options.mode);
    this.id = options.id ?? newGameId();
    this._tally = options.tally ?? emptyGameTally;
    this._record = options.record ?? recordFinishedGame;
  }

  get tally(): GameTally {
    return this._tally;
  }

  /** A shot the rules judged on this phone, and the game as they left it. */
  shotResolved(result: ShotResult, game: Game): void {
    this._tally = tallyShot(this._tally, result, game, this._player);
  }

  /** The game as this screen now shows it: counted the first time it is seen over. */
  seen(game: Game): void {
    if (this._counted || game.phase !== Phase.over || game.winner === null) return;
    this._counted = true;
    void this._record({
      id: this.id,
      way: recordWay(this._mode),
      level: this._level,
      game: game.kind,
      won: game.winner === this._player,
      tally: this._tally,
    });
  }
}
