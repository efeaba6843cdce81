/*
 * Pins the quarter-turn mapping between table and canvas to exact numbers, then checks that
 * toTable inverts toCanvas on and off the cloth and falls back to the centre when the width is not
 * positive.
 */
import { tableAspect, tableScale, toCanvas, toTable } from './tableGeometry';

describe('table ↔ canvas mapping', () => {
  test.each([
    // [table x, table y, canvas x, canvas y] at one pixel per unit
    [250, 250, 284, 784],
    [0, 0, 34, 1034],
    [1000, 0, 34, 34],
    [0, 500, 534, 1034],
    [1000, 500, 534, 34],
    [720, 250, 284, 314],
    [-17, 125, 159, 1051],
  ])('table (%p, %p) is drawn at (%p, %p)', (x, y, cx, cy) => {
    // For (720, 250) at scale 1, canvas x is 34 + 250 = 284 and canvas y is 34 + 1000 - 720 = 314.
    expect(toCanvas(x, y, 568)).toEqual({ x: cx, y: cy });
    expect(toCanvas(x, y, 1136)).toEqual({ x: 2 * cx, y: 2 * cy });
  });

  test('toTable undoes toCanvas at any width', () => {
    for (const width of [390, 568, 1170.5]) {
      for (const [x, y] of [
        [250, 250],
        [0, 0],
        [987, 13],
        [-40, 530],
      ]) {
        const p = toCanvas(x, y, width);
        const back = toTable(p.x, p.y, width);
        expect(back.x).toBeCloseTo(x, 9);
        expect(back.y).toBeCloseTo(y, 9);
      }
    }
  });

  test('points on the frame map outside the cloth, unclamped', () => {
    expect(toTable(0, 0, 568)).toEqual({ x: 1034, y: -34 });
    expect(toTable(568, 1068, 568)).toEqual({ x: -34, y: 534 });
  });

  // NaN is listed because it also fails the width > 0 check, whereas a check for width <= 0 would
  // let it through.
  test.each([0, -10, NaN])('a canvas of width %p maps every point to the cloth centre', (width) => {
    expect(toTable(100, 100, width)).toEqual({ x: 500, y: 250 });
  });

  test('the table area is 568 : 1068, one unit per 568th of the width', () => {
    expect(tableAspect).toBe(0.5318352059925093);
    expect(tableScale(1136)).toBe(2);
  });
});
