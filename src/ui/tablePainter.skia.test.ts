import { Ball, Game, rack } from '../engine/pool';
import { AimGuideKind } from '../engine/aimGuideKind';
import type { SkiaApi } from './ballFont';
import { SkiaDrawing } from './drawing/skiaDrawing';
import { tableAspect, toCanvas } from './tableGeometry';
import { TablePainter, type TableInput } from './tablePainter';
import { loadBallFonts, loadSkia, pixelAt, render, type Rendered } from '../../testing/skiaHeadless';

// Two pixels per table unit: big enough to probe inside strokes and balls.
const s = 2;
const width = 568 * s;
const height = 1068 * s;

let skia: SkiaApi;
let drawing: SkiaDrawing;
let painter: TablePainter;

beforeAll(async () => {
  skia = await loadSkia();
  drawing = new SkiaDrawing(skia, loadBallFonts(skia));
  painter = new TablePainter(drawing);
});

afterAll(() => {
  painter?.dispose();
  drawing?.dispose();
});

const draw = (input: Partial<TableInput> & { game: Game }, h = height): Rendered =>
  render(skia, width, h, (canvas) =>
    painter.paint(drawing.on(canvas), width, h, { aim: 0, power: 0, showAim: false, placing: false, ...input }),
  );

/** A game holding just the listed balls, the first being the cue ball. */
const gameOf = (...placed: [number, number, number][]): Game =>
  new Game(
    placed.map(([n, x, y]) => new Ball(n, x, y)),
    ['a', 'b'],
    '',
  );

const hex = (c: number) => `0x${c.toString(16).padStart(8, '0').toUpperCase()}`;
const channels = (c: number) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

/** Largest per-channel difference of two ARGB colours. */
const distance = (a: number, b: number) =>
  Math.max(...channels(a).map((v, i) => Math.abs(v - channels(b)[i])));

function expectColor(actual: number, expected: number, tolerance = 3) {
  if (distance(actual, expected) > tolerance) {
    throw new Error(`colour ${hex(actual)} is not within ${tolerance} of ${hex(expected)}`);
  }
}

/** `src` (ARGB with alpha) over an opaque `dst`. */
function over(src: number, dst: number): number {
  const [a, ...rgb] = channels(src);
  const d = channels(dst).slice(1);
  const out = rgb.map((v, i) => Math.round(v * (a / 255) + d[i] * (1 - a / 255)));
  return ((0xff << 24) | (out[0] << 16) | (out[1] << 8) | out[2]) >>> 0;
}

/** The colour of a gradient at parameter t over evenly given stops. */
function stopColor(t: number, stops: number[], positions: number[]): number {
  let i = 0;
  while (i < positions.length - 2 && t > positions[i + 1]) i++;
  const f = Math.min(1, Math.max(0, (t - positions[i]) / (positions[i + 1] - positions[i])));
  const a = channels(stops[i]);
  const b = channels(stops[i + 1]);
  const c = a.map((v, k) => Math.round(v + (b[k] - v) * f));
  return ((c[0] << 24) | (c[1] << 16) | (c[2] << 8) | c[3]) >>> 0;
}

/** Pixel at a table point moved by (dx, dy) canvas units (right and down on the screen). */
const at = (image: Rendered, x: number, y: number, dx = 0, dy = 0) => {
  const p = toCanvas(x, y, width);
  return pixelAt(image, p.x + dx * s, p.y + dy * s);
};

const r = 13;

/** How many channel values of two same-sized images differ by more than 48. */
function farApart(a: Rendered, b: Rendered): number {
  let far = 0;
  for (let i = 0; i < a.rgba.length; i++) if (Math.abs(a.rgba[i] - b.rgba[i]) > 48) far++;
  return far;
}

/**
 * `skia` whose factories and methods report every WASM-backed object they hand
 * out (paints, shaders, pictures, images, surfaces, text) in `live` until it is
 * disposed. Canvases belong to their surface or recorder and are not counted.
 */
