/*
 * Drives BallFontLoad through its outcomes with no real font or clock. Each test builds a fake
 * environment, calls start, settles the load or runs a recorded timer by hand, and reads the face.
 * The load must be settled after start, since only the call to the font set's load creates the
 * promise that settle acts on.
 */
import { BallFontLoad, fallbackFace, fontPatienceMs, tajawalFace, type FontEnvironment } from './webBallFont';

/** A font set whose `load` settles when the test says, and timers the test runs by hand. */
function environment(fonts: FontEnvironment['fonts'] | 'held' = 'held') {
  let settle: (faces: unknown[] | Error) => void = () => undefined;
  const timers: { run: () => void; ms: number }[] = [];
  const asked: string[] = [];
  const held = {
    load: (font: string) => {
      asked.push(font);
      return new Promise<unknown[]>((resolve, reject) => {
        settle = (faces) => (faces instanceof Error ? reject(faces) : resolve(faces));
      });
    },
  };
  const env: FontEnvironment = {
    fonts: fonts === 'held' ? held : fonts,
    // Records the timer without running it, so patience runs out only when a test calls run.
    setTimeout: (run, ms) => void timers.push({ run, ms }),
  };
  // Looks settle up at call time: returning the variable itself would hand out the initial no-op,
  // as load replaces it later.
  return { env, timers, asked, settle: (faces: unknown[] | Error) => settle(faces) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the code awaiting the load has set
 * the face by then.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

describe('the ball font on the web', () => {
  test('a table waits while the face loads, then draws in Tajawal, and is told so', async () => {
    const { env, asked, settle } = environment();
    const load = new BallFontLoad(env);
    const told = jest.fn();
    load.subscribe(told);
    load.start('Tajawal-Bold');
    expect(asked).toEqual(['16px "Tajawal-Bold"']);
    expect(load.face()).toBeNull();
    settle([{}]);
    await tick();
    expect(load.face()).toEqual(tajawalFace('Tajawal-Bold'));
    expect(told).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no face of that family', () => []],
    ['a failed load', () => new Error('network')],
  ])('%s gives the fallback face at once', async (_case, outcome) => {
    const { env, settle } = environment();
    const load = new BallFontLoad(env);
    load.start('Tajawal-Bold');
    settle(outcome());
    await tick();
    expect(load.face()).toEqual(fallbackFace);
  });

  test('a page with no font set draws in the fallback face', async () => {
    const load = new BallFontLoad(environment(null).env);
    load.start('Tajawal-Bold');
    await tick();
    expect(load.face()).toEqual(fallbackFace);
  });

  test('a late face: the fallback once a table has waited its patience, Tajawal when it comes', async () => {
    const { env, timers, settle } = environment();
    const load = new BallFontLoad(env);
    load.start('Tajawal-Bold');
    // The page's load alone starts no patience: only a waiting table does, once.
    expect(timers).toEqual([]);
    load.waiting();
    load.waiting();
    // The second waiting call returns early, leaving one timer of 6000 ms.
    expect(timers.map((t) => t.ms)).toEqual([fontPatienceMs]);
    timers[0].run();
    expect(load.face()).toEqual(fallbackFace);
    settle([{}]);
    await tick();
    expect(load.face()).toEqual(tajawalFace('Tajawal-Bold'));
  });

  test('a face ready before the patience runs out is kept', async () => {
    const { env, timers, settle } = environment();
    const load = new BallFontLoad(env);
    load.start('Tajawal-Bold');
    load.waiting();
    settle([{}]);
    await tick();
    // The timer is not cancelled when the face arrives; its callback must find a face already set
    // and leave it.
    timers[0].run();
    expect(load.face()).toEqual(tajawalFace('Tajawal-Bold'));
  });
});
