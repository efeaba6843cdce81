// The how-to lines a new player needs, shown under the status line so that
// they never take the rules' message's place: how to aim and strike for the
// first turns, and how to place the cue ball after every ball in hand, each
// until the player has done it a few times (remembered across starts).
import type { Game } from '../../engine/pool';
import { ChangeListeners } from '../../platform/changeListeners';
import { loadHowTo, noneDone, saveHowTo, type HowToCounts } from '../../storage/howToRecord';

/** Done this many times, a how-to line is shown no more. */
export const howToLearnt = 3;

export const howToTexts = {
  aim: 'اسحب على الطاولة للتصويب، ثم اسحب شريط القوة',
  place: 'اسحب الكرة البيضاء إلى حيث تريد، ثم اضرب',
} as const;

export class HowTo {
  private _counts: HowToCounts = { ...noneDone };
  private _loading: Promise<void> | null = null;
  private readonly _changes = new ChangeListeners();
  readonly subscribe = this._changes.subscribe;

  constructor(private readonly _store = { load: loadHowTo, save: saveHowTo }) {}

  get counts(): Readonly<HowToCounts> {
    return this._counts;
  }

  /** Reads the remembered counts once; until they come the lines show, as for a new player. */
  load(): Promise<void> {
    this._loading ??= this._store.load().then(
      (stored) => {
        // Done meanwhile counts too.
        this._counts = {
          strokes: Math.max(stored.strokes, this._counts.strokes),
          placements: Math.max(stored.placements, this._counts.placements),
        };
        this._changes.notify();
      },
      () => {},
    );
    return this._loading;
  }

  /** The player on this phone struck. */
  struck(): void {
    if (this._counts.strokes < howToLearnt) this._count({ ...this._counts, strokes: this._counts.strokes + 1 });
  }

  /** The player on this phone put the cue ball down (by its stroke, or by Enter). */
  placed(): void {
    if (this._counts.placements < howToLearnt) this._count({ ...this._counts, placements: this._counts.placements + 1 });
  }

  private _count(counts: HowToCounts): void {
    this._counts = counts;
    this._store.save(counts).catch(() => {});
    this._changes.notify();
  }

  /** A line may still come: one of them is not learnt yet. */
  get teaching(): boolean {
    return this._counts.strokes < howToLearnt || this._counts.placements < howToLearnt;
  }

  /** The line to show now, or null: only while the player on this phone is to move. */
  line(game: Game, myTurn: boolean): string | null {
    if (!myTurn || game.moving) return null;
    if (game.ballInHand) return this._counts.placements < howToLearnt ? howToTexts.place : null;
    return this._counts.strokes < howToLearnt ? howToTexts.aim : null;
  }
}

/** The app's one: the counts are the player's, whichever screen teaches. */
export const howTo = new HowTo();
