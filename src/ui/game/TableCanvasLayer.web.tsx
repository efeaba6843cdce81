import type { SkPicture } from '@shopify/react-native-skia';
import type {
  Canvas,
  ColorSpace,
  GrDirectContext,
  SkPicture as CanvasKitPicture,
  Surface,
  WebGLContextHandle,
} from 'canvaskit-wasm';
import { useEffect, useRef } from 'react';
import { PixelRatio, View } from 'react-native';

import type { TableCanvasLayerProps } from './TableCanvasLayer';

// Skia's own web picture view never hands its WebGL context back to CanvasKit,
// whose context table then keeps the canvas, and with it the closed screen,
// alive. This layer owns its canvas and GL objects and frees all of them.

interface Target {
  handle: WebGLContextHandle;
  grContext: GrDirectContext;
  surface: Surface;
  canvas: Canvas;
  width: number;
  height: number;
}

function release(target: Target): void {
  // Abandoned first, so that nothing below issues GL calls on whichever context is current.
  target.grContext.releaseResourcesAndAbandonContext();
  target.surface.delete();
  target.grContext.delete();
  CanvasKit.deleteContext(target.handle);
}

function attach(element: HTMLCanvasElement, width: number, height: number): Target | null {
  element.width = width;
  element.height = height;
  const handle = CanvasKit.GetWebGLContext(element);
  if (!(handle > 0)) return null;
  const grContext = CanvasKit.MakeWebGLContext(handle);
  if (grContext === null) {
    CanvasKit.deleteContext(handle);
    return null;
  }
  // No colour space, as Skia's picture view has it: drawing in sRGB costs a conversion in every shader.
  const surface = CanvasKit.MakeOnScreenGLSurface(grContext, width, height, null as unknown as ColorSpace);
  if (surface === null) {
    grContext.releaseResourcesAndAbandonContext();
    grContext.delete();
    CanvasKit.deleteContext(handle);
    return null;
  }
  // As Skia's picture view does, so the table's colours stay as they were.
  const gl = element.getContext('webgl2');
  if (gl) gl.drawingBufferColorSpace = 'display-p3';
  return { handle, grContext, surface, canvas: surface.getCanvas(), width, height };
}

function paint(target: Target, picture: SkPicture, scale: number): void {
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
 * One layer of the table on a canvas of its own, at the screen's density. The
 * picture is drawn before the effects of the component above run, so that
 * component may free the previous picture in its own effects.
 */
export function TableCanvasLayer({ picture, width, height, testID }: TableCanvasLayerProps) {
  const element = useRef<HTMLCanvasElement>(null);
  const target = useRef<Target | null>(null);

  useEffect(() => {
    const canvas = element.current;
    if (canvas === null) return;
    const scale = PixelRatio.get();
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    let current = target.current;
    if (current !== null && (current.width !== w || current.height !== h)) {
      release(current);
      current = null;
    }
    current ??= attach(canvas, w, h);
    target.current = current;
    if (current !== null) paint(current, picture, scale);
  }, [picture, width, height]);

  useEffect(() => {
    const canvas = element.current;
    return () => {
      if (target.current !== null) release(target.current);
      target.current = null;
      canvas?.getContext('webgl2')?.getExtension('WEBGL_lose_context')?.loseContext();
    };
  }, []);

  return (
    <View style={{ position: 'absolute', top: 0, left: 0, width, height }} testID={testID}>
      <canvas ref={element} style={{ display: 'block', width: '100%', height: '100%' }} />
    </View>
  );
}
