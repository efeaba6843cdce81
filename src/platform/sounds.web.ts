/**
 * Sound in the browser through Web Audio: each file is fetched and decoded
 * once, and every sound is its own buffer source, so clicks overlap freely and
 * start within a few milliseconds. A context made before the user's first tap
 * stays suspended, so it is resumed from the page's first touch, click or key.
 * Making the context takes tens of milliseconds (it opens the audio output), and
 * the files are a hundred kilobytes, so `prepare` does both after the next
 * painted frame, in the first idle moment (within a second): the screen that
 * asks for its sounds (and its table's first frame) is drawn first, and its
 * downloads do not hold that frame back; no one strikes a ball sooner.
 */
import { reportFault } from './faults';
import { soundAssets } from './soundAssets';
import { soundKinds, type SoundKind, type SoundOutput, type Voice } from './soundOutput';

/** The longest `prepare` waits for an idle moment. */
const prepareWithinMs = 1000;

class WebAudioOutput implements SoundOutput {
  private _context: AudioContext | null = null;
  private readonly _buffers = new Map<SoundKind, AudioBuffer>();
  private readonly _loading = new Set<SoundKind>();
  private _listening = false;
  private _preparing = false;

  prepare(): void {
    if (this._preparing) return;
    this._preparing = true;
    const idle = (run: () => void) =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: prepareWithinMs }) : setTimeout(run, 0);
    // The frame after this one has painted the screen that asked: then the first idle moment.
    const later = (run: () => void) =>
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(() => idle(run), 0)) : idle(run);
    later(() => {
      this._preparing = false;
      this._prepareNow();
    });
  }

  private _prepareNow(): void {
    const context = this._ensureContext();
    if (context === null) return;
    this._resumeOnGesture(context);
    for (const kind of soundKinds) {
      if (this._buffers.has(kind) || this._loading.has(kind)) continue;
      this._loading.add(kind);
      void this._load(context, kind).finally(() => this._loading.delete(kind));
    }
  }

  play(kind: SoundKind, volume: number): Voice | null {
    const context = this._context;
    const buffer = this._buffers.get(kind);
    // A suspended context would hold the sound back and play it late, after the next touch.
    if (context === null || buffer === undefined || context.state !== 'running') return null;
    try {
      const source = context.createBufferSource();
      source.buffer = buffer;
      const gain = context.createGain();
      gain.gain.value = volume;
      source.connect(gain).connect(context.destination);
      source.start();
      return {
        stop() {
          try {
            source.stop();
          } catch {
            // Already ended.
          }
        },
      };
    } catch (error) {
      reportFault('sound play', error);
      return null;
    }
  }

  /** Events that count as the user's activation, listened to until the context runs. */
  private _resumeOnGesture(context: AudioContext): void {
    if (this._listening || context.state === 'running' || typeof document === 'undefined') return;
    this._listening = true;
    const events = ['pointerup', 'touchend', 'mousedown', 'keydown'];
    const resume = () => {
      if (context.state === 'running') {
        for (const e of events) document.removeEventListener(e, resume, true);
        this._listening = false;
        return;
      }
      context.resume().catch(() => {});
    };
    for (const e of events) document.addEventListener(e, resume, true);
    context.addEventListener('statechange', resume);
  }

  private _ensureContext(): AudioContext | null {
    if (this._context !== null) return this._context;
    if (typeof AudioContext !== 'function') return null;
    try {
      this._context = new AudioContext();
    } catch (error) {
      reportFault('sound output', error);
      return null;
    }
    return this._context;
  }

  /** A file that cannot be had stays silent; the next prepare tries it again. */
  private async _load(context: AudioContext, kind: SoundKind): Promise<void> {
    try {
      const response = await fetch(String(soundAssets[kind]));
      if (!response.ok) {
        reportFault('sound load', `${kind}: HTTP ${response.status}`);
        return;
      }
      this._buffers.set(kind, await context.decodeAudioData(await response.arrayBuffer()));
    } catch (error) {
      // Not decodable or not reachable: silent.
      reportFault('sound load', error);
    }
  }
}

export const sounds: SoundOutput = new WebAudioOutput();
