/**
 * The table bots' soak mode: game after game over one connection, the guest
 * comparing its own resolved copy of every shot with the host's snapshot,
 * both counting and printing their memory every 100 shots. Each bot ends with
 * one `soak-report` line of JSON, which tools/soak.ts reads.
 */
import { restartGame } from '../src/engine/match/setup';
import { Game, roundTo } from '../src/engine/pool';
import { heapMb } from './heap';

export const soakReportTag = 'soak-report';
const memoryEveryShots = 100;

export interface SoakReport {
  shots: number;
  games: number;
  divergences: number;
  /** Heap in use after a full collection, MB: at the start and at the end. */
  memoryMb: [number, number];
}

/**
 * Where the guest's resolved copy differs from the host's snapshot of the
 * same shot. The snapshot rounds positions to two decimals; both phones ran
 * the same steps on the same numbers, so the rounded copy must match exactly.
 */
export function differences(copy: Game, host: Game): string[] {
  const found: string[] = [];
  const differ = (what: string, mine: unknown, theirs: unknown): void => {
    if (mine !== theirs) found.push(`${what}: ${String(mine)} here, ${String(theirs)} on the host`);
  };
  host.balls.forEach((theirs, i) => {
    const mine = copy.balls[i];
    differ(`ball ${theirs.n} x`, roundTo(mine.x, 2), theirs.x);
    differ(`ball ${theirs.n} y`, roundTo(mine.y, 2), theirs.y);
    differ(`ball ${theirs.n} pocketed`, mine.pocketed, theirs.pocketed);
  });
  differ('turn', copy.turn, host.turn);
  differ('groups', copy.groups.join('/'), host.groups.join('/'));
  differ('ball in hand', copy.ballInHand, host.ballInHand);
  differ('winner', copy.winner, host.winner);
  return found;
}

/** Starts a new game in the same `Game` object: the host's game is never replaced. */
export function restartInPlace(game: Game): void {
  restartGame(game);
}

export class SoakTally {
  shots = 0;
  games = 1;
  divergences = 0;
  private readonly _startMb = heapMb();
  private _lastMb = this._startMb;

  constructor(private readonly _print: (line: string) => void) {
    this._print(`memory at the start: ${this._startMb} MB`);
  }

  /** One more shot resolved; prints the memory at every hundredth. */
  shot(): void {
    this.shots++;
    if (this.shots % memoryEveryShots !== 0) return;
    this._lastMb = heapMb();
    this._print(`memory after ${this.shots} shots: ${this._lastMb} MB`);
  }

  /** The guest's check of one shot. */
  compare(copy: Game, host: Game): void {
    for (const difference of differences(copy, host)) {
      this.divergences++;
      this._print(`divergence at shot ${this.shots + 1}: ${difference}`);
    }
    this.shot();
  }

  reportLine(): string {
    if (this.shots % memoryEveryShots !== 0) this._lastMb = heapMb();
    const report: SoakReport = {
      shots: this.shots,
      games: this.games,
      divergences: this.divergences,
      memoryMb: [this._startMb, this._lastMb],
    };
    return `${soakReportTag} ${JSON.stringify(report)}`;
  }
}
