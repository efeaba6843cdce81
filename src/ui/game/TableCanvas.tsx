import { Skia, SkiaPictureView, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { TablePainter } from '../tablePainter';
import { useBallFonts } from '../useBallFonts';
import type { GameController } from './controller';
import { probePaint } from './frameProbe';

const now: () => number =
  typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

// CanvasKit objects are not collected on the web. A picture still on screen
// must not be freed, so whatever the view may draw is freed a moment later.
const disposeLater = (item: { dispose(): void }) => setTimeout(() => item.dispose(), 0);

/**
 * The table, painted afresh at every redraw of the controller: each redraw
 * records one picture with the painter and hands it to a Skia view; the one
 * it replaces is freed once the new one is shown.
 */
export function TableCanvas({ controller, width, height }: { controller: GameController; width: number; height: number }) {
  const fonts = useBallFonts();
  const painter = useMemo(() => new TablePainter(Skia, fonts), [fonts]);
  useEffect(() => () => void disposeLater(painter), [painter]);

  const input = useSyncExternalStore(controller.subscribe, controller.tableInput);
  const picture = useMemo(() => {
    const t0 = now();
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, width, height));
    painter.paint(canvas, width, height, input);
    const recorded = recorder.finishRecordingAsPicture();
    recorder.dispose();
    const t1 = now();
    probePaint(t1, t1 - t0);
    return recorded;
  }, [painter, input, width, height]);

  const shown = useRef<SkPicture | null>(null);
  useEffect(() => {
    const previous = shown.current;
    shown.current = picture;
    if (previous !== null && previous !== picture) previous.dispose();
  }, [picture]);
  useEffect(
    () => () => {
      if (shown.current !== null) disposeLater(shown.current);
      shown.current = null;
    },
    [],
  );

  return <SkiaPictureView picture={picture} style={{ width, height }} testID="table-canvas" />;
}
