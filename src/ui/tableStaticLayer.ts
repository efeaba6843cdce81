// The part of the table that changes only with the canvas size: wood, rim,
// cloth and weave, pockets, sights and head string, as one layer per size
// (the wood fills the canvas height and the weave is one pixel wide, so both
// depend on the size and nothing else does).
import { tablePockets } from '../engine/pool';
import type { Drawing, DrawingCanvas, Picture } from './drawing/drawing';
import { clothLength, clothWidth, frameMargin, tableScale, unitRect, unitX, unitY } from './tableGeometry';
import { PaintSet, radialShade, tableColors as colors } from './tablePaints';

export class TableStaticLayer {
  private _cached: { picture: Picture | null; width: number; height: number; density: number } | null = null;

  /** `pixelRatio`: device pixels per canvas pixel, the density a raster layer is made at. */
  constructor(
    private readonly _drawing: Drawing,
    private readonly _pixelRatio: number,
  ) {}

  /**
   * Draws the layer for a canvas of `width` × `height` pixels on a canvas in
   * units (scaled by `tableScale(width)`), from the layer kept for that size.
   */
  draw(canvas: DrawingCanvas, width: number, height: number): void {
    const s = tableScale(width);
    const density = s * this._pixelRatio;
    let cached = this._cached;
    if (cached === null || cached.width !== width || cached.height !== height || cached.density !== density) {
      cached?.picture?.dispose();
      const picture = this._drawing.record(width / s, height / s, density, (layer) =>
        this._paint(layer, width / s, height / s, s),
      );
      cached = { picture, width, height, density };
      this._cached = cached;
    }
    if (cached.picture !== null) canvas.picture(cached.picture);
    // Where no layer can be kept, every frame draws it afresh.
    else this._paint(canvas, width / s, height / s, s);
  }

  /** Draws the layer afresh, keeping nothing: for a canvas that holds it for as long as its size lasts. */
  drawFresh(canvas: DrawingCanvas, width: number, height: number): void {
    const s = tableScale(width);
    this._paint(canvas, width / s, height / s, s);
  }

  dispose(): void {
    this._cached?.picture?.dispose();
    this._cached = null;
  }

  /** `wide` × `tall` is the canvas in units, `s` the pixels per unit. */
  private _paint(canvas: DrawingCanvas, wide: number, tall: number, s: number): void {
    const paints = new PaintSet(this._drawing);

    // Wood over the whole canvas, then the dark rim 8 units round the cloth. The
    // rim and cloth hide the wood's middle, so the gradient is shaded only on a
    // ring reaching 2 units under the rim: the same pixels at a fraction of the
    // fill cost, which matters on software rasterisers.
    const wood = paints.shaded({
      kind: 'linear',
      from: { x: 0, y: 0 },
      to: { x: wide, y: tall },
      colors: [colors.woodLight, colors.woodDark, colors.woodMid],
    });
    const rim = unitRect(-8, -8, clothLength + 8, clothWidth + 8);
    const hidden = 2;
    canvas.roundRectRing(
      { x: 0, y: 0, width: wide, height: tall },
      22,
      { x: rim.x + hidden, y: rim.y + hidden, width: rim.width - 2 * hidden, height: rim.height - 2 * hidden },
      10 - hidden,
      wood,
    );
    canvas.roundRect(rim, 10, paints.plain(colors.rim));

    const cloth = unitRect(0, 0, clothLength, clothWidth);
    canvas.rect(cloth, paints.shaded(radialShade(cloth, 0, -0.1, 0.95, [colors.clothLight, colors.clothMid, colors.clothDark])));
    const weave = paints.plain(colors.weave, 1 / s);
    for (let y = 3; y < clothWidth; y += 7) {
      canvas.line(unitX(y), unitY(0), unitX(y), unitY(clothLength), weave);
    }

    const pocketRing = paints.plain(colors.pocketRing);
    const pocketEdge = paints.plain(colors.pocketEdge, 3);
    const pocketHole = paints.plain(colors.pocketHole);
    for (const pocket of tablePockets) {
      const x = unitX(pocket.y);
      const y = unitY(pocket.x);
      canvas.circle(x, y, 23, pocketRing);
      canvas.circle(x, y, 23, pocketEdge);
      canvas.circle(x, y, 17, pocketHole);
    }

    // Sights in the middle of the frame margin; the long sides skip their middle pocket.
    const sight = paints.plain(colors.sight);
    const sightOffset = frameMargin / 2;
    for (const i of [1, 2, 3, 5, 6, 7]) {
      canvas.circle(unitX(-sightOffset), unitY(125 * i), 3.2, sight);
      canvas.circle(unitX(clothWidth + sightOffset), unitY(125 * i), 3.2, sight);
    }
    for (const j of [1, 2, 3]) {
      canvas.circle(unitX(125 * j), unitY(-sightOffset), 3.2, sight);
      canvas.circle(unitX(125 * j), unitY(clothLength + sightOffset), 3.2, sight);
    }

    canvas.line(unitX(6), unitY(250), unitX(494), unitY(250), paints.plain(colors.headString, 1.5));
    paints.dispose();
  }
}
