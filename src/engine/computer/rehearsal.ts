// Trying a stroke without playing it: a private copy of the table is put back
// to the position before every trial, the stroke is struck and run to rest,
// and the rules judge it. The planner weighs its candidates by these outcomes.
import { Match } from '../match/match';
import { MoveCheck, type Point } from '../match/moves';
import { copyGame, Game, Phase } from '../pool';
import type { ShotResult, TipOffset } from '../sim';

export interface Trial {
  /** The table after the stroke, judged; valid until the next trial. */
  table: Game;
  result: ShotResult;
}

export class Rehearsal {
  /** Strokes simulated so far. */
  strokes = 0;
  private readonly _start: Game;
  private readonly _table: Game;
  /** Runs every trial on the one private table. */
  private readonly _match: Match;

  constructor(game: Game) {
    this._start = copyGame(game);
    this._table = copyGame(game);
    this._match = new Match(this._table);
  }

  /** The position the trials start from. */
  get start(): Game {
    return this._start;
  }

  /** Strikes (angle, power, tip) from the start, the cue ball first put at `place` when given. */
  play(place: Point | null, angle: number, power: number, spin?: TipOffset | null): Trial {
    const table = this._reset();
    const player = table.turn;
    // The planner's places are the ones the placement rule allows, or the computer's own spot.
    if (place !== null) this._match.playMove({ kind: 'place', player, at: place }, MoveCheck.turn);
    this._match.playMove({ kind: 'stroke', player, angle, power, spin }, MoveCheck.turn);
    this.strokes++;
    const { result } = this._match.settle();
    // The table was at rest and between shots, so the stroke always leaves a shot to judge.
    return { table, result: result! };
  }

  private _reset(): Game {
    const from = this._start;
    const to = this._table;
    for (let i = 0; i < from.balls.length; i++) {
      const a = from.balls[i];
      const b = to.balls[i];
      b.x = a.x;
      b.y = a.y;
      b.vx = 0;
      b.vy = 0;
      b.spinX = 0;
      b.spinY = 0;
      b.spinSide = 0;
      b.pocketed = a.pocketed;
    }
    to.turn = from.turn;
    to.groups[0] = from.groups[0];
    to.groups[1] = from.groups[1];
    to.open = from.open;
    to.phase = Phase.aim;
    to.winner = from.winner;
    to.ballInHand = from.ballInHand;
    to.broken = from.broken;
    to.shot = null;
    to.msg = from.msg;
    to.tone = from.tone;
    to.seq = from.seq;
    return to;
  }
}