function trackedSkia(api: SkiaApi): { skia: SkiaApi; live: Set<object> } {
  const live = new Set<object>();
  const owned = (v: unknown): v is { __typename__: string; ref: { delete?: unknown } } =>
    typeof v === 'object' &&
    v !== null &&
    '__typename__' in v &&
    (v as { __typename__: unknown }).__typename__ !== 'Canvas' &&
    typeof (v as { ref?: { delete?: unknown } }).ref?.delete === 'function';
  const wrap = <T extends object>(target: T, nested: boolean): T =>
    new Proxy(target, {
      get(t, key) {
        const value: unknown = Reflect.get(t, key, t);
        if (typeof value === 'function') {
          return (...args: unknown[]) => {
            if (key === 'dispose') live.delete(t);
            const result: unknown = (value as (...a: unknown[]) => unknown).apply(t, args);
            if (!owned(result)) return result;
            live.add(result);
            return wrap(result, false);
          };
        }
        // The factory groups (Shader, Surface, …) of the API object itself.
        return nested && typeof value === 'object' && value !== null ? wrap(value, false) : value;
      },
    });
  return { skia: wrap(api, true), live };
}

describe('table and balls', () => {
  // Balls well apart on the cloth; the 3 is a solid, the 11 a stripe, the 8 the black.
  const game = gameOf([0, 250, 250], [3, 500, 120], [11, 500, 380], [8, 700, 250]);
  let image: Rendered;
  beforeAll(() => {
    image = draw({ game });
  });

  test('the rim shows as a dark band around the cloth, the wood fills the corners', () => {
    expectColor(at(image, -4, 250), 0xff1b0f08);
    expectColor(at(image, 250, -4), 0xff1b0f08);
    expectColor(at(image, 1004, 100), 0xff1b0f08);
    // Near the top-left the wood starts with its light stop.
    expectColor(pixelAt(image, 30, 30), 0xff6b4028, 8);
    // Outside the rounded corner nothing is drawn.
    expect(pixelAt(image, 0, 0) >>> 24).toBe(0);
  });

  test('the cloth is lightest at its gradient centre, (550, 250)', () => {
    expectColor(at(image, 550, 250), 0xff1b7f54, 3);
    // 475 units from the centre it reaches the dark stop.
    expectColor(at(image, 75, 250), 0xff083f28, 3);
  });

  test('the head string crosses the table at x 250, faintly', () => {
    for (const y of [10, 100, 490]) {
      expectColor(at(image, 250, y), over(0x22ffffff, at(image, 253, y)), 3);
    }
    expectColor(at(image, 250, 3), at(image, 253, 3), 2);
  });

  test('pockets: black hole, dark ring, shaded edge', () => {
    for (const [x, y] of [
      [0, 0],
      [500, 0],
      [1000, 500],
    ]) {
      expectColor(at(image, x, y), 0xff000000, 1);
      expectColor(at(image, x, y, 0, -19.5), 0xff07110c, 2);
      expectColor(at(image, x, y, 0, -22), over(0x66000000, 0xff07110c), 2);
    }
  });

  test('eighteen sights sit in the frame margin, 17 units outside the cushion line', () => {
    const sights = [
      ...[1, 2, 3, 5, 6, 7].flatMap((i) => [
        [125 * i, -17],
        [125 * i, 517],
      ]),
      ...[1, 2, 3].flatMap((j) => [
        [-17, 125 * j],
        [1017, 125 * j],
      ]),
    ];
    expect(sights).toHaveLength(18);
    // Beside each sight, 5 units along the frame, lies bare wood.
    for (const [x, y] of sights) {
      const c = at(image, x, y);
      const wood = x === -17 || x === 1017 ? at(image, x, y + 5) : at(image, x + 5, y);
      expect(distance(c, wood)).toBeGreaterThan(40);
      expect(channels(c)[1]).toBeGreaterThan(channels(c)[3]);
    }
    // None at the middle of the long sides: there the pockets' dark ring shows.
    for (const y of [-19.5, 519.5]) expectColor(at(image, 500, y), 0xff07110c, 2);
  });

  test('the cue ball is shaded white', () => {
    // Halfway out along its gradient: the middle stop.
    const gc = { x: -0.35 * r, y: -0.4 * r };
    const d = 0.5 * 0.95 * 2 * r;
    expectColor(at(image, 250, 250, gc.x + 0.6 * d, gc.y + 0.8 * d), 0xfff2f0ea, 3);
  });

  test('a solid has its base colour 0.45 of the way out and a number disc', () => {
    const gc = { x: -0.35 * r, y: -0.42 * r };
    const d = 0.45 * 0.98 * 2 * r;
    expectColor(at(image, 500, 120, gc.x - 0.28 * d, gc.y + 0.96 * d), 0xffc8102e, 3);
    expectColor(at(image, 500, 120, 0, -5.4), 0xfff7f5ef, 3);
    // The highlight: half-transparent white over the light stop.
    expectColor(at(image, 500, 120, -0.32 * r, -0.4 * r), over(0x80ffffff, 0xffe693a0), 6);
  });

  test('a stripe has its band in the base colour and white above and below', () => {
    const gc = { x: -0.35 * r, y: -0.4 * r };
    // Where the shading gradient is fully transparent (its 0.55 stop).
    const d = 0.55 * 2 * r;
    expectColor(at(image, 500, 380, gc.x + 0.6 * d, gc.y + 0.8 * d), 0xffc8102e, 3);
    // Below the band: white body under the shading's dark half.
    const p = { x: 0, y: 11 };
    const t = Math.hypot(p.x - gc.x, p.y - gc.y) / (2 * r);
    const body = stopColor(t / 0.95, [0xffffffff, 0xffefede6, 0xffbfbcb2], [0, 0.5, 1]);
    const shade = stopColor(t, [0x59ffffff, 0x00000000, 0x47000000], [0, 0.55, 1]);
    expectColor(at(image, 500, 380, p.x, p.y), over(shade, body), 5);
    expectColor(at(image, 500, 380, 0, -5.4), 0xfff7f5ef, 3);
  });

  test('numbers are drawn dark on the disc', () => {
    for (const [x, y] of [
      [500, 120],
      [500, 380],
      [700, 250],
    ]) {
      let darkest = 255;
      for (let dx = -3; dx <= 3; dx += 0.5) {
        for (let dy = -3; dy <= 3; dy += 0.5) {
          darkest = Math.min(darkest, channels(at(image, x, y, dx, dy))[1]);
        }
      }
      expect(darkest).toBeLessThan(80);
    }
  });

  test('the eight ball gets a fainter highlight', () => {
    const c = at(image, 700, 250, -0.32 * r, -0.4 * r);
    expectColor(c, over(0x59ffffff, 0xff959595), 6);
  });
});

