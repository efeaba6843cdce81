import { Skia, type SkCanvas, type SkPicture } from '@shopify/react-native-skia';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { PixelRatio, View } from 'react-native';

import { useFrameProbe } from '../diagnostics/frameProbe';
import { TablePainter, type TableInput } from '../tablePainter';
import { useBallFonts } from '../useBallFonts';
import { useReducedMotion } from '../useReducedMotion';
import type { GameController } from './controller';
import { TableCanvasLayer } from './TableCanvasLayer';

// CanvasKit objects are not collected on the web. A picture still on screen
// must not be freed, so whatever a view may still draw is freed a moment later.
const disposeLater = (item: { dispose(): void }) => setTimeout(() => item.dispose(), 0);

function record(width: number, height: number, draw: (canvas: SkCanvas) => void): SkPicture {
  const recorder = Skia.PictureRecorder();
  draw(recorder.beginRecording(Skia.XYWHRect(0, 0, width, height)));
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
      if (shown.current !== null) disposeLater(shown.current);
      shown.current = null;
    },
    [],
  );
}

/** What a table is drawn from: the painter's inputs as of now, and a call at each change. */
export interface TableSource {
  subscribe(listener: () => void): () => void;
  tableInput(): TableInput;
}

/**
 * The table in two layers: beneath, the wood and cloth, recorded once per
 * size; above, the balls, guide and stick, recorded afresh at every redraw of
 * the controller. Only the upper layer is redrawn while the balls roll.
 */
export function TableCanvas({
  source,
  probed = null,
  width,
  height,
}: {
  source: TableSource;
  /** The game screen's controller, shown to the frame probe. */
  probed?: GameController | null;
  width: number;
  height: number;
}) {
  const probe = useFrameProbe(probed);
  const fonts = useBallFonts();
  // The views draw at the screen's density; the ball sprites must be rasterised at it too.
  const painter = useMemo(() => new TablePainter(Skia, fonts, { pixelRatio: PixelRatio.get() }), [fonts]);
  useEffect(() => () => void disposeLater(painter), [painter]);

  const background = useMemo(
    () => record(width, height, (canvas) => painter.paintBackground(canvas, width, height)),
    [painter, width, height],
  );
  usePictureLifetime(background);

  const input = useSyncExternalStore(source.subscribe, source.tableInput);
  // With less motion asked for, the stick rests at the ball instead of drawing back with the power.
  const still = useReducedMotion();
  const drawn = useMemo(() => (still ? { ...input, power: 0 } : input), [still, input]);
  const foreground = useMemo(
    () => probe.timePaint(() => record(width, height, (canvas) => painter.paintForeground(canvas, width, height, drawn))),
    [probe, painter, drawn, width, height],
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
