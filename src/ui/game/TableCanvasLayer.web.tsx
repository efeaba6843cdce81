import type { SkPicture } from '@shopify/react-native-skia';
import type { SkPicture as CanvasKitPicture } from 'canvaskit-wasm';
import { useEffect, useRef } from 'react';
import { PixelRatio, View } from 'react-native';

import { loseGlContext, makeGlSurface, releaseGlSurface, type GlSurface } from '../webGlSurface';
import type { TableCanvasLayerProps } from './TableCanvasLayer';

function paint(target: GlSurface, picture: SkPicture, scale: number): void {
  const { canvas } = target;
  canvas.clear(CanvasKit.TRANSPARENT);
  canvas.save();
  canvas.scale(scale, scale);
  // The web wrapper holds CanvasKit's own picture.
  canvas.drawPicture((picture as unknown as { ref: CanvasKitPicture }).ref);
  canvas.restore();
  target.surface.flush();
}

/**
 * One layer of the table on a canvas of its own, at the screen's density (Skia's
 * web picture view would keep every closed screen alive: see webGlSurface.ts). The
 * picture is drawn before the effects of the component above run, so that
 * component may free the previous picture in its own effects.
 */
export function TableCanvasLayer({ picture, width, height, testID }: TableCanvasLayerProps) {
  const element = useRef<HTMLCanvasElement>(null);
  const target = useRef<GlSurface | null>(null);

  useEffect(() => {
    const canvas = element.current;
    if (canvas === null) return;
    const scale = PixelRatio.get();
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    let current = target.current;
    if (current !== null && (current.width !== w || current.height !== h)) {
      releaseGlSurface(current);
      current = null;
    }
    current ??= makeGlSurface(canvas, w, h);
    target.current = current;
    if (current !== null) paint(current, picture, scale);
  }, [picture, width, height]);

  useEffect(() => {
    const canvas = element.current;
    return () => {
      if (target.current !== null) releaseGlSurface(target.current);
      target.current = null;
      loseGlContext(canvas);
    };
  }, []);

  return (
    <View style={{ position: 'absolute', top: 0, left: 0, width, height }} testID={testID}>
      <canvas ref={element} style={{ display: 'block', width: '100%', height: '100%' }} />
    </View>
  );
}
