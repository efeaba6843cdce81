/**
 * Puts the emulated native socket modules where react-native-tcp-socket and
 * react-native-udp look for them when they are imported, mocks expo-network,
 * and after each test (environment.js) reports, as test failures: anything
 * that would have crashed the app, sockets or timers of the code under test
 * still open, event listeners not given back, a multicast lock still held.
 */
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { hangMs } from '../patience';
import { Bridge, type PhoneOs } from './bridge';
import { resetPhoneNetwork } from './network';
import { tcpSocketsNative } from './tcpSocketsNative';
import { udpSocketsNative } from './udpSocketsNative';

jest.mock('expo-network', () => ({
  getIpAddressAsync: async () => (jest.requireActual('./network') as typeof import('./network')).phoneNetwork.address,
}));

// react-native-udp logs every bind and close while __DEV__ is set, as a debug build on a phone does.
const log = console.log;
console.log = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && /^socket-\d+$/.test(args[0])) return;
  log(...args);
};

const os = Platform.OS as PhoneOs;
const bridge = new Bridge();
const tcp = tcpSocketsNative(os, bridge);
const udp = udpSocketsNative(os, bridge);
NativeModules.TcpSockets = tcp;
NativeModules.UdpSockets = udp;

const tcpEvents = ['connect', 'listening', 'connection', 'secureConnection', 'data', 'close', 'error', 'written', 'end'];
const udpIds = new Set<number>();
const createSocket = udp.createSocket as (id: number, options: unknown) => void;
udp.createSocket = (id: number, options: unknown) => {
  udpIds.add(id);
  createSocket(id, options);
};

/** Timers started from the shipped code (src/, outside tests) that have not fired or been cleared. */
const liveTimers = new Map<unknown, string>();
const realSetTimeout = global.setTimeout;
const startedByShippedCode = (stack: string): string | null => {
  const line = stack.split('\n').find((l) => /\/src\//.test(l) && !/\.test\.tsx?/.test(l));
  return line === undefined ? null : line.trim();
};
type TimerGlobals = Record<string, (...args: any[]) => any>;
/** Wraps global set<kind> / clear<kind> so that `liveTimers` holds what the app started and has not ended. */
function trackTimers(kind: 'Timeout' | 'Interval'): void {
  const globals = global as unknown as TimerGlobals;
  const set = globals[`set${kind}`];
  const clear = globals[`clear${kind}`];
  globals[`set${kind}`] = (handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const where = startedByShippedCode(new Error().stack ?? '');
    const timer = set(
      (...a: unknown[]) => {
        if (kind === 'Timeout') liveTimers.delete(timer);
        handler(...a);
      },
      ms,
      ...args,
    );
    if (where !== null) liveTimers.set(timer, where);
    return timer;
  };
  globals[`clear${kind}`] = (timer: unknown) => {
    liveTimers.delete(timer);
    clear(timer);
  };
}
trackTimers('Timeout');
trackTimers('Interval');

let listenersBefore: number[] = [];
const listenerCounts = () => tcpEvents.map((name) => DeviceEventEmitter.listenerCount(name));

/** Sockets open when the test started (a beforeAll's) are not the test's to close. */
let openBefore = new Set<string>();
const openNow = () => [...tcp.open(), ...udp.open()].filter((what) => !openBefore.has(what));

async function settled(): Promise<void> {
  const deadline = Date.now() + hangMs;
  while (Date.now() < deadline && !(bridge.idle && openNow().length === 0)) {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

(global as { __phoneSockets?: unknown }).__phoneSockets = {
  before() {
    listenersBefore = listenerCounts();
    openBefore = new Set([...tcp.open(), ...udp.open()]);
    udpIds.clear();
    liveTimers.clear();
    resetPhoneNetwork();
  },

  async after(): Promise<string[]> {
    await settled();
    const problems = [...bridge.fatal];
    bridge.fatal.length = 0;
    const open = openNow();
    if (open.length > 0) problems.push(`still open natively: ${open.join(', ')}`);
    for (const where of liveTimers.values()) problems.push(`timer left running, started ${where}`);
    liveTimers.clear();
    const after = listenerCounts();
    tcpEvents.forEach((name, i) => {
      if (after[i] !== listenersBefore[i]) problems.push(`"${name}" listeners: ${listenersBefore[i]} before, ${after[i]} after`);
    });
    for (const id of udpIds) {
      const left = DeviceEventEmitter.listenerCount(`udp-${id}-data`);
      if (left > 0) problems.push(`"udp-${id}-data" still has ${left} listener(s)`);
    }
    if (udp.multicastLock.held > 0) problems.push(`multicast lock still held (${udp.multicastLock.held})`);
    return problems;
  },
};

/** For the phone layer's own tests: the emulated modules and what they saw. */
export const phoneNatives = { os, tcp, udp, bridge };
