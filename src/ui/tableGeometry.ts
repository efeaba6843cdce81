// Where the table sits on the screen. The table is 568 × 1068 canvas units
// (the 1000 × 500 cloth plus a 34-unit frame), turned a quarter turn so that
// table x runs up the screen; a canvas `width` pixels wide draws it under one
// `scale(width / 568)`. Input maps touches back through the same numbers.
import type { TablePoint } from './aimGuide';
import type { Rect } from './drawing/drawing';

export type { Rect } from './drawing/drawing';

/** Canvas size in table units: the cloth plus the frame on both sides. */
export const unitsWide = 568;
export const unitsTall = 1068;
export const frameMargin = 34;
export const clothLength = 1000;
export const clothWidth = 500;

/** Width over height of the table area. */
export const tableAspect = unitsWide / unitsTall;

/** Pixels per table unit for a canvas `width` pixels wide. */
export function tableScale(width: number): number {
  return width / unitsWide;
}

/** Where the table point (x, y) is drawn on a canvas `width` pixels wide. */
export function toCanvas(x: number, y: number, width: number): TablePoint {
  const s = tableScale(width);
  return { x: (frameMargin + y) * s, y: (frameMargin + clothLength - x) * s };
}

/** The table point under the canvas point (px, py); the cloth's centre while the canvas has no width. */
export function toTable(px: number, py: number, width: number): TablePoint {
  if (!(width > 0)) return { x: clothLength / 2, y: clothWidth / 2 };
  const s = tableScale(width);
  return { x: frameMargin + clothLength - py / s, y: px / s - frameMargin };
}

/** Canvas x, in units before the scale, of a point at table y. */
export const unitX = (y: number): number => frameMargin + y;
/** Canvas y, in units before the scale, of a point at table x. */
export const unitY = (x: number): number => frameMargin + clothLength - x;

/** The rectangle in canvas units spanned by the table points (x1, y1) and (x2, y2). */
export function unitRect(x1: number, y1: number, x2: number, y2: number): Rect {
  const left = Math.min(unitX(y1), unitX(y2));
  const top = Math.min(unitY(x1), unitY(x2));
  return {
    x: left,
    y: top,
    width: Math.max(unitX(y1), unitX(y2)) - left,
    height: Math.max(unitY(x1), unitY(x2)) - top,
  };
}
