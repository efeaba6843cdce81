// The table on phones: Skia pictures in Skia's picture views. (The web draws
// it on 2D canvases instead: TableCanvas.web.tsx.)
import { Skia, type SkPicture, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { PixelRatio, View } from 'react-native';

import { useFrameProbe } from '../diagnostics/frameProbe';
import type { DrawingCanvas } from '../drawing/drawing';
import { SkiaDrawing } from '../drawing/skiaDrawing';
import { TablePainter } from '../tablePainter';
import { useBallFonts } from '../useBallFonts';
import { TableCanvasLayer } from './TableCanvasLayer';
import { TableLoading } from './TableLoading';
import { useDrawnInput } from './useDrawnInput';
import type { TableCanvasProps } from './tableSource';

function record(drawing: SkiaDrawing, width: number, height: number, draw: (canvas: DrawingCanvas) => void): SkPicture {
  const recorder = Skia.PictureRecorder();
  draw(drawing.on(recorder.beginRecording(Skia.XYWHRect(0, 0, width, height))));
  const picture = recorder.finishRecordingAsPicture();
  recorder.dispose();
  return picture;
}

/** Frees each picture once its successor has been handed to the view, and the last one after unmounting. */
function usePictureLifetime(picture: SkPicture, onShown?: () => void): void {
  const shown = useRef<SkPicture | null>(null);
  useEffect(() => {
    const previous = shown.current;
    shown.current = picture;
    if (previous !== null && previous !== picture) previous.dispose();
    onShown?.();
  }, [picture, onShown]);
  useEffect(
    () => () => {
      // A picture still on screen must not be freed: a moment later it is not.
      const last = shown.current;
      if (last !== null) setTimeout(() => last.dispose(), 0);
      shown.current = null;
    },
    [],
  );
}

export type { TableSource } from './tableSource';

/** The table, once the ball numbers' font is in (or has failed): until then, the loading state. */
export function TableCanvas({ source, probed = null, width, height }: TableCanvasProps) {
  const fonts = useBallFonts();
  if (fonts === undefined) return <TableLoading width={width} height={height} />;
  return <SkiaTable source={source} probed={probed} width={width} height={height} fonts={fonts} />;
}

/**
 * The table in two layers: beneath, the wood and cloth, recorded once per
 * size; above, the balls, guide and stick, recorded afresh at every redraw of
 * the controller. Only the upper layer is redrawn while the balls roll.
 */
function SkiaTable({
  source,
  probed = null,
  width,
  height,
  fonts,
}: TableCanvasProps & { fonts: SkTypefaceFontProvider | null }) {
  const probe = useFrameProbe(probed);
  const drawing = useMemo(() => new SkiaDrawing(Skia, fonts), [fonts]);
  // The views draw at the screen's density; the ball sprites must be rasterised at it too.
  const painter = useMemo(() => new TablePainter(drawing, { pixelRatio: PixelRatio.get() }), [drawing]);
  useEffect(
    () => () => {
      setTimeout(() => {
        painter.dispose();
        drawing.dispose();
      }, 0);
    },
    [painter, drawing],
  );

  const background = useMemo(
    () => record(drawing, width, height, (canvas) => painter.paintBackground(canvas, width, height)),
    [drawing, painter, width, height],
  );
  usePictureLifetime(background);

  const input = useDrawnInput(source);
  const foreground = useMemo(
    () =>
      probe.timePaint(() =>
        record(drawing, width, height, (canvas) => painter.paintForeground(canvas, width, height, input)),
      ),
    [probe, drawing, painter, input, width, height],
  );
  const shown = useCallback(() => probe.shown(input), [probe, input]);
  usePictureLifetime(foreground, shown);

  return (
    <View style={{ width, height }}>
      <TableCanvasLayer picture={background} width={width} height={height} testID="table-background" />
      <TableCanvasLayer picture={foreground} width={width} height={height} testID="table-canvas" />
    </View>
  );
}
