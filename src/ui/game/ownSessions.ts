// The games played on this phone alone, kept saved after each shot: two
// players sharing the phone, or one player against the computer.
import type { AimGuideKind } from '../../engine/aimGuideKind';
import { planMove, playComputerMove, type ComputerMove, type ComputerPlan } from '../../engine/computer/computer';
import { defaultLevel, type Level } from '../../engine/computer/levels';
import { Match } from '../../engine/match/match';
import { MoveCheck, type Point } from '../../engine/match/moves';
import { opponentOf, seatOf } from '../../engine/match/seats';
import { type Game, Mode, Phase } from '../../engine/pool';
import type { TipOffset } from '../../engine/physics/spin';
import type { Random } from '../../engine/random';
import type { ShotResult } from '../../engine/sim';
import type { RecordState } from '../../storage/recordTally';
import { aimGuideChoice } from '../aimGuideChoice';
import { RecordKeeper } from '../record/recordKeeper';
import { GameSaver } from './gameSaver';
import { texts } from './labels';
import { noBanner, ownMove, waitingFor, type PlaySession, type Players } from './playSession';

/** A game played on this phone alone, kept saved. */
abstract class OwnGameSession implements PlaySession {
  abstract readonly mode: typeof Mode.local | typeof Mode.ai;
  abstract readonly modeLine: string;
  readonly banner = noBanner;
  readonly keepsGame = true;
  readonly overDialog = true;
  /**
   * Null stands for no computer in the game; ComputerSession overrides both this and the level.
   */
  readonly computerSeat: number | null = null;
  readonly computerLevel: Level | null = null;
  readonly match: Match;
  private readonly _saver: GameSaver;
  private readonly _keeper: RecordKeeper;
  private readonly _stopHearing: () => void;

  constructor(
    readonly game: Game,
    players: Players,
    resumed: boolean,
    record: RecordState | null,
    level?: Level,
  ) {
    // A resumed game's record hands its id and tally on to the keeper; with a null record both are
    // undefined and the keeper starts without them. The level comes from the parameter because a
    // subclass has not set its own field yet.
    this._keeper = new RecordKeeper({ mode: this.savedMode(), level, id: record?.id, tally: record?.tally });
    // A function and not a value, so that whoever calls it gets the tally as it stands then, not
    // as it was at construction.
    const kept = () => this.record;
    this._saver = new GameSaver({ mode: this.savedMode(), ...players, level }, { resumed, record: kept });
    this.match = new Match(game);
    // Subscribed last, once the keeper and the saver that the handler uses exist.
    this._stopHearing = this.match.on('settled', ({ result }) => this._shotResolved(result));
  }

  get aimGuide(): AimGuideKind {
    return aimGuideChoice.guide;
  }

  /**
   * A method because the constructor above needs the mode before a subclass's fields are set:
   * `mode` is still undefined there, while a method on the prototype already answers.
   */
  protected abstract savedMode(): typeof Mode.local | typeof Mode.ai;

  get record(): RecordState {
    return { id: this._keeper.id, tally: this._keeper.tally };
  }

  abstract get myTurn(): boolean;

  get computerTurn(): boolean {
    return false;
  }

  abstract plays(player: number): boolean;

  readonly spinBlocked: string | null = null;

  strike(angle: number, power: number, spin?: TipOffset | null): boolean {
    // Null means the turn belongs to a player this phone does not play for. It is compared with
    // null because player 0 is a real seat and would fail a plain truth test.
    const player = ownMove(this);
    return player !== null && this.match.playMove({ kind: 'stroke', player, angle, power, spin });
  }

  place(at: Point): boolean {
    const player = ownMove(this);
    return player !== null && this.match.playMove({ kind: 'place', player, at });
  }

  planComputer(_random: Random): ComputerPlan | null {
    return null;
  }

  playComputer(_move: ComputerMove): void {}

  placeComputer(_at: Point): void {}

  private _shotResolved(result: ShotResult): void {
    // The shot goes into the tally before the save below, so the record the saver can ask for
    // already includes it.
    this._keeper.shotResolved(result, this.game);
    // Counted before the save of a finished game is removed: closed in between, the game is not lost to the record.
    this._keeper.seen(this.game);
    this._saver.shotResolved(this.game);
  }

  overShown(): void {
    this._keeper.seen(this.game);
  }

  hidden(): void {
    this._saver.hidden(this.game);
  }

  abandon(givenUp = false): void {
    this._saver.abandon(givenUp);
  }

  listen(): () => void {
    // Nothing outside this phone changes the game, so there is nothing to report; the empty
    // function lets the caller stop listening as with any other session.
    return () => {};
  }

  stop(): void {
    // After this a settled shot is neither tallied nor saved by this session.
    this._stopHearing();
  }
}

/** Two players sharing this phone: whoever's turn it is plays here. */
export class LocalSession extends OwnGameSession {
  readonly mode = Mode.local;
  readonly modeLine = texts.modeLocal;

  protected savedMode(): typeof Mode.local {
    return Mode.local;
  }

  get myTurn(): boolean {
    // The player asked about is the one holding the turn, so the answer follows the turn from one
    // player to the other.
    return waitingFor(this.game, this.game.turn);
  }

  plays(): boolean {
    return true;
  }
}

/**
 * Both seats are derived from the engine's seat rule, so the person and the computer can't end up
 * on the same one.
 */
export const humanPlayer = seatOf(Mode.ai);
export const computerPlayer = opponentOf(humanPlayer);

/** One player against the computer, which is always player 1. */
export class ComputerSession extends OwnGameSession {
  readonly mode = Mode.ai;
  readonly modeLine = texts.modeAi;
  override readonly computerSeat = computerPlayer;
  override readonly computerLevel: Level;

  constructor(game: Game, players: Players, resumed: boolean, record: RecordState | null, level: Level = defaultLevel) {
    super(game, players, resumed, record, level);
    // Can only be set after super() returns, which is why the level is also passed up for the
    // keeper and the saver.
    this.computerLevel = level;
  }

  protected savedMode(): typeof Mode.ai {
    return Mode.ai;
  }

  get myTurn(): boolean {
    // Asks about the person's seat whoever holds the turn, unlike the shared phone's session.
    return waitingFor(this.game, humanPlayer);
  }

  plays(player: number): boolean {
    return player === humanPlayer;
  }

  override get computerTurn(): boolean {
    const game = this.game;
    // All three must hold: while balls still roll the computer neither plans nor plays, even if
    // the turn is already its own.
    return game.turn === computerPlayer && game.phase === Phase.aim && !game.moving;
  }

  override planComputer(random: Random): ComputerPlan | null {
    return this.computerTurn ? planMove(this.game, this.computerLevel, random) : null;
  }

  override playComputer(move: ComputerMove): void {
    // The turn is checked again here because time passes between planning and playing; a plan that
    // comes too late is dropped. The moves go through the match, whose settled news drives the
    // tally and the save as for a person's shot.
    if (this.computerTurn) playComputerMove(this.game, computerPlayer, move, (m) => this.match.playMove(m, MoveCheck.turn));
  }

  override placeComputer(at: Point): void {
    // Does nothing off the computer's turn, and the match's answer is not passed back to the
    // caller.
    if (this.computerTurn) this.match.playMove({ kind: 'place', player: computerPlayer, at }, MoveCheck.turn);
  }
}
