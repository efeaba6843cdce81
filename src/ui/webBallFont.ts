// The ball numbers' face on the web: Tajawal Bold as the page's own font
// (the web entry registers it with the app's other fonts), and how much of its
// file has arrived, for the table's loading state. The web entry starts it
// with the page; the table waits for it, but not for ever: after a while it
// draws the numbers in the browser's bold sans-serif and takes Tajawal when it comes.
import { useSyncExternalStore } from 'react';

import type { TextFace } from './drawing/canvasDrawing';

/** The family as the page's @font-face names it: the file is the bold face, so no bold is asked for. */
export const tajawalFace = (family: string): TextFace => ({ family: `"${family}"`, weight: 'normal' });
export const fallbackFace: TextFace = { family: 'sans-serif', weight: 'bold' };

/** How long the table waits for its font before drawing the numbers in the fallback face. */
export const fontPatienceMs = 6000;

export interface BallFontState {
  /** The face to draw the numbers in; null while the table should still wait. */
  face: TextFace | null;
  /** 0..1 of the font file received, null while its size is unknown. */
  progress: number | null;
}

export interface FontEnvironment {
  fetch(url: string): Promise<Response>;
  /** The document's font set: `load` resolves with the faces now ready for `font`. */
  fonts: { load(font: string): Promise<unknown[]> } | null;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * The length of a TrueType or OpenType file from its table directory (the end
 * of its last table), once the first 12 + 16 × tables bytes are in; null if
 * they are not yet, or the bytes are no such font.
 */
export function sfntLength(head: Uint8Array): number | null {
  if (head.length < 12) return null;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const version = view.getUint32(0);
  // 1.0 (TrueType outlines), 'OTTO' (CFF outlines), 'true' (old Apple TrueType).
  if (version !== 0x00010000 && version !== 0x4f54544f && version !== 0x74727565) return null;
  const tables = view.getUint16(4);
  if (tables === 0 || head.length < 12 + 16 * tables) return null;
  let end = 12 + 16 * tables;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    end = Math.max(end, view.getUint32(entry + 8) + view.getUint32(entry + 12));
  }
  return end;
}

/** One font file being fetched and made ready, with what the table shows meanwhile. */
export class BallFontLoad {
  private _state: BallFontState = { face: null, progress: null };
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _env: FontEnvironment) {}

  /** Starts the file's download (counted) and waits for the page's face `family` to be ready. */
  start(url: string, family: string): void {
    void this._count(url);
    void this._await(family);
    this._env.setTimeout(() => {
      if (this._state.face === null) this._set({ face: fallbackFace, progress: this._state.progress });
    }, fontPatienceMs);
  }

  readonly state = (): BallFontState => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  private async _await(family: string): Promise<void> {
    let ready = false;
    try {
      const faces = this._env.fonts === null ? [] : await this._env.fonts.load(`16px "${family}"`);
      ready = faces.length > 0;
    } catch {
      ready = false;
    }
    this._set({ face: ready ? tajawalFace(family) : fallbackFace, progress: ready ? 1 : this._state.progress });
  }

  /** Reads the file as it arrives, only to tell how much of it is in: the browser's cache shares the one download. */
  private async _count(url: string): Promise<void> {
    try {
      const response = await this._env.fetch(url);
      const reader = response.body?.getReader();
      if (!response.ok || reader === undefined) return;
      // A compressed response's length is not the file's: the file's own table directory tells it then.
      const plain = response.headers.get('content-encoding') === null;
      const declared = Number(response.headers.get('content-length'));
      let total = plain && declared > 0 ? declared : null;
      let head: Uint8Array = new Uint8Array(0);
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.length;
        if (total === null && head.length < 4096) {
          head = concat(head, value);
          total = sfntLength(head);
        }
        if (total !== null && this._state.face === null) {
          this._set({ face: null, progress: Math.min(1, received / total) });
        }
      }
    } catch {
      // Only the count is lost: the face's own load decides.
    }
  }

  private _set(state: BallFontState): void {
    this._state = state;
    this._listeners.forEach((listener) => listener());
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

let pageLoad: BallFontLoad | null = null;

/** Starts the page's ball font once (the web entry calls this as the page loads). */
export function startBallFont(url: string, family: string): BallFontLoad {
  if (pageLoad === null) {
    pageLoad = new BallFontLoad({
      fetch: (at) => fetch(at),
      fonts: typeof document !== 'undefined' && document.fonts ? document.fonts : null,
      setTimeout: (run, ms) => setTimeout(run, ms),
    });
    pageLoad.start(url, family);
  }
  return pageLoad;
}

/** The page's ball font as the table should draw it now. */
export function useBallFace(url: string, family: string): BallFontState {
  const load = startBallFont(url, family);
  return useSyncExternalStore(load.subscribe, load.state);
}
