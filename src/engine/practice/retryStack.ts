// The strokes a practice table can take back: before each stroke, an exact
// copy of the table (every position to the bit, copyGame) with the aim and
// power it was struck at, so that "أعد الضربة" puts the same shot in front of
// the player again (and the tip's offset, spin being copied with the balls).
// The snapshot rounds positions and would not do.
import type { TipOffset } from '../physics/spin';
import { copyGame, type Game } from '../pool';

/** How many strokes back the table can be taken; more than the ten a player needs. */
export const retryDepth = 20;

/** A table as it stood before a stroke, and how the stroke was played. */
export interface StrokeTaken {
  readonly before: Game;
  readonly aim: number;
  readonly power: number;
  /** The cue tip's offset; null for a stroke from the centre. */
  readonly spin: TipOffset | null;
}

export class RetryStack {
  private _kept: StrokeTaken[] = [];

  constructor(private readonly _depth: number = retryDepth) {}

  /** Keeps the table before a stroke; the oldest is dropped beyond the depth. */
  keep(game: Game, aim: number, power: number, spin: TipOffset | null = null): void {
    this._kept.push({ before: copyGame(game), aim, power, spin: spin === null ? null : { side: spin.side, top: spin.top } });
    if (this._kept.length > this._depth) this._kept.shift();
  }

  get size(): number {
    return this._kept.length;
  }

  /** The table before the last stroke not yet taken back, as a fresh copy; null when none is kept. */
  takeBack(): StrokeTaken | null {
    const last = this._kept.pop();
    return last === undefined ? null : { ...last, before: copyGame(last.before) };
  }

  clear(): void {
    this._kept = [];
  }
}
