// The game without a drag: keys on the table (aim, or with ball in hand the
// cue ball's place), keys on the power bar, and the screen reader's actions on
// both. Each turns into aim, power and moves on the controller, as a drag
// would; the placement and the stroke go through the same checked moves.
import type { Point } from '../../engine/match/moves';
import { movePlace, nextBallAim, turnAim } from './aimSteps';
import type { Gestures, GestureTarget } from './gestures';
import { tableCommand, type KeyPress } from './keyCommands';

/** What the keys need of the controller: what the drags need, but the layout, and the placement itself. */
export type KeyTarget = Omit<GestureTarget, 'tableWidth' | 'screenWidth'> & {
  /** Puts the cue ball down; false when the place was refused. */
  place(at: Point): boolean;
};

export class KeyInput {
  constructor(
    private readonly _t: KeyTarget,
    private readonly _gestures: Pick<Gestures, 'release'>,
  ) {}

  private get _aiming(): boolean {
    return !this._t.closed && this._t.myTurn && !this._t.game.ballInHand;
  }

  private get _placing(): boolean {
    return !this._t.closed && this._t.myTurn && this._t.game.ballInHand;
  }

  /** Where Enter would put the cue ball down (where it is held); null without ball in hand. */
  get placeAt(): Point | null {
    return this._placing ? this._t.cuePlace.at(this._t.game) : null;
  }

  /** A key pressed on the table; says whether it is one of the table's keys. */
  tableKey = (press: KeyPress): boolean => {
    const command = tableCommand(press, this._t.game.ballInHand);
    if (command === null) return false;
    if (command.kind === 'turn') this.turn(command.by);
    else if (command.kind === 'nextBall') this.nextBall(command.step);
    else if (command.kind === 'move') this.movePlace(command.dx, command.dy);
    else this.placeHere();
    return true;
  };

  /** Turns the aim by `by` radians, clockwise on the screen when positive; no snapping, so small turns stay small. */
  turn(by: number): void {
    if (!this._aiming || !Number.isFinite(by)) return;
    this._t.aim = turnAim(this._t.aim, by);
    this._t.redraw();
  }

  /** Aims straight at the next ball the player may hit first ("الكرة التالية"). */
  nextBall = (step: 1 | -1 = 1): void => {
    if (!this._aiming) return;
    const aim = nextBallAim(this._t.game, this._t.aim, step);
    if (aim === null) return;
    this._t.aim = aim;
    this._t.redraw();
  };

  /** Moves the place the cue ball would go, within the margins of the cloth. */
  movePlace(dx: number, dy: number): void {
    const at = this.placeAt;
    if (at === null || !Number.isFinite(dx) || !Number.isFinite(dy)) return;
    this._t.cuePlace.move(this._t.game, movePlace(at, dx, dy));
    this._t.redraw();
  }

  /** Puts the cue ball down at `placeAt`, as a drag's release would: refused on another ball, with the message. */
  placeHere = (): void => {
    const at = this.placeAt;
    if (at === null) return;
    const taken = this._t.place({ ...at });
    this._t.redraw();
    if (!taken) this._t.placeRefused();
  };

  /** The power set by a key or the screen reader, kept within 0..1. */
  setPower = (power: number): void => {
    if (this._t.closed || !Number.isFinite(power)) return;
    this._t.power = Math.min(1, Math.max(0, power));
    this._t.redraw();
  };

  /** Enter, Space or "اضرب" on the power bar: what letting go of it does. */
  strike = (): void => this._gestures.release();
}
