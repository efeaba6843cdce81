/*
 * Drives `ConnectionGate` and `StreamConnection` by hand, with no network. A recorder turns
 * reports into short strings in a single log, so one array comparison checks their kind, order and
 * number. The stream tests emit events on a fake socket that keeps the callback of each write
 * until the test runs it, which lets a test decide when the system has taken the bytes.
 */
import { EventEmitter } from 'node:events';

import { closeAfterWritingMs, ConnectionGate, StreamConnection, type ConnectionEvents } from './socketLayer';

function recorder(): { events: ConnectionEvents; log: string[] } {
  const log: string[] = [];
  return {
    log,
    events: {
      data: (b) => log.push(`data ${[...b].join(',')}`),
      end: () => log.push('end'),
      error: () => log.push('error'),
    },
  };
}

describe('ConnectionGate', () => {
  test('reports from before the subscription are handed over in order', () => {
    const gate = new ConnectionGate();
    gate.data(Uint8Array.of(1));
    gate.data(Uint8Array.of(2, 3));
    gate.end();
    const { events, log } = recorder();
    gate.subscribe(events);
    expect(log).toEqual(['data 1', 'data 2,3', 'end']);
  });

  // Each `act` runs after the subscription, so its reports go straight through instead of being
  // held. In the first row `error` marks the gate finished, and the `end` and second `error` then
  // return early, leaving one entry.
  test.each<[string, (g: ConnectionGate) => void, string[]]>([
    ['only the first of end and error counts', (g) => (g.error(), g.end(), g.error()), ['error']],
    ['no data after the end', (g) => (g.end(), g.data(Uint8Array.of(9))), ['end']],
    ['nothing after shut', (g) => (g.data(Uint8Array.of(1)), g.shut(), g.data(Uint8Array.of(2)), g.end()), ['data 1']],
  ])('%s', (_name, act, expected) => {
    const gate = new ConnectionGate();
    const { events, log } = recorder();
    gate.subscribe(events);
    act(gate);
    expect(log).toEqual(expected);
  });

  // `shut` empties the held reports and marks the gate closed, so the later `subscribe` returns
  // before it takes the handlers. The second half relies on the first subscriber staying in place.
  test('a shut gate hands over nothing held, and a second subscriber is ignored', () => {
    const held = new ConnectionGate();
    held.data(Uint8Array.of(1));
    held.shut();
    const first = recorder();
    held.subscribe(first.events);
    expect(first.log).toEqual([]);

    const gate = new ConnectionGate();
    const a = recorder();
    const b = recorder();
    gate.subscribe(a.events);
    gate.subscribe(b.events);
    gate.end();
    expect([a.log, b.log]).toEqual([['end'], []]);
  });
});

describe('StreamConnection', () => {
  /** A stream socket driven by hand. */
  function fakeSocket() {
    // The methods refer to `socket` itself, which works because they run only after the assignment
    // is complete. `destroyed` is a count, not a flag, so a second destroy would show as 2.
    const socket = Object.assign(new EventEmitter(), {
      destroyed: 0,
      /** The callbacks of the writes the system has not yet taken. */
      unwritten: [] as (() => void)[],
      setNoDelay: () => undefined,
      write: (_bytes: Uint8Array, _encoding: undefined, written: () => void) => socket.unwritten.push(written),
      destroy: () => socket.destroyed++,
    });
    return socket;
  }
  const strictBytes = (data: unknown): Uint8Array => {
    if (data instanceof Uint8Array) return data;
    throw new Error('not bytes');
  };

  test('a chunk that is not bytes ends the connection with an error instead of throwing out of the socket', () => {
    const socket = fakeSocket();
    const connection = new StreamConnection(socket, strictBytes);
    const { events, log } = recorder();
    connection.subscribe(events);
    socket.emit('data', Uint8Array.of(1));
    expect(() => socket.emit('data', 'ط')).not.toThrow();
    // The failed chunk has already finished the gate, so neither this chunk nor the close adds to
    // the log.
    socket.emit('data', Uint8Array.of(2));
    socket.emit('close');
    expect(log).toEqual(['data 1', 'error']);
    expect(socket.destroyed).toBe(1);
  });

  describe('closed after its last writes', () => {
    afterEach(() => jest.useRealTimers());

    test('with nothing under way it closes at once', () => {
      const socket = fakeSocket();
      new StreamConnection(socket, strictBytes).closeAfterWriting();
      expect(socket.destroyed).toBe(1);
    });

    test('it closes once the system has taken every write, and reports nothing meanwhile', () => {
      jest.useFakeTimers();
      const socket = fakeSocket();
      const connection = new StreamConnection(socket, strictBytes);
      const { events, log } = recorder();
      connection.subscribe(events);
      connection.write(Uint8Array.of(1));
      connection.write(Uint8Array.of(2));
      connection.closeAfterWriting();
      socket.emit('data', Uint8Array.of(3));
      // Two one-byte writes are queued. The first callback brings the count from 2 to 1 and the
      // close keeps waiting; the second brings it to 0 and closes.
      socket.unwritten.shift()!();
      expect(socket.destroyed).toBe(0);
      socket.unwritten.shift()!();
      expect(socket.destroyed).toBe(1);
      // The bound's timer went with the close.
      expect(jest.getTimerCount()).toBe(0);
      expect(log).toEqual([]);
    });

    test('a write the system never takes is given up after the bound', () => {
      jest.useFakeTimers();
      const socket = fakeSocket();
      const connection = new StreamConnection(socket, strictBytes);
      connection.write(Uint8Array.of(1));
      connection.closeAfterWriting();
      // The second call keeps the timer of the first, so the bound runs from the first call: still
      // open after 999 ms, closed at 1000.
      connection.closeAfterWriting();
      jest.advanceTimersByTime(closeAfterWritingMs - 1);
      expect(socket.destroyed).toBe(0);
      jest.advanceTimersByTime(1);
      expect(socket.destroyed).toBe(1);
      // Taken late, it closes nothing twice.
      socket.unwritten.shift()!();
      expect(socket.destroyed).toBe(1);
    });
  });
});
