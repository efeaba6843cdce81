// The few canvas operations the table painter draws with, and the two things
// it keeps between frames: a recorded layer (the static table) and a raster
// image (the ball sprites). Skia implements them on phones and in Node
// (skiaDrawing.ts), the browser's own 2D canvas on the web (canvasDrawing.ts),
// so that the web needs no CanvasKit.
//
// Lengths are in the canvas's current units (after its translate and scale),
// angles in degrees, growing clockwise on the screen from 3 o'clock. Every
// shape is anti-aliased; a paint says whether it fills or strokes.
import type { Argb } from '../color';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Colour stops spread evenly over 0..1 when `stops` is not given; outside them the end colours continue. */
export type Shade =
  | { kind: 'linear'; from: Point; to: Point; colors: readonly Argb[]; stops?: readonly number[] | null }
  | { kind: 'radial'; centre: Point; radius: number; colors: readonly Argb[]; stops?: readonly number[] | null };

export interface PaintStyle {
  /** The colour; with a shade, an opaque colour (the shade's own colours are drawn). */
  color: Argb;
  shade?: Shade | null;
  /** Stroke width in units; absent or 0 fills. */
  stroke?: number;
  /** Round ends on lines and arcs rather than flat ones. */
  roundCap?: boolean;
}

export interface Paint {
  /** Replaces the paint's gradient; null paints its plain colour. */
  setShade(shade: Shade | null): void;
  dispose(): void;
}

/** A layer drawn once and shown again and again. */
export interface Picture {
  dispose(): void;
}

/** Pixels drawn once, to be shown in parts (the ball sprites). */
export interface Image {
  readonly width: number;
  readonly height: number;
  dispose(): void;
}

export interface TextStyle {
  /** Font size in units; the line is as tall as the size. */
  size: number;
  color: Argb;
}

export interface DrawingCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(s: number): void;
  circle(x: number, y: number, radius: number, paint: Paint): void;
  oval(rect: Rect, paint: Paint): void;
  rect(rect: Rect, paint: Paint): void;
  roundRect(rect: Rect, radius: number, paint: Paint): void;
  /** The band between a rounded rectangle and one inside it. */
  roundRectRing(outer: Rect, outerRadius: number, inner: Rect, innerRadius: number, paint: Paint): void;
  line(x0: number, y0: number, x1: number, y1: number, paint: Paint): void;
  /** The arc of the oval in `rect` from `start` degrees through `sweep` degrees, without its centre. */
  arc(rect: Rect, start: number, sweep: number, paint: Paint): void;
  /** Limits what follows, until the matching restore, to the oval in `rect`. */
  clipOval(rect: Rect): void;
  /** One line of text, left to right, in the drawing's bold face, its box centred on (x, y); nothing without a face. */
  text(text: string, x: number, y: number, style: TextStyle): void;
  picture(picture: Picture): void;
  /**
   * For each i, the pixels `cells[i]` of `image`, shown at `pixelsPerUnit`
   * image pixels per unit with their centre on (xs[i], ys[i]).
   */
  sprites(
    image: Image,
    cells: readonly Rect[],
    xs: readonly number[],
    ys: readonly number[],
    pixelsPerUnit: number,
  ): void;
}

export interface Drawing {
  paint(style: PaintStyle): Paint;
  /**
   * `draw` over a `width` × `height` area in units, kept to be shown with
   * `canvas.picture` at `pixelsPerUnit` device pixels per unit (a vector
   * back-end may ignore it); null if no layer can be made.
   */
  record(width: number, height: number, pixelsPerUnit: number, draw: (canvas: DrawingCanvas) => void): Picture | null;
  /** `draw` on a transparent image of `width` × `height` pixels, one unit a pixel; null if none can be made. */
  raster(width: number, height: number, draw: (canvas: DrawingCanvas) => void): Image | null;
}
