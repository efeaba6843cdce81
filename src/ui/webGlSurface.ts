// A CanvasKit surface on a WebGL canvas of our own, and its full release: the
// web table layer draws on one, and the web entry warms the GPU's shaders on
// one before the first table. Skia's own web view never hands its context
// back, whose context table then keeps the canvas, and a closed screen, alive.
// Touches the global CanvasKit only when called, so it can be imported early.
import type { Canvas, ColorSpace, GrDirectContext, Surface, WebGLContextHandle } from 'canvaskit-wasm';

export interface GlSurface {
  handle: WebGLContextHandle;
  grContext: GrDirectContext;
  surface: Surface;
  canvas: Canvas;
  width: number;
  height: number;
}

/** A surface of `width` × `height` device pixels on `element`; null if WebGL or CanvasKit refuses. */
export function makeGlSurface(element: HTMLCanvasElement, width: number, height: number): GlSurface | null {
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

export function releaseGlSurface(target: GlSurface): void {
  // Abandoned first, so that nothing below issues GL calls on whichever context is current.
  target.grContext.releaseResourcesAndAbandonContext();
  target.surface.delete();
  target.grContext.delete();
  CanvasKit.deleteContext(target.handle);
}

/** Gives the canvas's WebGL context back to the browser at once, rather than when it is collected. */
export function loseGlContext(element: HTMLCanvasElement | null): void {
  element?.getContext('webgl2')?.getExtension('WEBGL_lose_context')?.loseContext();
}
