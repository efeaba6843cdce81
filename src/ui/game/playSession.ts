// What the game screen asks of a way to play (one object per way: this phone
// alone, against the computer, the LAN host, the LAN guest): which game is
// shown, who on this phone may move now, where a move goes, the computer's
// seat, the top line and banner, and whether the game is kept. Each session
// listens to its match's verdicts for the record (and a kept game's save).
import type { AimGuideKind } from '../../engine/aimGuideKind';
import type { ComputerMove, ComputerPlan } from '../../engine/computer/computer';
import type { Level } from '../../engine/computer/levels';
import type { Match } from '../../engine/match/match';
import { mayPlace, mayStrike, type Point } from '../../engine/match/moves';
import type { Game, Mode } from '../../engine/pool';
import type { TipOffset } from '../../engine/physics/spin';
import type { Random } from '../../engine/random';
import type { RecordState } from '../../storage/recordTally';

export interface Players {
  firstName: string;
  secondName: string;
}

export interface PlaySession {
  readonly mode: Mode;
  /** The match this phone plays on: moves, frames and the news of each shot go through it. */
  readonly match: Match;
  /** Read anew at every use: a guest's copy is replaced by the host's games. */
  readonly game: Game;
  /** The top bar's second line. */
  readonly modeLine: string;
  /** The LAN banner's text, or null when none is shown. */
  readonly banner: string | null;
  /** Someone on this phone may strike or place now. */
  readonly myTurn: boolean;
  /** The computer's player in this game, or null when it does not play. */
  readonly computerSeat: number | null;
  /** The computer's level, or null when it does not play. */
  readonly computerLevel: Level | null;
  /** The computer is to play now. */
  readonly computerTurn: boolean;
  /** The game-over dialog's own action in place of a new table ("another game" online), or none. */
  readonly again?: { label: string; note: string; onPress: () => void } | null;
  /** How much of the aim guide this table draws (a LAN table's host decides it for both phones). */
  readonly aimGuide: AimGuideKind;
  /** The game's end opens the game-over dialog (practice says it in the status line alone). */
  readonly overDialog: boolean;
  /** The game is kept on this phone (saved after each shot and when hidden, removed when it ends). */
  readonly keepsGame: boolean;
  /** The game's identity and tally for the player's record as they stand; null where this phone keeps none. */
  readonly record: RecordState | null;
  /** This phone plays for `player` (its sounds and touches are this phone's player's own). */
  plays(player: number): boolean;
  /** Why this game plays no spin at all (a LAN host that knows none), or null when it does. */
  readonly spinBlocked: string | null;
  /** Strikes for the player on this phone when the rules let them, the tip where `spin` says; says whether the stroke was taken. */
  strike(angle: number, power: number, spin?: TipOffset | null): boolean;
  /** Places by hand for the player on this phone; says whether the place was taken. */
  place(at: Point): boolean;
  /** The computer's decision for its turn now, to be advanced to its end; null when it is not its turn. */
  planComputer(random: Random): ComputerPlan | null;
  /** The computer's decided move: its placement and its stroke. */
  playComputer(move: ComputerMove): void;
  /** The computer puts the cue ball down on its turn with ball in hand, before its stroke. */
  placeComputer(at: Point): void;
  /** The game-over dialog opens on this game: the game is over for good, and counts in the record. */
  overShown(): void;
  /** The app is going out of sight with the game settled. */
  hidden(): void;
  /** The player leaves this game for a new one: it is saved no more (what is saved stays for the next game to replace). */
  /** `givenUp` for a new rack: its save is removed too. */
  abandon(givenUp?: boolean): void;
  /** The LAN object reports its changes to `onChange` from now on; returns what stops that. */
  listen(onChange: () => void): () => void;
  /** The screen is gone: the session hears its match no more, and a LAN game ends. */
  stop(): void;
}

/** Between shots and nothing moving: the phone's player(s) may act. */
export const waitingFor = (game: Game, player: number): boolean => mayStrike(game, player) || mayPlace(game, player);

/** The player to move, if this phone plays for them. */
export const ownMove = (session: PlaySession): number | null => (session.plays(session.game.turn) ? session.game.turn : null);

export const noBanner = null;