describe('what is drawn when', () => {
  const still = () => gameOf([0, 250, 250], [5, 500, 250], [6, 800, 100]);

  test('the guide: dashes from the cue ball, ghost ball at contact, object-ball path', () => {
    const game = still();
    const plain = draw({ game });
    const aimed = draw({ game, showAim: true });
    const felt = (x: number) => at(plain, x, 250);
    // Dashes 9 long with gaps of 7 from the cue ball's centre; the ball hides the first.
    expectColor(at(aimed, 286, 250), over(0x80ffffff, felt(286)), 3);
    expectColor(at(aimed, 294.5, 250), felt(294.5), 2);
    // Ghost ball at x 474, a ring of radius 13.
    expectColor(at(aimed, 474, 250, 13, 0), over(0x8cffffff, at(plain, 474, 250, 13, 0)), 3);
    expectColor(at(aimed, 474, 250), felt(474), 2);
    // Path from ball 5's centre for 130 units, beyond the ball itself.
    expectColor(at(aimed, 580, 250), over(0xd9e8c979, felt(580)), 3);
    expectColor(at(aimed, 640, 250), felt(640), 2);
  });

  test("a drill's marks: the follow zone's ring and the draw line across the cloth, under the balls", () => {
    const game = gameOf([0, 250, 250]);
    const plain = draw({ game });
    const zoned = draw({ game, drillMark: { kind: 'zone', centre: { x: 600, y: 300 }, radius: 40 } });
    expect(distance(at(zoned, 640, 300), at(plain, 640, 300))).toBeGreaterThan(60);
    expectColor(at(zoned, 600, 300), at(plain, 600, 300), 2);
    const lined = draw({ game, drillMark: { kind: 'past', at: { x: 700, y: 250 }, back: { x: -1, y: 0 } } });
    for (const y of [20, 250, 480]) expect(distance(at(lined, 700, y), at(plain, 700, y))).toBeGreaterThan(60);
    expectColor(at(lined, 720, 250), at(plain, 720, 250), 2);
  });

  test.each([
    ['short: the dashes alone, no ghost ball, no object-ball path', AimGuideKind.short, true],
    ['none: no guide at all, the stick still aims', AimGuideKind.none, false],
  ])('the guide %s', (_name, guide, dashes) => {
    const game = still();
    const plain = draw({ game });
    const aimed = draw({ game, showAim: true, guide });
    const felt = (x: number) => at(plain, x, 250);
    expectColor(at(aimed, 286, 250), dashes ? over(0x80ffffff, felt(286)) : felt(286), 3);
    expectColor(at(aimed, 474, 250, 13, 0), at(plain, 474, 250, 13, 0), 2);
    expectColor(at(aimed, 580, 250), felt(580), 2);
    // The stick behind the cue ball is drawn whatever the guide.
    expect(distance(at(aimed, 200, 250), felt(200))).toBeGreaterThan(60);
  });

  test.each([
    [0, 31],
    [1, 101],
  ])('at power %p the stick tip stands %p from the cue ball', (power, tip) => {
    const game = gameOf([0, 450, 250], [5, 700, 250]);
    const image = draw({ game, showAim: true, power });
    const felt = draw({ game });
    const x = 450 - tip;
    // The rounded end reaches 3.7 past the tip.
    expectColor(at(image, x + 5, 250), at(felt, x + 5, 250), 2);
    expectColor(at(image, x - 5, 250), 0xff2f3b44, 3);
    expectColor(at(image, x - 26, 250), 0xff1e6fa8, 3);
    // Shaft up to 250 from the tip, then cloth.
    expect(distance(at(image, x - 240, 250), at(felt, x - 240, 250))).toBeGreaterThan(60);
    expectColor(at(image, x - 258, 250), at(felt, x - 258, 250), 2);
  });

  test('the shaft is shaded across the screen, light at its left end', () => {
    // Aimed up and right on the screen, so the butt lies down and to the left.
    const aim = Math.PI / 4;
    const image = draw({ game: gameOf([0, 450, 250]), showAim: true, aim });
    const back = 13 + 18 + 250;
    const butt = { x: 450 - Math.cos(aim) * back, y: 250 - Math.sin(aim) * back };
    for (const k of [20, 120, 200]) {
      const c = at(image, butt.x + Math.cos(aim) * k, butt.y + Math.sin(aim) * k);
      expectColor(c, stopColor(k / 250, [0xffe8d7a8, 0xffc9a96a], [0, 1]), 3);
    }
  });

  test.each([
    ['far off the table', -1e20, 0],
    ['past 2^53 units away, aimed back at the cloth', 1e17, Math.PI],
    ['at the largest double', -Number.MAX_VALUE, 0],
  ])('a cue ball %s (numbers no table of this app has) still paints, and draws nothing of the guide on the cloth', (_name, x, aim) => {
    const game = gameOf([0, x, 250], [5, 500, 250]);
    const quiet = draw({ game: gameOf([5, 500, 250]) });
    const aimed = draw({ game, showAim: true, aim });
    // The stick and guide lie far off screen; the cloth is as without a cue ball.
    expectColor(at(aimed, 300, 250), at(quiet, 300, 250), 2);
  });

  test('no guide and no stick while a ball moves', () => {
    const game = still();
    game.balls[2].vx = 40;
    const quiet = draw({ game });
    const aimed = draw({ game, showAim: true, power: 0.5 });
    expect(Buffer.compare(aimed.rgba, quiet.rgba)).toBe(0);
  });

  test('no stick and no guide with the cue ball pocketed', () => {
    const game = still();
    game.balls[0].pocketed = true;
    const quiet = draw({ game });
    const aimed = draw({ game, showAim: true, power: 0.5 });
    expect(Buffer.compare(aimed.rgba, quiet.rgba)).toBe(0);
  });

  test('a pocketed ball leaves neither image nor shadow', () => {
    const here = gameOf([0, 250, 250], [5, 500, 250]);
    const pocketed = gameOf([0, 250, 250], [5, 500, 250]);
    pocketed.balls[1].pocketed = true;
    const away = gameOf([0, 250, 250], [5, 800, 100]);
    const [a, b, c] = [draw({ game: here }), draw({ game: pocketed }), draw({ game: away })];
    let changedByBall = 0;
    for (let dx = -18; dx <= 18; dx += 1) {
      for (let dy = -18; dy <= 18; dy += 1) {
        expect(at(b, 500, 250, dx, dy)).toBe(at(c, 500, 250, dx, dy));
        if (at(a, 500, 250, dx, dy) !== at(c, 500, 250, dx, dy)) changedByBall++;
      }
    }
    expect(changedByBall).toBeGreaterThan(500);
    // The shadow: beside the ball, down and right, the cloth darkened by 0x55 black.
    expectColor(at(a, 500, 250, 13.5, 4), over(0x55000000, at(c, 500, 250, 13.5, 4)), 2);
  });

  test('the placement ring: six 30° arcs with equal gaps, over the balls', () => {
    // A ball right of the cue ball on the screen, under the first arc.
    const game = gameOf([0, 250, 250], [5, 250, 277]);
    const ring = draw({ game, placing: true });
    const bare = draw({ game });
    for (let k = 0; k < 6; k++) {
      for (const [offset, drawn] of [
        [15, true],
        [45, false],
      ] as const) {
        const a = ((60 * k + offset) * Math.PI) / 180;
        const dx = 20 * Math.cos(a);
        const dy = 20 * Math.sin(a);
        if (drawn) expectColor(at(ring, 250, 250, dx, dy), 0xffe8c979, 3);
        else expect(at(ring, 250, 250, dx, dy)).toBe(at(bare, 250, 250, dx, dy));
      }
    }
  });

  test('the held place: the ring there, none round the cue ball; red over a red wash where it is refused', () => {
    const game = gameOf([0, 250, 250], [5, 700, 100]);
    const held = draw({ game, placing: true, placeAt: { x: 600, y: 300 } });
    const refused = draw({ game, placing: true, placeAt: { x: 600, y: 300 }, placeBlocked: true });
    const bare = draw({ game });
    const onArc = (image: typeof held, x: number, y: number) => at(image, x, y, 20 * Math.cos(Math.PI / 12), 20 * Math.sin(Math.PI / 12));
    expectColor(onArc(held, 600, 300), 0xffe8c979, 3);
    expect(onArc(held, 250, 250)).toBe(onArc(bare, 250, 250));
    expectColor(onArc(refused, 600, 300), 0xffe5534b, 3);
    // Inside the ring the cloth is washed red; the held ring leaves it as it was.
    expect(at(held, 600, 300, 6, 0)).toBe(at(bare, 600, 300, 6, 0));
    expectColor(at(refused, 600, 300, 6, 0), over(0x73e5534b, at(bare, 600, 300, 6, 0)), 3);
  });

  test('a canvas taller than the table is still filled by the frame; the rest keeps its place', () => {
    const game = Game.fresh(['a', 'b']);
    const tall = draw({ game }, Math.round(width / tableAspect) + 300);
    const normal = draw({ game });
    expect(tall.height).toBeGreaterThan(height);
    for (const y of [height + 20, tall.height - 30]) {
      const c = pixelAt(tall, width / 2, y);
      expect(c >>> 24).toBe(0xff);
      expect(distance(c, 0xff57331f)).toBeLessThan(40);
    }
    for (const [x, y] of [
      [250, 250],
      [720, 250],
      [0, 0],
      [-4, 100],
      [1000, 500],
    ]) {
      expect(at(tall, x, y)).toBe(at(normal, x, y));
    }
  });

  test('the weave: 71 faint lines along the table, 7 units apart', () => {
    const game = gameOf([0, 250, 250]);
    game.balls[0].pocketed = true;
    // At one pixel per unit, half a pixel across, so each 1-pixel line fills one column.
    const image = render(skia, 568, 1068, (canvas) => {
      canvas.translate(0.5, 0);
      painter.paint(drawing.on(canvas), 568, 1068, { game, aim: 0, power: 0, showAim: false, placing: false });
    });
    const green = (x: number) => channels(pixelAt(image, x, 600))[2];
    const lines: number[] = [];
    for (let x = 30; x < 540; x++) {
      if (green(x) - green(x - 1) >= 2 && green(x) - green(x + 1) >= 2) lines.push(x);
    }
    expect(lines).toHaveLength(71);
    expect(lines[0]).toBe(37);
    expect(lines.every((x, i) => i === 0 || x - lines[i - 1] === 7)).toBe(true);
  });

  test('without a font the balls keep their discs, blank', () => {
    const noFont = new SkiaDrawing(skia, null);
    const plain = new TablePainter(noFont);
    const game = gameOf([0, 250, 250], [3, 500, 120]);
    const image = render(skia, width, height, (canvas) =>
      plain.paint(noFont.on(canvas), width, height, { game, aim: 0, power: 0, showAim: false, placing: false }),
    );
    plain.dispose();
    noFont.dispose();
    expectColor(at(image, 500, 120), 0xfff7f5ef, 3);
  });

  test('without a raster image for the ball sprites the balls are drawn one by one, alike', () => {
    class NoRaster extends SkiaDrawing {
      override raster() {
        return null;
      }
    }
    const noRaster = new NoRaster(skia, loadBallFonts(skia));
    const vector = new TablePainter(noRaster);
    const game = Game.fresh(['a', 'b']);
    game.balls[0].x = 251.37;
    const input = { game, aim: 0, power: 0, showAim: false, placing: false };
    const a = render(skia, width, height, (canvas) => vector.paint(noRaster.on(canvas), width, height, input));
    const b = draw(input);
    vector.dispose();
    noRaster.dispose();
    // Sprites are resampled, so edges soften a little; a sprite off by one
    // pixel would change some 8000 channel values by more than 48.
    expect(farApart(a, b)).toBeLessThan(1500);
    expect(Buffer.compare(a.rgba, b.rgba)).not.toBe(0);
  });

  test('the foreground on a canvas of its own, over the background, looks like one paint', () => {
    const game = Game.fresh(['a', 'b']);
    game.balls[5].pocketed = true;
    const input = { game, aim: 0.4, power: 0.3, showAim: true, placing: false };
    const whole = draw(input);
    const layered = render(skia, width, height, (canvas) => {
      const layer = skia.Surface.Make(width, height)!;
      painter.paintForeground(drawing.on(layer.getCanvas()), width, height, input);
      layer.flush();
      const top = layer.makeImageSnapshot();
      painter.paintBackground(drawing.on(canvas), width, height);
      canvas.drawImage(top, 0, 0);
      top.dispose();
      layer.dispose();
    });
    let furthest = 0;
    for (let i = 0; i < whole.rgba.length; i++) {
      furthest = Math.max(furthest, Math.abs(whole.rgba[i] - layered.rgba[i]));
    }
    expect(furthest).toBeLessThanOrEqual(2);
  });

  test('sprites follow the pixel ratio of a canvas scaled after painting', () => {
    const game = Game.fresh(['a', 'b']);
    const input = { game, aim: 0, power: 0, showAim: false, placing: false };
    const scaled = (ratio: number) => {
      const p = new TablePainter(drawing, { pixelRatio: ratio });
      const image = render(skia, width, height, (canvas) => {
        canvas.scale(2, 2);
        p.paint(drawing.on(canvas), width / 2, height / 2, input);
      });
      p.dispose();
      return image;
    };
    const sharp = draw(input);
    expect(farApart(scaled(2), sharp)).toBeLessThan(100);
    // Sprites drawn for one pixel per canvas pixel come out blurred at twice that.
    expect(farApart(scaled(1), sharp)).toBeGreaterThan(2000);
  });

  test('frames leave no Skia object behind, and dispose frees all the painter made', () => {
    const { skia: counted, live } = trackedSkia(skia);
    const kit = new SkiaDrawing(counted, loadBallFonts(skia));
    const p = new TablePainter(kit);
    const game = Game.fresh(['a', 'b']);
    const frame = (k: number) =>
      render(skia, width, height, (canvas) =>
        p.paint(kit.on(canvas), width, height, {
          game,
          aim: 0.3 * k,
          power: (k % 5) / 4,
          showAim: k % 3 !== 0,
          placing: k % 3 === 0,
        }),
      );
    frame(1);
    const settled = live.size;
    expect(settled).toBeGreaterThan(0);
    for (let k = 2; k < 14; k++) {
      game.balls[k].x += 5 * k;
      frame(k);
      expect(live.size).toBe(settled);
    }
    p.dispose();
    kit.dispose();
    expect([...live].map((o) => (o as { __typename__: string }).__typename__)).toEqual([]);
  });

  test('the rack draws every ball where the mapping puts it', () => {
    const image = draw({ game: Game.fresh(['a', 'b']) });
    const cloth = 0xff0e5a3a;
    for (const b of rack()) {
      // The disc (or, on the cue ball, its white) is nowhere near the cloth's colour.
      const c = at(image, b.x, b.y, 0, -5.4);
      expect(distance(c, cloth)).toBeGreaterThan(100);
    }
  });
});
