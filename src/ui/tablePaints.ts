// What the table's layers share: the painter's colours, Skia's enumeration
// numbers, and the paints and gradients each layer makes and later frees.
import type {
  ClipOp,
  FilterMode,
  FontWeight,
  MipmapMode,
  PaintStyle,
  SkPaint,
  SkShader,
  StrokeCap,
  TextDirection,
  TileMode,
} from '@shopify/react-native-skia';

import type { SkiaApi } from './ballFont';
import { atOpacity, skColor, type Argb } from './color';
import type { Rect } from './tableGeometry';

// Skia's enumerations are TypeScript enums: importing their values would load
// the package root and React Native with it (which plain Node cannot run).
// Their numbers are part of Skia's API.
export const tileClamp = 0 as TileMode;
export const styleFill = 0 as PaintStyle;
export const styleStroke = 1 as PaintStyle;
export const capButt = 0 as StrokeCap;
export const capRound = 1 as StrokeCap;
export const clipIntersect = 1 as ClipOp;
export const leftToRight = 1 as TextDirection;
export const weightBold = 700 as FontWeight;
export const spriteSampling = { filter: 1 as FilterMode, mipmap: 0 as MipmapMode };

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

export interface Disposable {
  dispose(): void;
}

/** The paints a layer keeps for every frame, freed together. */
export class PaintSet {
  private readonly _paints: SkPaint[] = [];

  constructor(private readonly _skia: SkiaApi) {}

  /** An anti-aliased fill, or a stroke when `strokeWidth` is above 0. */
  make(color: Argb, strokeWidth = 0, cap = capButt): SkPaint {
    const p = this._skia.Paint();
    p.setAntiAlias(true);
    p.setColor(skColor(color));
    if (strokeWidth > 0) {
      p.setStyle(styleStroke);
      p.setStrokeWidth(strokeWidth);
      p.setStrokeCap(cap);
    } else {
      p.setStyle(styleFill);
    }
    this._paints.push(p);
    return p;
  }

  dispose(): void {
    this._paints.forEach((p) => p.dispose());
    this._paints.length = 0;
  }
}

/**
 * An anti-aliased fill, optionally shaded, for a one-off recording; it and its
 * shader go on `made`, to be freed once the picture is finished.
 */
export function recordingFill(skia: SkiaApi, made: Disposable[], color: Argb, shader: SkShader | null): SkPaint {
  const p = skia.Paint();
  p.setAntiAlias(true);
  p.setColor(skColor(color));
  if (shader !== null) {
    p.setShader(shader);
    made.push(shader);
  }
  made.push(p);
  return p;
}

/** A radial gradient laid over `rect`: centre at alignment (ax, ay), radius a fraction of the shorter side. */
export function radialGradient(
  skia: SkiaApi,
  rect: Rect,
  ax: number,
  ay: number,
  radius: number,
  stops: readonly Argb[],
  positions: number[] | null = null,
): SkShader {
  const cx = rect.x + ((1 + ax) * rect.width) / 2;
  const cy = rect.y + ((1 + ay) * rect.height) / 2;
  return skia.Shader.MakeRadialGradient(
    skia.Point(cx, cy),
    radius * Math.min(rect.width, rect.height),
    stops.map(skColor),
    positions,
    tileClamp,
  );
}
