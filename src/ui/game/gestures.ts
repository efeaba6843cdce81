// The two drags of the game screen: on the table (aim, or with ball in hand the
// cue ball's place) and on the power bar (power, fired on release). They turn
// touches into aim, power and moves on the controller they serve.
import { clampPlace, type Point } from '../../engine/match/moves';
import type { Game } from '../../engine/pool';
import { dragPower, minFirePower, snapAim, toTable } from './input';

/** What the drags need of the controller. */
export interface GestureTarget {
  readonly closed: boolean;
  readonly game: Game;
  readonly myTurn: boolean;
  tableWidth: number | null;
  screenWidth: number | null;
  aim: number;
  power: number;
  redraw(): void;
  /** Places the cue ball; false when the place was refused. */
  place(at: Point): boolean;
  placeRefused(): void;
  shoot(): void;
  /** A touch on the table the screen takes for itself (a replay skipped to its end); the drag then does nothing. */
  tableTouched?(): boolean;
}

const initialPlace: Readonly<Point> = Object.freeze({ x: 250, y: 250 });

// A touch at a position that is not a number would spoil the aim or the cue ball's place.
const finitePoint = (p: Point): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);

export class Gestures {
  placingDrag = false;
  placeAt: Point = { ...initialPlace };
  powerDragging = false;
  private _powerDragStartX = 0;
  private _powerAtDragStart = 0;
  /** The table drag under way was taken by the screen at its start. */
  private _taken = false;

  constructor(private readonly _t: GestureTarget) {}

  toTable(point: Point): Point {
    return toTable(point, this._t.tableWidth);
  }

  snapAim(raw: number): number {
    return snapAim(this._t.game, raw);
  }

  private _aimAt(point: Point): void {
    const p = this.toTable(point);
    const cue = this._t.game.cue;
    this._t.aim = this.snapAim(Math.atan2(p.y - cue.y, p.x - cue.x));
    this._t.redraw();
  }

  panStart = (point: Point): void => {
    this._taken = !this._t.closed && (this._t.tableTouched?.() ?? false);
    if (this._taken || this._t.closed || !this._t.myTurn || !finitePoint(point)) return;
    if (this._t.game.ballInHand) {
      this.placingDrag = true;
      this._t.redraw();
      this.panUpdate(point);
    } else {
      this._aimAt(point);
    }
  };

  panUpdate = (point: Point): void => {
    if (this._taken || this._t.closed || !finitePoint(point)) return;
    if (this.placingDrag) {
      this.placeAt = clampPlace(this.toTable(point));
      this._t.redraw();
    } else if (this._t.myTurn) {
      this._aimAt(point);
    }
  };

  panEnd = (): void => {
    if (this._taken) {
      this._taken = false;
      return;
    }
    if (this._t.closed || !this.placingDrag) return;
    const at = { ...this.placeAt };
    this.placingDrag = false;
    const taken = this._t.place(at);
    this._t.redraw();
    if (!taken) this._t.placeRefused();
  };

  /**
   * A table drag the system took away. A placement drag ends without placing,
   * so that the next drag is not taken as a placement out of turn.
   */
  panCancel = (): void => {
    this._taken = false;
    if (!this.placingDrag) return;
    this.placingDrag = false;
    this._t.redraw();
  };

  powerStart = (x: number): void => {
    if (this._t.closed || !Number.isFinite(x)) return;
    this.powerDragging = true;
    this._powerDragStartX = x;
    this._powerAtDragStart = this._t.power;
    this._t.redraw();
  };

  powerUpdate = (x: number): void => {
    if (this._t.closed || !this.powerDragging || !Number.isFinite(x)) return;
    this._t.power = dragPower(this._powerAtDragStart, this._powerDragStartX, x, this._t.screenWidth);
    this._t.redraw();
  };

  /** Release or cancellation of the power drag. */
  powerEnd = (): void => {
    if (this._t.closed || !this.powerDragging) return;
    this.powerDragging = false;
    this.release();
  };

  /** The power bar let go (by a finger, a key or a screen reader): fires from the threshold on, else the power goes. */
  release(): void {
    if (this._t.closed) return;
    if (this._t.power >= minFirePower) {
      this._t.shoot();
    } else {
      this._t.power = 0;
      this._t.redraw();
    }
  }
}
