/**
 * The part of React Native's bridge that the emulated socket modules need:
 * native results reach JS later, in order, never inside the JS call that asked
 * for them; events go out through the device event emitter; and whatever goes
 * wrong where a phone would kill the app is written down, so the test fails.
 *
 * The emulation's own timers come from node:timers, so that the count of
 * timers the code under test leaves running (see setup.ts) does not see them.
 */
import { setImmediate as nextTurn } from 'node:timers';

import { DeviceEventEmitter } from 'react-native';

export type PhoneOs = 'android' | 'ios';

export class Bridge {
  /** What would have crashed the app: exceptions out of JS handlers, native exceptions on worker threads, endless loops. */
  readonly fatal: string[] = [];
  private _queued = 0;

  /**
   * Runs `deliver` on the JS thread after the current call, as the bridge
   * delivers a callback or an event. An exception escaping it reaches
   * React Native's global handler, which ends the app in a release build.
   */
  post(what: string, deliver: () => void): void {
    this._queued++;
    nextTurn(() => {
      this._queued--;
      try {
        deliver();
      } catch (e) {
        this.fatal.push(`${what}: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
  }

  /** `RCTDeviceEventEmitter.emit(name, body)` from native code. */
  emit(name: string, body: object): void {
    this.post(`event "${name}"`, () => DeviceEventEmitter.emit(name, body));
  }

  /** A native callback invoked with `args`. */
  call(callback: (...args: unknown[]) => void, ...args: unknown[]): void {
    this.post('native callback', () => callback(...args));
  }

  /** An exception thrown by native code where nothing catches it (a worker thread, the native modules thread). */
  crash(message: string): void {
    this.fatal.push(`native crash: ${message}`);
  }

  /** Nothing is waiting to be delivered. */
  get idle(): boolean {
    return this._queued === 0;
  }
}

/** Node's error code as the phone's C library names it, with its text. */
const errnoTexts: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  EADDRINUSE: 'Address already in use',
  EACCES: 'Permission denied',
  EPIPE: 'Broken pipe',
  EHOSTUNREACH: 'No route to host',
  ENETUNREACH: 'Network is unreachable',
};

export function errnoText(e: unknown): { code: string; text: string } {
  const code = (e as { code?: unknown }).code;
  const name = typeof code === 'string' ? code : 'EIO';
  return { code: name, text: errnoTexts[name] ?? (e instanceof Error ? e.message : 'I/O error') };
}

/** The test network: nothing leaves 127.0.0.0/8. */
export function isLoopback(address: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) || address === 'localhost';
}

/** Where the limited broadcast goes in the tests, as in the Node socket layer. */
export const loopbackBroadcast = '127.255.255.255';
