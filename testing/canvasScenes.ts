// The page side of the drawing back-ends' comparison (e2e/tableDrawing.test.mjs):
// bundled for the browser, it draws a table scene with the 2D canvas back-end
// as the web app does (the app's face for the ball numbers, the screen's pixel
// ratio) and hands back the canvas's pixels.
import { CanvasDrawing } from '../src/ui/drawing/canvasDrawing';
import { tableAspect, TablePainter } from '../src/ui/tablePainter';
import { tajawalFace } from '../src/ui/webBallFont';
import { tableScenes } from './tableScenes';

export interface SceneRequest {
  scene: string;
  /** The table box's width in CSS pixels. */
  width: number;
  pixelRatio: number;
  /** The page's family for Tajawal Bold, registered as the web app registers it. */
  family: string;
  /** Hand back a PNG of the picture too. */
  png?: boolean;
}

function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The scene's pixels, unpremultiplied RGBA row by row, as base64 (and as a PNG data URL when asked). */
function drawScene({ scene, width, pixelRatio, family, png = false }: SceneRequest): {
  width: number;
  height: number;
  rgba: string;
  png: string | null;
} {
  const make = tableScenes[scene];
  if (make === undefined) throw new Error(`no scene ${scene}`);
  const height = width / tableAspect;
  const canvas = makeCanvas(Math.round(width * pixelRatio), Math.round(height * pixelRatio));
  const context = canvas.getContext('2d')!;
  context.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
  const drawing = new CanvasDrawing(makeCanvas, tajawalFace(family));
  const painter = new TablePainter(drawing, { pixelRatio });
  painter.paint(drawing.on(context), width, height, make());
  painter.dispose();
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let binary = '';
  for (let i = 0; i < pixels.length; i += 0x8000) {
    binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
  }
  return { width: canvas.width, height: canvas.height, rgba: btoa(binary), png: png ? canvas.toDataURL('image/png') : null };
}

(globalThis as { drawScene?: typeof drawScene }).drawScene = drawScene;
