// The painter's drawing interface on the browser's own 2D canvas: the web
// draws the table with it, so no CanvasKit is downloaded. Layers and sprite
// sheets are canvases of their own, drawn once at the density they are shown
// at. Nothing here touches the document: canvases come from `makeCanvas`.
import type { Argb } from '../color';
import type { DrawingCanvas, Drawing, Image, Paint, PaintStyle, Picture, Rect, Shade, TextStyle } from './drawing';

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

/** A canvas of `width` × `height` pixels, or null where none can be had. */
export type CanvasMaker = (width: number, height: number) => Surface | null;

/** The CSS font family and weight that select the bold face of the text (the ball numbers). */
export interface TextFace {
  family: string;
  weight: string;
}

/** `#RRGGBBAA` of an ARGB colour: exact, unlike a rounded rgba() alpha. */
export function cssHex(c: Argb): string {
  const rgba = (((c & 0xffffff) << 8) | (c >>> 24)) >>> 0;
  return `#${rgba.toString(16).padStart(8, '0')}`;
}

class CanvasPaint implements Paint {
  readonly color: string;
  readonly stroke: number;
  readonly cap: CanvasLineCap;
  private _shade: Shade | null = null;
  /** The shade as a gradient of the context it was last drawn on. */
  private _made: { context: Context2d; gradient: CanvasGradient } | null = null;

  constructor(style: PaintStyle) {
    this.color = cssHex(style.color);
    this.stroke = style.stroke ?? 0;
    this.cap = style.roundCap ? 'round' : 'butt';
    this._shade = style.shade ?? null;
  }

  setShade(shade: Shade | null): void {
    this._shade = shade;
    this._made = null;
  }

  dispose(): void {
    this._shade = null;
    this._made = null;
  }

  styleFor(context: Context2d): string | CanvasGradient {
    const shade = this._shade;
    if (shade === null) return this.color;
    if (this._made?.context !== context) this._made = { context, gradient: makeGradient(context, shade) };
    return this._made.gradient;
  }
}

function makeGradient(context: Context2d, shade: Shade): CanvasGradient {
  const gradient =
    shade.kind === 'linear'
      ? context.createLinearGradient(shade.from.x, shade.from.y, shade.to.x, shade.to.y)
      : context.createRadialGradient(shade.centre.x, shade.centre.y, 0, shade.centre.x, shade.centre.y, shade.radius);
  const last = shade.colors.length - 1;
  shade.colors.forEach((color, i) => {
    const at = shade.stops?.[i] ?? (last > 0 ? i / last : 0);
    gradient.addColorStop(Math.min(1, Math.max(0, at)), cssHex(color));
  });
  return gradient;
}

class CanvasImage implements Image, Picture {
  constructor(
    readonly surface: Surface,
    /** Pixels per unit it was drawn at. */
    readonly density: number,
  ) {}

  get width(): number {
    return this.surface.width;
  }

  get height(): number {
    return this.surface.height;
  }

  dispose(): void {
    // Gives the pixels back now rather than when the canvas is collected.
    this.surface.width = 0;
    this.surface.height = 0;
  }
}

export class CanvasDrawing implements Drawing {
  /** `face`: the font of `text`, loaded already; null draws no text. */
  constructor(
    private readonly _makeCanvas: CanvasMaker,
    readonly face: TextFace | null,
  ) {}

  /** The drawing interface over a 2D context, in its current transform. */
  on(context: Context2d): DrawingCanvas {
    return new Canvas2d(this, context);
  }

  paint(style: PaintStyle): Paint {
    return new CanvasPaint(style);
  }

  record(width: number, height: number, pixelsPerUnit: number, draw: (canvas: DrawingCanvas) => void): Picture | null {
    const density = pixelsPerUnit > 0 && Number.isFinite(pixelsPerUnit) ? pixelsPerUnit : 1;
    const layer = this._surface(Math.ceil(width * density), Math.ceil(height * density));
    if (layer === null) return null;
    layer.context.scale(density, density);
    draw(this.on(layer.context));
    return new CanvasImage(layer.surface, density);
  }

  raster(width: number, height: number, draw: (canvas: DrawingCanvas) => void): Image | null {
    const layer = this._surface(width, height);
    if (layer === null) return null;
    draw(this.on(layer.context));
    return new CanvasImage(layer.surface, 1);
  }

  private _surface(width: number, height: number): { surface: Surface; context: Context2d } | null {
    if (!(width > 0) || !(height > 0)) return null;
    const surface = this._makeCanvas(width, height);
    const context = surface?.getContext('2d') as Context2d | null | undefined;
    if (surface == null || context == null) return null;
    return { surface, context };
  }
}

const painted = (paint: Paint): CanvasPaint => paint as CanvasPaint;

class Canvas2d implements DrawingCanvas {
  constructor(
    private readonly _drawing: CanvasDrawing,
    private readonly _context: Context2d,
  ) {}

