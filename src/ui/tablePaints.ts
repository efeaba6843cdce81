// What the table's layers share: the painter's colours, the gradients laid
// over a reference rectangle, and the paints each layer keeps and frees.
import { atOpacity, type Argb } from './color';
import type { Drawing, Paint, PaintStyle, Shade } from './drawing/drawing';
import type { Rect } from './tableGeometry';

export const tableColors = {
  woodLight: 0xff6b4028,
  woodDark: 0xff3a2114,
  woodMid: 0xff57331f,
  rim: 0xff1b0f08,
  clothLight: 0xff1b7f54,
  clothMid: 0xff0e5a3a,
  clothDark: 0xff083f28,
  weave: 0x08ffffff,
  pocketRing: 0xff07110c,
  pocketEdge: 0x66000000,
  pocketHole: 0xff000000,
  sight: atOpacity(0xffd9c9a0, 0.75),
  headString: 0x22ffffff,
  shadow: 0x55000000,
  gold: 0xffe8c979,
  aimLine: atOpacity(0xffffffff, 0.5),
  ghost: atOpacity(0xffffffff, 0.55),
  // A held cue ball on a spot the rules refuse: a red ring and a red wash over the ball.
  refused: 0xffe5534b,
  refusedSpot: atOpacity(0xffe5534b, 0.45),
  objectPath: atOpacity(0xffe8c979, 0.85),
  shaftLeft: 0xffe8d7a8,
  shaftRight: 0xffc9a96a,
  stickTip: 0xff2f3b44,
  stickBand: 0xff1e6fa8,
  disc: 0xfff7f5ef,
  digits: 0xff1a1a1a,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** The paints a layer keeps, freed together. */
export class PaintSet {
  private readonly _paints: Paint[] = [];

  constructor(private readonly _drawing: Drawing) {}

  make(style: PaintStyle): Paint {
    const p = this._drawing.paint(style);
    this._paints.push(p);
    return p;
  }

  /** A fill, or a stroke of `strokeWidth` when above 0. */
  plain(color: Argb, strokeWidth = 0, roundCap = false): Paint {
    return this.make({ color, stroke: strokeWidth, roundCap });
  }

  /** A fill with a gradient. */
  shaded(shade: Shade): Paint {
    return this.make({ color: tableColors.white, shade });
  }

  dispose(): void {
    this._paints.forEach((p) => p.dispose());
    this._paints.length = 0;
  }
}

/** A radial gradient laid over `rect`: centre at alignment (ax, ay), radius a fraction of the shorter side. */
export function radialShade(
  rect: Rect,
  ax: number,
  ay: number,
  radius: number,
  colors: readonly Argb[],
  stops: readonly number[] | null = null,
): Shade {
  return {
    kind: 'radial',
    centre: { x: rect.x + ((1 + ax) * rect.width) / 2, y: rect.y + ((1 + ay) * rect.height) / 2 },
    radius: radius * Math.min(rect.width, rect.height),
    colors,
    stops,
  };
}
