// The two drags of the game screen: on the table (aim, or with ball in hand the
// cue ball's place) and on the power bar (power, fired on release). They turn
// touches into aim, power and moves on the controller they serve.
import { clampPlace, type Point } from '../../engine/match/moves';
import type { Game } from '../../engine/pool';
import type { CuePlace } from './cuePlace';
import { dragPower, minFirePower, snapAim, toTable } from './input';

/**
 * With ball in hand, a drag that starts this close (table units) to the held
 * cue ball moves it; one further off aims. About a fingertip on a phone.
 */
export const grabRadius = 60;

/** What the drags need of the controller. */
export interface GestureTarget {
  readonly closed: boolean;
  readonly game: Game;
  /** The game as aimed: with ball in hand, the cue ball where it is held. */
  readonly aimGame: Game;
  /** Where the cue ball is held with ball in hand on this phone. */
  readonly cuePlace: CuePlace;
  readonly myTurn: boolean;
  tableWidth: number | null;
  screenWidth: number | null;
  aim: number;
  power: number;
  redraw(): void;
  placeRefused(): void;
  shoot(): void;
  /** A touch on the table the screen takes for itself (a replay skipped to its end); the drag then does nothing. */
  tableTouched?(): boolean;
}

// A touch at a position that is not a number would spoil the aim or the cue ball's place.
const finitePoint = (p: Point): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);

export class Gestures {
  placingDrag = false;
  powerDragging = false;
  /** From the finger to the held ball's centre, kept through a drag that picked the ball up. */
  private _grab: Point = { x: 0, y: 0 };
  private _powerDragStartX = 0;
  private _powerAtDragStart = 0;
  /** The table drag under way was taken by the screen at its start (or was a key press). */
  private _taken = false;

  constructor(private readonly _t: GestureTarget) {}

  toTable(point: Point): Point {
    return toTable(point, this._t.tableWidth);
  }

  snapAim(raw: number): number {
    return snapAim(this._t.aimGame, raw);
  }

  private _aimAt(point: Point): void {
    const p = this.toTable(point);
    const cue = this._t.aimGame.cue;
    this._t.aim = this.snapAim(Math.atan2(p.y - cue.y, p.x - cue.x));
    this._t.redraw();
  }

  /**
   * With ball in hand the first drag picks the ball up wherever it starts, and
   * the ball comes under the finger; later ones pick it up only near it, so
   * that a drag away from it aims.
   */
  private _picksUp(p: Point): boolean {
    const { game, cuePlace } = this._t;
    if (!game.ballInHand) return false;
    if (!cuePlace.moved(game)) {
      this._grab = { x: 0, y: 0 };
      return true;
    }
    const at = cuePlace.at(game);
    if (Math.hypot(at.x - p.x, at.y - p.y) > grabRadius) return false;
    this._grab = { x: at.x - p.x, y: at.y - p.y };
    return true;
  }

  /** A drag begins; `byKey` when it is the gesture handler's stand-in for a key press, which is no drag. */
  panStart = (point: Point, byKey = false): void => {
    this._taken = byKey || (!this._t.closed && (this._t.tableTouched?.() ?? false));
    if (this._taken || this._t.closed || !this._t.myTurn || !finitePoint(point)) return;
    if (this._picksUp(this.toTable(point))) {
      this.placingDrag = true;
      this.panUpdate(point);
    } else {
      this._aimAt(point);
    }
  };

  panUpdate = (point: Point): void => {
    if (this._taken || this._t.closed || !finitePoint(point)) return;
    if (this.placingDrag) {
      const p = this.toTable(point);
      this._t.cuePlace.move(this._t.game, clampPlace({ x: p.x + this._grab.x, y: p.y + this._grab.y }));
      this._t.redraw();
    } else if (this._t.myTurn) {
      this._aimAt(point);
    }
  };

  /** Letting go of the ball leaves it held there, to be moved again or struck; a taken spot is said at once. */
  panEnd = (): void => {
    if (this._taken) {
      this._taken = false;
      return;
    }
    if (this._t.closed || !this.placingDrag) return;
    this.placingDrag = false;
    this._t.redraw();
    if (!this._t.cuePlace.allowed(this._t.game)) this._t.placeRefused();
  };

  /** A table drag the system took away: the ball stays where the drag had it. */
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
