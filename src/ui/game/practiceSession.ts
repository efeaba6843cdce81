// A practice table: one player on this phone makes every stroke. The rules
// judge each shot and say a foul with its reason, but the turn comes back to
// the player (with the cue ball in hand where the rules give it), nothing
// counts in the record, and the table is kept in a slot of its own. Before
// each stroke an exact copy of the table is kept, which "أعد الضربة" puts back.
import type { AimGuideKind } from '../../engine/aimGuideKind';
import type { ComputerPlan } from '../../engine/computer/computer';
import type { TipOffset } from '../../engine/physics/spin';
import { Match } from '../../engine/match/match';
import type { Point } from '../../engine/match/moves';
import { startGame } from '../../engine/match/setup';
import { keepPracticeTurn, practicePlayer } from '../../engine/practice/practiceTable';
import { RetryStack, type StrokeTaken } from '../../engine/practice/retryStack';
import { Mode, type Game, type GameKind } from '../../engine/pool';
import { savePracticeTable } from '../../storage/practiceTable';
import { aimGuideChoice } from '../aimGuideChoice';
import { ownNames } from '../words';
import { texts } from './labels';
import { noBanner, waitingFor, type PlaySession } from './playSession';

/** Both seats of a practice table are the player's: every verdict speaks to them. */
export const practiceNames: readonly [string, string] = [ownNames.you, ownNames.you];

export class PracticeSession implements PlaySession {
  readonly mode = Mode.practice;
  readonly modeLine = texts.modePractice;
  readonly banner = noBanner;
  readonly computerSeat = null;
  readonly computerLevel = null;
  readonly computerTurn = false;
  readonly keepsGame = true;
  readonly overDialog = false;
  readonly record = null;
  readonly spinBlocked = null;
  readonly match: Match;
  /** The tables before the last strokes, newest last. */
  readonly retries = new RetryStack();
  /** Balls are being placed by hand: no stroke meanwhile. */
  arranging = false;
  private readonly _stopHearing: () => void;

  constructor(
    game: Game,
    /** Keeps the table; the practice slot unless a test gives another. */
    private readonly _save: (game: Game) => void = (g) => void savePracticeTable(g),
  ) {
    this.match = new Match(game);
    this._stopHearing = this.match.on('settled', ({ game: after }) => {
      keepPracticeTurn(after);
      this._save(after);
    });
  }

  get game(): Game {
    return this.match.game;
  }

  get aimGuide(): AimGuideKind {
    return aimGuideChoice.guide;
  }

  get myTurn(): boolean {
    return !this.arranging && waitingFor(this.game, practicePlayer);
  }

  plays(): boolean {
    return true;
  }

  /** The stroke, after the table before it is kept for "أعد الضربة". */
  strike(angle: number, power: number, spin: TipOffset | null = null): boolean {
    if (!this.myTurn) return false;
    this.retries.keep(this.game, angle, power, spin);
    if (this.match.playMove({ kind: 'stroke', player: practicePlayer, angle, power, spin })) return true;
    this.retries.takeBack();
    return false;
  }

  place(at: Point): boolean {
    return this.myTurn && this.match.playMove({ kind: 'place', player: practicePlayer, at });
  }

  /** The table before the last stroke, put back exactly; null when no stroke is kept. The shot under way is dropped. */
  retry(): StrokeTaken | null {
    const taken = this.retries.takeBack();
    if (taken !== null) this.setTable(taken.before);
    return taken;
  }

  /** Another table in this one's place (a new rack, a drill, an arrangement kept), at once. */
  setTable(game: Game): void {
    this.match.replace(game);
    this._save(game);
  }

  /** A fresh rack of `kind`; the strokes kept go with the old table. */
  rack(kind: GameKind): void {
    this.retries.clear();
    this.setTable(startGame(practiceNames, { kind }));
  }

  /** Kept as it stands, once an arrangement is made. */
  keep(): void {
    this._save(this.game);
  }

  planComputer(): ComputerPlan | null {
    return null;
  }

  playComputer(): void {}

  placeComputer(): void {}

  overShown(): void {}

  hidden(): void {
    this._save(this.game);
  }

  abandon(): void {}

  listen(): () => void {
    return () => {};
  }

  stop(): void {
    this._stopHearing();
  }
}
