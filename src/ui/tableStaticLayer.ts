// The part of the table that changes only with the canvas size: wood, rim,
// cloth and weave, pockets, sights and head string, as one picture per size
// (the wood fills the canvas height and the weave is one pixel wide, so both
// depend on the size and nothing else does).
import type { SkPicture, SkShader } from '@shopify/react-native-skia';

import { tablePockets } from '../engine/pool';
import type { SkiaApi } from './ballFont';
import { skColor, type Argb } from './color';
import { clothLength, clothWidth, frameMargin, tableScale, unitRect, unitX, unitY } from './tableGeometry';
import {
  radialGradient,
  recordingFill,
  styleStroke,
  tableColors as colors,
  tileClamp,
  type Disposable,
} from './tablePaints';

export class TableStaticLayer {
  private _cached: { picture: SkPicture; width: number; height: number } | null = null;

  constructor(private readonly _skia: SkiaApi) {}

  /** The layer for a canvas of `width` × `height` pixels, in canvas units; kept until the size changes. */
  picture(width: number, height: number): SkPicture {
    const cached = this._cached;
    if (cached !== null && cached.width === width && cached.height === height) return cached.picture;
    cached?.picture.dispose();
    const s = tableScale(width);
    const picture = this._record(width / s, height / s, s);
    this._cached = { picture, width, height };
    return picture;
  }

  dispose(): void {
    this._cached?.picture.dispose();
    this._cached = null;
  }

  /** `tall` is the canvas height in units, `s` the pixels per unit. */
  private _record(wide: number, tall: number, s: number): SkPicture {
    const skia = this._skia;
    const recorder = skia.PictureRecorder();
    const canvas = recorder.beginRecording({ x: 0, y: 0, width: wide, height: tall });
    const made: Disposable[] = [];
    const fill = (color: Argb, shader: SkShader | null = null) => recordingFill(skia, made, color, shader);
    const strokePaint = (color: Argb, strokeWidth: number) => {
      const p = fill(color);
      p.setStyle(styleStroke);
      p.setStrokeWidth(strokeWidth);
      return p;
    };

    // Wood over the whole canvas, then the dark rim 8 units round the cloth. The
    // rim and cloth hide the wood's middle, so the gradient is shaded only on a
    // ring reaching 2 units under the rim: the same pixels at a fraction of the
    // fill cost, which matters on software rasterisers.
    const wood = skia.Shader.MakeLinearGradient(
      skia.Point(0, 0),
      skia.Point(wide, tall),
      [colors.woodLight, colors.woodDark, colors.woodMid].map(skColor),
      null,
      tileClamp,
    );
    const rim = unitRect(-8, -8, clothLength + 8, clothWidth + 8);
    const hidden = 2;
    canvas.drawDRRect(
      skia.RRectXY(skia.XYWHRect(0, 0, wide, tall), 22, 22),
      skia.RRectXY(
        skia.XYWHRect(rim.x + hidden, rim.y + hidden, rim.width - 2 * hidden, rim.height - 2 * hidden),
        10 - hidden,
        10 - hidden,
      ),
      fill(colors.black, wood),
    );
    canvas.drawRRect(skia.RRectXY(skia.XYWHRect(rim.x, rim.y, rim.width, rim.height), 10, 10), fill(colors.rim));

    const cloth = unitRect(0, 0, clothLength, clothWidth);
    const clothShader = radialGradient(skia, cloth, 0, -0.1, 0.95, [colors.clothLight, colors.clothMid, colors.clothDark]);
    canvas.drawRect(cloth, fill(colors.black, clothShader));
    const weave = strokePaint(colors.weave, 1 / s);
    for (let y = 3; y < clothWidth; y += 7) {
      canvas.drawLine(unitX(y), unitY(0), unitX(y), unitY(clothLength), weave);
    }

    const pocketRing = fill(colors.pocketRing);
    const pocketEdge = strokePaint(colors.pocketEdge, 3);
    const pocketHole = fill(colors.pocketHole);
    for (const pocket of tablePockets) {
      const x = unitX(pocket.y);
      const y = unitY(pocket.x);
      canvas.drawCircle(x, y, 23, pocketRing);
      canvas.drawCircle(x, y, 23, pocketEdge);
      canvas.drawCircle(x, y, 17, pocketHole);
    }

    // Sights in the middle of the frame margin; the long sides skip their middle pocket.
    const sight = fill(colors.sight);
    const sightOffset = frameMargin / 2;
    for (const i of [1, 2, 3, 5, 6, 7]) {
      canvas.drawCircle(unitX(-sightOffset), unitY(125 * i), 3.2, sight);
      canvas.drawCircle(unitX(clothWidth + sightOffset), unitY(125 * i), 3.2, sight);
    }
    for (const j of [1, 2, 3]) {
      canvas.drawCircle(unitX(125 * j), unitY(-sightOffset), 3.2, sight);
      canvas.drawCircle(unitX(125 * j), unitY(clothLength + sightOffset), 3.2, sight);
    }

    canvas.drawLine(unitX(6), unitY(250), unitX(494), unitY(250), strokePaint(colors.headString, 1.5));

    const picture = recorder.finishRecordingAsPicture();
    recorder.dispose();
    made.forEach((o) => o.dispose());
    return picture;
  }
}
