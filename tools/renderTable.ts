// Renders the table painter's picture of three positions into docs/ as PNGs:
// the rack with the aiming guide, ball in hand with the placement ring, and a
// cut shot with the stick drawn back. `npm run render:table`.
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';

import { SkiaDrawing } from '../src/ui/drawing/skiaDrawing';
import { TablePainter, tableAspect, type TableInput } from '../src/ui/tablePainter';
import { loadBallFonts, loadSkia, render } from '../testing/skiaHeadless';
import { ballInHand, cutShot, racked } from '../testing/tableScenes';

/** A phone-sized table area: 390 logical pixels wide at a pixel ratio of 3. */
const width = 390 * 3;
const height = Math.round(width / tableAspect);

async function main() {
  const skia = await loadSkia();
  const drawing = new SkiaDrawing(skia, loadBallFonts(skia));
  const painter = new TablePainter(drawing);
  const outDir = path.join(__dirname, '..', 'docs');
  mkdirSync(outDir, { recursive: true });
  const scenes: [string, TableInput][] = [
    ['table-rack.png', racked()],
    ['table-ball-in-hand.png', ballInHand()],
    ['table-cut-shot.png', cutShot()],
  ];
  for (const [file, input] of scenes) {
    const image = render(skia, width, height, (canvas) => painter.paint(drawing.on(canvas), width, height, input), {
      png: true,
    });
    writeFileSync(path.join(outDir, file), image.png!);
    console.log(`docs/${file} ${width}×${height}`);
  }
  painter.dispose();
  drawing.dispose();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