  save(): void {
    this._context.save();
  }

  restore(): void {
    this._context.restore();
  }

  translate(x: number, y: number): void {
    this._context.translate(x, y);
  }

  scale(s: number): void {
    this._context.scale(s, s);
  }

  circle(x: number, y: number, radius: number, paint: Paint): void {
    const c = this._context;
    c.beginPath();
    c.arc(x, y, radius, 0, 2 * Math.PI);
    this._finish(paint);
  }

  oval(rect: Rect, paint: Paint): void {
    this._context.beginPath();
    this._ellipse(rect, 0, 2 * Math.PI);
    this._finish(paint);
  }

  rect(rect: Rect, paint: Paint): void {
    this._context.beginPath();
    this._context.rect(rect.x, rect.y, rect.width, rect.height);
    this._finish(paint);
  }

  roundRect(rect: Rect, radius: number, paint: Paint): void {
    this._context.beginPath();
    this._roundRect(rect, radius);
    this._finish(paint);
  }

  roundRectRing(outer: Rect, outerRadius: number, inner: Rect, innerRadius: number, paint: Paint): void {
    this._context.beginPath();
    this._roundRect(outer, outerRadius);
    this._roundRect(inner, innerRadius);
    this._finish(paint, 'evenodd');
  }

  line(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const c = this._context;
    c.beginPath();
    c.moveTo(x0, y0);
    c.lineTo(x1, y1);
    this._stroke(painted(paint));
  }

  arc(rect: Rect, start: number, sweep: number, paint: Paint): void {
    this._context.beginPath();
    const from = (start * Math.PI) / 180;
    this._ellipse(rect, from, from + (sweep * Math.PI) / 180);
    this._stroke(painted(paint));
  }

  clipOval(rect: Rect): void {
    this._context.beginPath();
    this._ellipse(rect, 0, 2 * Math.PI);
    this._context.clip();
  }

  text(text: string, x: number, y: number, style: TextStyle): void {
    const face = this._drawing.face;
    if (face === null) return;
    const c = this._context;
    c.font = `${face.weight} ${style.size}px ${face.family}`;
    c.fillStyle = cssHex(style.color);
    c.textAlign = 'left';
    c.textBaseline = 'alphabetic';
    c.direction = 'ltr';
    const metrics = c.measureText(text);
    // The line is as tall as the size, the face's ascent and descent scaled
    // into it, as Skia's paragraph lays out a line of height 1.
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    const span = ascent + descent;
    const baseline = span > 0 ? (style.size * ascent) / span : style.size * 0.8;
    c.fillText(text, x - metrics.width / 2, y - style.size / 2 + baseline);
  }

  picture(picture: Picture): void {
    const layer = picture as CanvasImage;
    this._context.drawImage(layer.surface, 0, 0, layer.width / layer.density, layer.height / layer.density);
  }

  sprites(
    image: Image,
    cells: readonly Rect[],
    xs: readonly number[],
    ys: readonly number[],
    pixelsPerUnit: number,
  ): void {
    const c = this._context;
    const sheet = (image as CanvasImage).surface;
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = 'low';
    const count = Math.min(cells.length, xs.length, ys.length);
    for (let i = 0; i < count; i++) {
      const cell = cells[i];
      const w = cell.width / pixelsPerUnit;
      const h = cell.height / pixelsPerUnit;
      c.drawImage(sheet, cell.x, cell.y, cell.width, cell.height, xs[i] - w / 2, ys[i] - h / 2, w, h);
    }
  }

  private _ellipse(rect: Rect, from: number, to: number): void {
    const rx = rect.width / 2;
    const ry = rect.height / 2;
    this._context.ellipse(rect.x + rx, rect.y + ry, rx, ry, 0, from, to);
  }

  /** A rounded rectangle as a closed subpath, the radius shrunk to fit as Skia does. */
  private _roundRect(rect: Rect, radius: number): void {
    const { x, y, width, height } = rect;
    const r = Math.max(0, Math.min(radius, width / 2, height / 2));
    const c = this._context;
    c.moveTo(x + r, y);
    c.arcTo(x + width, y, x + width, y + height, r);
    c.arcTo(x + width, y + height, x, y + height, r);
    c.arcTo(x, y + height, x, y, r);
    c.arcTo(x, y, x + width, y, r);
    c.closePath();
  }

  private _finish(paint: Paint, rule: CanvasFillRule = 'nonzero'): void {
    const p = painted(paint);
    if (p.stroke > 0) {
      this._stroke(p);
    } else {
      this._context.fillStyle = p.styleFor(this._context);
      this._context.fill(rule);
    }
  }

  private _stroke(p: CanvasPaint): void {
    const c = this._context;
    c.strokeStyle = p.styleFor(c);
    // As Skia's hairline: a line with no stroke width is one unit wide.
    c.lineWidth = p.stroke > 0 ? p.stroke : 1;
    c.lineCap = p.cap;
    c.stroke();
  }
}
