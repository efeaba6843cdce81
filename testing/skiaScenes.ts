// The Node side of the drawing back-ends' comparison (e2e/tableDrawing.test.mjs):
// a table scene drawn with the Skia back-end as a phone draws it, a picture
// scaled to the screen's density, read back as unpremultiplied RGBA.
import { SkiaDrawing } from '../src/ui/drawing/skiaDrawing';
import { tableAspect, TablePainter, type TableInput } from '../src/ui/tablePainter';
import { loadBallFonts, loadSkia, render, type Rendered } from './skiaHeadless';
import { tableScenes } from './tableScenes';

/** `change` may alter the scene first: the comparison's own faults are made so. */
export async function skiaScene(
  scene: string,
  width: number,
  pixelRatio: number,
  change: (input: TableInput) => void = () => undefined,
): Promise<Rendered> {
  const make = tableScenes[scene];
  if (make === undefined) throw new Error(`no scene ${scene}`);
  const input = make();
  change(input);
  const skia = await loadSkia();
  const drawing = new SkiaDrawing(skia, loadBallFonts(skia));
  const painter = new TablePainter(drawing, { pixelRatio });
  const height = width / tableAspect;
  const image = render(skia, Math.round(width * pixelRatio), Math.round(height * pixelRatio), (canvas) => {
    canvas.scale(Math.round(width * pixelRatio) / width, Math.round(height * pixelRatio) / height);
    painter.paint(drawing.on(canvas), width, height, input);
  });
  painter.dispose();
  drawing.dispose();
  return image;
}

export const sceneNames = Object.keys(tableScenes);
