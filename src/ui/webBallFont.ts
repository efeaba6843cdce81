// The ball numbers' face on the web: Tajawal Bold as the page's own font (the
// web entry registers it with the app's other fonts as the page loads, and
// the home screen waits for them, so a table normally finds it ready). A
// table waits for it, but not for ever: after a while it draws the numbers in
// the browser's bold sans-serif, and takes Tajawal when it comes.
import { useEffect, useSyncExternalStore } from 'react';

import { ChangeListeners } from '../platform/changeListeners';
import { reportFault } from '../platform/faults';
import type { TextFace } from './drawing/canvasDrawing';

/** The family as the page's @font-face names it: the file is the bold face, so no bold is asked for. */
export const tajawalFace = (family: string): TextFace => ({ family: `"${family}"`, weight: 'normal' });
export const fallbackFace: TextFace = { family: 'sans-serif', weight: 'bold' };

/** How long a table waits for its font before drawing the numbers in the fallback face. */
export const fontPatienceMs = 6000;

export interface FontEnvironment {
  /** The document's font set: `load` resolves with the faces now ready for `font`. */
  fonts: { load(font: string): Promise<unknown[]> } | null;
  setTimeout(run: () => void, ms: number): unknown;
}

/** The page's face `family` made ready, and the face a table draws in meanwhile (null: wait). */
export class BallFontLoad {
  private _face: TextFace | null = null;
  private _waiting = false;
  private readonly _changes = new ChangeListeners();

  constructor(private readonly _env: FontEnvironment) {}

  start(family: string): void {
    void this._await(family);
  }

  /** A table is waiting for the face: from now on it waits `fontPatienceMs` at most. */
  readonly waiting = (): void => {
    if (this._waiting || this._face !== null) return;
    this._waiting = true;
    this._env.setTimeout(() => {
      if (this._face === null) this._set(fallbackFace);
    }, fontPatienceMs);
  };

  readonly face = (): TextFace | null => this._face;

  readonly subscribe = this._changes.subscribe;

  private async _await(family: string): Promise<void> {
    let ready = false;
    try {
      const faces = this._env.fonts === null ? [] : await this._env.fonts.load(`16px "${family}"`);
      ready = faces.length > 0;
    } catch (error) {
      reportFault('ball font', error);
      ready = false;
    }
    // A face that cannot be had leaves the fallback, at once.
    this._set(ready ? tajawalFace(family) : fallbackFace);
  }

  private _set(face: TextFace): void {
    this._face = face;
    this._changes.notify();
  }
}

let pageLoad: BallFontLoad | null = null;

/** Starts making the page's ball font ready, once (the web entry calls this as the page loads). */
export function startBallFont(family: string): BallFontLoad {
  if (pageLoad === null) {
    pageLoad = new BallFontLoad({
      fonts: typeof document !== 'undefined' && document.fonts ? document.fonts : null,
      setTimeout: (run, ms) => setTimeout(run, ms),
    });
    pageLoad.start(family);
  }
  return pageLoad;
}

/** The face a table should draw the ball numbers in now; null while it should wait. */
export function useBallFace(family: string): TextFace | null {
  const load = startBallFont(family);
  useEffect(() => load.waiting(), [load]);
  return useSyncExternalStore(load.subscribe, load.face);
}
