/**
 * The page's writes shared out, on a hand-driven clock: past the page's
 * total, connections take turns, so one that writes a lot cannot keep
 * another's write waiting behind all of its own, nor starve a large write
 * with many small ones; each connection's own budget and what may wait for
 * it are its own.
 */
import { FakeClock } from '../../testing/loopback';
import { PageWrites, type WriteLimits } from './pageWrites';

const limits: WriteLimits = {
  connection: { writes: { burst: 50, perSecond: 10 }, bytes: { burst: 10_000, perSecond: 1000 } },
  page: { writes: { burst: 4, perSecond: 10 }, bytes: { burst: 1000, perSecond: 1000 } },
  queuedBytes: 2000,
};

function page() {
  const clock = new FakeClock();
  let due: (() => void)[] = [];
  const writes = new PageWrites(limits, clock, (_ms, run) => {
    due.push(run);
    return () => (due = due.filter((d) => d !== run));
  });
  const delivered: string[] = [];
  for (const id of [1, 2]) writes.add(id, (bytes) => delivered.push(`${id}:${bytes.length}`));
  /** Lets `ms` pass and runs what was due. */
  const pass = (ms: number): void => {
    clock.ms += ms;
    const now = due;
    due = [];
    for (const run of now) run();
  };
  return { writes, delivered, pass };
}

test('past the total, connections take turns: a busy one does not keep another waiting behind all of its writes', () => {
  const { writes, delivered, pass } = page();
  for (let i = 0; i < 10; i++) expect(writes.send(1, new Uint8Array(10))).toBe(true);
  expect(writes.send(2, new Uint8Array(20))).toBe(true);
  // The total's burst went at once, to the busy one; then one each in turn.
  expect(delivered).toEqual(['1:10', '1:10', '1:10', '1:10']);
  for (let t = 0; t < 10; t++) pass(100);
  expect(delivered.slice(4, 7)).toEqual(['1:10', '2:20', '1:10']);
  expect(delivered).toHaveLength(11);
  expect(writes.waiting(1) + writes.waiting(2)).toBe(0);
});

test('a large write in its turn waits for its bytes, however many small ones the other makes', () => {
  const { writes, delivered, pass } = page();
  writes.send(1, new Uint8Array(1000));
  writes.send(2, new Uint8Array(900));
  for (let t = 0; t < 20; t++) {
    writes.send(1, new Uint8Array(50));
    pass(100);
  }
  expect(delivered.indexOf('2:900')).toBeGreaterThan(0);
  expect(delivered.indexOf('2:900')).toBeLessThan(3);
});

test("a connection's own budget and its waiting room are its own; one that goes takes its waiting writes with it", () => {
  const { writes, delivered, pass } = page();
  for (let i = 0; i < 50; i++) expect(writes.admit(1, 10)).toBe(true);
  expect(writes.admit(1, 10)).toBe(false);
  expect(writes.admit(2, 10)).toBe(true);

  writes.send(1, new Uint8Array(1000));
  expect(writes.send(1, new Uint8Array(1500))).toBe(true);
  expect(writes.send(1, new Uint8Array(600))).toBe(false);
  expect(writes.send(2, new Uint8Array(100))).toBe(true);
  writes.remove(1);
  pass(1000);
  expect(delivered).toEqual(['1:1000', '2:100']);
});
