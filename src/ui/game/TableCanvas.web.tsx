// The table on the web: the painter on the browser's own 2D canvas, in two
// canvases of the table box's size at the screen's density. (Phones draw it
// with Skia: TableCanvas.tsx.)
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { PixelRatio, View } from 'react-native';

import { frames } from '../../platform/frames';
import { useFrameProbe } from '../diagnostics/frameProbe';
import { CanvasDrawing, type TextFace } from '../drawing/canvasDrawing';
import type { DrawingCanvas } from '../drawing/drawing';
import { TablePainter } from '../tablePainter';
import { fontFamilies } from '../theme';
import { useBallFace } from '../webBallFont';
import { touchCanvas, warmCanvas } from './canvasWarmUp';
import { TableLoading } from './TableLoading';
import type { TableCanvasProps } from './tableSource';
import { useDrawnInput } from './useDrawnInput';

function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The table, once the ball numbers' face is ready (or given up on): until then, the loading state. */
export function TableCanvas({ source, probed = null, width, height }: TableCanvasProps) {
  const face = useBallFace(fontFamilies.bold);
  if (face === null) return <TableLoading width={width} height={height} />;
  return <CanvasTable source={source} probed={probed} width={width} height={height} face={face} />;
}

/**
 * Beneath, the wood and cloth, drawn once per size; above, the balls, guide
 * and stick, drawn afresh at every redraw of the controller. Both are touched
 * on a few frames after they get a size (canvasWarmUp.ts), so that the frames
 * of a shot find the browser's images for them made.
 */
function CanvasTable({ source, probed = null, width, height, face }: TableCanvasProps & { face: TextFace }) {
  const probe = useFrameProbe(probed);
  const pixelRatio = PixelRatio.get();
  const drawing = useMemo(() => new CanvasDrawing(makeCanvas, face), [face]);
  const painter = useMemo(() => new TablePainter(drawing, { pixelRatio }), [drawing, pixelRatio]);
  useEffect(() => () => painter.dispose(), [painter]);

  const input = useDrawnInput(source);
  const background = useCallback(
    (canvas: DrawingCanvas) => painter.paintBackground(canvas, width, height),
    [painter, width, height],
  );
  const foreground = useCallback(
    (canvas: DrawingCanvas) => probe.timePaint(() => painter.paintForeground(canvas, width, height, input)),
    [probe, painter, input, width, height],
  );
  const shown = useCallback(() => probe.shown(input), [probe, input]);

  return (
    <View style={{ width, height }}>
      <CanvasLayer drawing={drawing} draw={background} width={width} height={height} testID="table-background" />
      <CanvasLayer
        drawing={drawing}
        draw={foreground}
        onDrawn={shown}
        width={width}
        height={height}
        testID="table-canvas"
      />
    </View>
  );
}

/**
 * One layer of the table on a canvas of its own, at the screen's density,
 * redrawn whenever `draw` changes. It draws before the browser paints, so that
 * the frame that ran the physics shows its positions (and its sounds).
 */
function CanvasLayer({
  drawing,
  draw,
  onDrawn,
  width,
  height,
  testID,
}: {
  drawing: CanvasDrawing;
  draw: (canvas: DrawingCanvas) => void;
  onDrawn?: () => void;
  width: number;
  height: number;
  testID: string;
}) {
  const element = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const canvas = element.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = PixelRatio.get();
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    // A new size clears the canvas and its state; otherwise clear it by hand.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    } else {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, w, h);
    }
    context.setTransform(w / width, 0, 0, h / height, 0, 0);
    draw(drawing.on(context));
    onDrawn?.();
  }, [drawing, draw, onDrawn, width, height]);

  // Each size is a new canvas to the browser, with no images made for it.
  useEffect(() => warmCanvas(frames, () => touchCanvas(element.current)), [width, height]);

  useEffect(() => {
    const canvas = element.current;
    return () => {
      // Gives the pixels back now rather than when the element is collected.
      if (canvas) canvas.width = canvas.height = 0;
    };
  }, []);

  return (
    <View style={{ position: 'absolute', top: 0, left: 0, width, height }} testID={testID}>
      <canvas ref={element} style={{ display: 'block', width: '100%', height: '100%' }} />
    </View>
  );
}
