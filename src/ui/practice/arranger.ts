// "ترتيب الكرات": balls placed by hand on a practice table. A drag that starts
// on a ball carries it (a ghost under the finger, red where it would touch
// another ball) and lets it go at the free spot nearest the finger, or past
// the cloth's edge onto the tray; a ball picked from the tray (or by the N
// key) goes where the table is next touched. By keys: N picks the next ball,
// the arrows move it, Enter puts it down, Delete sends it to the tray, Escape
// lets it be. The game's own balls change only when a ball is put down.
import type { Point } from '../../engine/match/moves';
import { nearestFreeSpot, nextBall, pickedSpot, putBall, spotFree, trayBall } from '../../engine/practice/arrangement';
import { ballRadius, tableHeight, tableWidth, type Game } from '../../engine/pool';
import type { KeyPress } from '../../platform/keyboard';
import { movePlace } from '../game/aimSteps';
import { placeMove } from '../game/keyCommands';

/** A drag that starts this close (table units) to a ball's centre takes that ball. */
export const arrangeGrab = 2.2 * ballRadius;

/** A ball in hand: its number and where it would go. */
export interface Picked {
  n: number;
  at: Point;
}

const onCloth = (p: Point): boolean => p.x >= 0 && p.x <= tableWidth && p.y >= 0 && p.y <= tableHeight;

export class Arranger {
  picked: Picked | null = null;
  private _dragging = false;
  /** From the finger to the carried ball's centre, kept through the drag: a tap leaves the ball where it was. */
  private _grab: Point = { x: 0, y: 0 };

  constructor(
    private readonly _game: () => Game,
    /** A change to show. */
    private readonly _changed: () => void,
    /** A spot refused: another ball is there. */
    private readonly _refused: () => void,
  ) {}

  /** The picked ball may go where it is held. */
  get free(): boolean {
    return this.picked === null || spotFree(this._game(), this.picked.n, this.picked.at);
  }

  /** The ball on the cloth nearest to `p` within a fingertip, or null. */
  private _ballAt(p: Point): number | null {
    let best: number | null = null;
    let bestD = arrangeGrab;
    for (const b of this._game().balls) {
      if (b.pocketed) continue;
      const d = Math.hypot(b.x - p.x, b.y - p.y);
      if (d <= bestD) {
        best = b.n;
        bestD = d;
      }
    }
    return best;
  }

  /** A ball from the tray: it goes where the table is touched next, or by the arrows and Enter. */
  pickFromTray(n: number): void {
    this.picked = { n, at: pickedSpot(this._game(), n) };
    this._changed();
  }

  dragStart(p: Point): void {
    const n = this._ballAt(p);
    const ball = n === null ? undefined : this._game().balls.find((b) => b.n === n);
    this._grab = ball === undefined ? { x: 0, y: 0 } : { x: ball.x - p.x, y: ball.y - p.y };
    if (n !== null) this.picked = { n, at: this._carried(p) };
    else if (this.picked !== null) this.picked = { ...this.picked, at: p };
    this._dragging = this.picked !== null;
    this._changed();
  }

  dragMove(p: Point): void {
    if (!this._dragging || this.picked === null) return;
    this.picked = { ...this.picked, at: this._carried(p) };
    this._changed();
  }

  private _carried(p: Point): Point {
    return { x: p.x + this._grab.x, y: p.y + this._grab.y };
  }

  /** The finger lifted: past the cloth's edge the ball goes to the tray, else to the free spot nearest the finger. */
  dragEnd(): void {
    if (!this._dragging || this.picked === null) return;
    this._dragging = false;
    const { n, at } = this.picked;
    if (!onCloth(at)) this.toTray();
    else this._putNear(n, at);
  }

  dragCancel(): void {
    this._dragging = false;
    this._changed();
  }

  toTray(): void {
    if (this.picked === null) return;
    trayBall(this._game(), this.picked.n);
    this.picked = null;
    this._changed();
  }

  private _putNear(n: number, at: Point): void {
    const spot = nearestFreeSpot(this._game(), n, at);
    if (spot !== null) putBall(this._game(), n, spot);
    this.picked = null;
    this._changed();
  }

  /** The arrangement's keys; says whether the key was taken. */
  key = (press: KeyPress): boolean => {
    if (press.mod) return false;
    const game = this._game();
    if (press.code === 'KeyN' || press.key === 'n' || press.key === 'N') {
      const n = nextBall(game, this.picked?.n ?? null, press.shift ? -1 : 1);
      this.picked = { n, at: pickedSpot(game, n) };
      this._changed();
      return true;
    }
    if (this.picked === null) return false;
    const d = press.shift ? placeMove.large : placeMove.step;
    const moves: Record<string, [number, number]> = { ArrowUp: [d, 0], ArrowDown: [-d, 0], ArrowRight: [0, d], ArrowLeft: [0, -d] };
    const move = moves[press.key];
    if (move !== undefined) {
      this.picked = { ...this.picked, at: movePlace(this.picked.at, move[0], move[1]) };
      this._changed();
      return true;
    }
    switch (press.key) {
      case 'Enter':
        if (putBall(game, this.picked.n, this.picked.at)) this.picked = null;
        else this._refused();
        this._changed();
        return true;
      case 'Delete':
      case 'Backspace':
        this.toTray();
        return true;
      case 'Escape':
        this.picked = null;
        this._changed();
        return true;
      default:
        return false;
    }
  }
}
