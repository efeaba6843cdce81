/**
 * The table painter: draws one frame of a game through the drawing interface
 * (drawing/drawing.ts), on Skia or on the browser's 2D canvas alike.
 *
 *   const painter = new TablePainter(drawing);   // once per screen (and ball font)
 *   painter.paint(drawing.on(canvas), width, height, { game, aim, power, showAim, placing });
 *   // or paintBackground once per size on one canvas, paintForeground per frame on a canvas above
 *   painter.dispose();                           // when the screen closes
 *
 * `drawing` is a `SkiaDrawing` (phones, Node) or a `CanvasDrawing` (the web),
 * holding the ball numbers' face or none (the balls are then drawn without
 * numbers). Lay the canvas out at `tableAspect` (width / height); a taller
 * canvas is still filled by the wood, everything else keeps the size and
 * place that the width gives (tableGeometry.ts maps table points to the canvas
 * and touches back).
 *
 * Drawing happens in canvas units under one `scale(s)`, s = width / 568, so
 * that only the static layer and the ball sprites depend on the size. Each
 * layer keeps its paints, and `paint` draws the static layer from a copy kept
 * per size and the balls from sprites made once per scale, because it runs
 * every frame of a shot. A screen that keeps `paintBackground` on a canvas of
 * its own (drawn once per size), under the one it repaints with
 * `paintForeground`, needs no copy of the static layer at all. Per frame only
 * plain JS values are made, and a shaft gradient while the stick moves.
 */
import type { Game } from '../engine/pool';
import { AimGuideKind } from '../engine/aimGuideKind';
import type { CueEnds } from '../engine/practice/drills';
import type { TablePoint } from './aimGuide';
import { BallSprites, type DrawnBalls } from './ballSprites';
import type { Drawing, DrawingCanvas } from './drawing/drawing';
import { tableScale } from './tableGeometry';
import { TableOverlays } from './tableOverlays';
import { TableStaticLayer } from './tableStaticLayer';

// Whoever lays out a painter's canvas needs its aspect; the web entry takes it from here.
export { tableAspect } from './tableGeometry';

export type { DrawnBalls } from './ballSprites';

export interface TableInput {
  game: Game;
  /** Aiming direction, radians in table coordinates. */
  aim: number;
  /** 0..1; draws the cue stick back. */
  power: number;
  /** Draw the aiming guide and the cue stick (only while no ball moves). */
  showAim: boolean;
  /** The cue ball is being placed by hand: draw the dashed ring around it. */
  placing: boolean;
  /** While placing, where the cue ball is held: the ring is drawn there (the game given already has the ball there). */
  placeAt?: TablePoint | null;
  /** The held place is one the rules refuse (on or against another ball): the ring says so. */
  placeBlocked?: boolean;
  /** How much of the aim guide to draw; the whole guide when not given. */
  guide?: AimGuideKind;
  /** Where to draw the balls while they roll, when not where the game has them (in between two physics steps). */
  drawn?: DrawnBalls | null;
  /** A drill's mark for where the cue ball must end (its zone or its line), drawn on the cloth under the balls. */
  drillMark?: CueEnds | null;
  /** With spin set, the cue ball's way after the guide's contact (table units); drawn with the guide. */
  spinPath?: readonly TablePoint[] | null;
}


export class TablePainter {
  private readonly _static: TableStaticLayer;
  private readonly _balls: BallSprites;
  private readonly _overlays: TableOverlays;

  /**
   * `pixelRatio`: device pixels per canvas pixel, when the canvas is scaled
   * after painting (a recorded picture shown on a high-density screen); the
   * ball sprites (and a raster static layer) are made at that density. The
   * browser's ratio by default, 1 where there is no browser: a screen on a
   * phone passes its density.
   */
  constructor(drawing: Drawing, { pixelRatio = defaultPixelRatio() }: { pixelRatio?: number } = {}) {
    const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
    this._static = new TableStaticLayer(drawing, ratio);
    this._balls = new BallSprites(drawing, ratio);
    this._overlays = new TableOverlays(drawing);
  }

  /** Draws one frame on a canvas of `width` × `height` pixels, the static part from the layer kept for the size. */
  paint(canvas: DrawingCanvas, width: number, height: number, input: TableInput): void {
    if (!(width > 0) || !(height > 0)) return;
    const s = tableScale(width);
    canvas.save();
    canvas.scale(s);
    this._static.draw(canvas, width, height);
    canvas.restore();
    this.paintForeground(canvas, width, height, input);
  }

  /**
   * The part that changes only with the canvas size: wood, rim, cloth, pockets,
   * sights and head string, drawn afresh. Everything else is drawn over it, so
   * a screen may keep it on a canvas of its own, beneath one that gets
   * `paintForeground`; a copy kept by the painter as well would only cost
   * memory and a copy (on the web a whole canvas of pixels).
   */
  paintBackground(canvas: DrawingCanvas, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    const s = tableScale(width);
    canvas.save();
    canvas.scale(s);
    this._static.drawFresh(canvas, width, height);
    canvas.restore();
  }

  /** The aiming guide, the shadows and balls, the placement ring and the cue stick. */
  paintForeground(canvas: DrawingCanvas, width: number, height: number, input: TableInput): void {
    if (!(width > 0) || !(height > 0)) return;
    const s = tableScale(width);
    const { game } = input;
    const balls = game.balls;
    const cue = balls[0];
    const still = !game.moving;
    const aimable = input.showAim && still && Number.isFinite(input.aim);

    canvas.save();
    canvas.scale(s);
    if (input.drillMark != null) this._overlays.drillMark(canvas, input.drillMark);
    const guide = input.guide ?? AimGuideKind.full;
    if (aimable && guide !== AimGuideKind.none) this._overlays.guide(canvas, balls, input.aim, s, guide === AimGuideKind.short);
    // The cue ball's way after the contact belongs to the whole guide only.
    if (aimable && guide === AimGuideKind.full && input.spinPath != null) this._overlays.spinPath(canvas, input.spinPath);
    this._balls.draw(canvas, balls, s, input.drawn ?? null);
    if (input.placing) {
      const at = input.placeAt ?? cue;
      if (at !== undefined) this._overlays.placementRing(canvas, at, input.placeBlocked === true);
    }
    if (aimable && cue !== undefined && !cue.pocketed) {
      this._overlays.cueStick(canvas, cue, input.aim, input.power);
    }
    canvas.restore();
  }

  /** Frees everything the painter holds (its drawing's own objects stay); it must not be used afterwards. */
  dispose(): void {
    this._static.dispose();
    this._balls.dispose();
    this._overlays.dispose();
  }
}

function defaultPixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio;
  return typeof ratio === 'number' ? ratio : 1;
}
