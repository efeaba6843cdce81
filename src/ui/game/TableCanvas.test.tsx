// The phone's table: Skia's real drawing (its CanvasKit build, as in the
// painter's tests) under the screen, with only Skia's native picture view
// stood in for by a plain host component that holds its picture, and the
// ball font's loader by one the test settles.
import { act, render, screen } from '@testing-library/react-native';

import { Game } from '../../engine/pool';
import type { SkiaApi } from '../ballFont';
import type { TableInput } from '../tablePainter';
import { loadBallFonts, loadSkia } from '../../../testing/skiaHeadless';
import { TableCanvas } from './TableCanvas';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The API is filled in later, before the first test.
 */
const mockSkia: { api: SkiaApi | null } = { api: null };
jest.mock('@shopify/react-native-skia', () => ({
  // A getter, because the API is still null when the module is first loaded; each read gets the
  // current value.
  get Skia() {
    return mockSkia.api;
  },
  SkiaPictureView: 'SkiaPictureView',
}));

// What the font loader hands the table: undefined while loading.
const mockFonts: { now: unknown; listeners: Set<() => void> } = { now: undefined, listeners: new Set() };
jest.mock('../useBallFonts', () => {
  // Required inside the factory, since the lifted call cannot rely on this module's imports.
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    useBallFonts: () =>
      useSyncExternalStore(
        (l: () => void) => {
          mockFonts.listeners.add(l);
          return () => mockFonts.listeners.delete(l);
        },
        () => mockFonts.now,
      ),
  };
});
const fontsArrive = (value: unknown) =>
  act(() => {
    // The value is set before the listeners run, so the re-render they cause already reads the new
    // one.
    mockFonts.now = value;
    mockFonts.listeners.forEach((l) => l());
  });

/** A table's source: a redraw subscription and the painter's inputs. */
function sourceOf(first: TableInput) {
  let input = first;
  const listeners = new Set<() => void>();
  const source = {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    tableInput: () => input,
  };
  const redraw = (next: TableInput) =>
    act(() => {
      // Replaced before notifying: `tableInput` reads this variable at call time, so a subscriber
      // asking at once gets the new input.
      input = next;
      listeners.forEach((l) => l());
    });
  return { source, redraw };
}

/**
 * Results come in tree order, background first and balls second; the destructuring in the tests
 * relies on that.
 */
const pictures = () =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'SkiaPictureView').map(
    (n) => n.props.picture as { dispose(): void; ref: { isDeleted(): boolean } },
  );

beforeAll(async () => {
  mockSkia.api = await loadSkia();
});

beforeEach(() => {
  // Undefined means still loading, so each test starts there unless it sets a font itself.
  mockFonts.now = undefined;
});

test('while the ball font loads the box shows the loading state; then the table in its two layers', async () => {
  const input = { game: Game.fresh(['a', 'b']), aim: 0, power: 0, showAim: true, placing: false };
  const { source } = sourceOf(input);
  render(<TableCanvas source={source} width={284} height={534} />);
  const loading = screen.getByTestId('table-loading');
  expect(loading).toHaveProp('role', 'progressbar');
  expect(loading).toHaveProp('aria-label', 'جارٍ تجهيز الطاولة…');
  expect(pictures()).toEqual([]);

  await fontsArrive(loadBallFonts(mockSkia.api!));
  expect(screen.queryByTestId('table-loading')).toBeNull();
  expect(pictures()).toHaveLength(2);
});

test('a font that cannot be had still gives the table, its balls without numbers', async () => {
  const { source } = sourceOf({ game: Game.fresh(['a', 'b']), aim: 0, power: 0, showAim: false, placing: false });
  render(<TableCanvas source={source} width={284} height={534} />);
  // Null means the font failed, unlike undefined, and must end the loading state too.
  await fontsArrive(null);
  expect(pictures()).toHaveLength(2);
});

test('each redraw replaces the balls picture and frees the one before; closing frees them all', async () => {
  // Unmounting frees pictures in a zero-delay timeout, which the fake clock lets the test run on
  // demand.
  jest.useFakeTimers();
  try {
    // Set before rendering, so the table is drawn at once without a loading state.
    mockFonts.now = loadBallFonts(mockSkia.api!);
    const game = Game.fresh(['a', 'b']);
    const { source, redraw } = sourceOf({ game, aim: 0, power: 0, showAim: true, placing: false });
    const view = render(<TableCanvas source={source} width={284} height={534} />);
    const [background, first] = pictures();
    await redraw({ game, aim: 0.5, power: 0.2, showAim: true, placing: false });
    const [sameBackground, second] = pictures();
    // The background is recorded per size and does not depend on the input, so a new aim must
    // leave the very same object in place.
    expect(sameBackground).toBe(background);
    expect(second).not.toBe(first);
    // The old balls picture is freed in an effect, after the new one has been handed to the view.
    expect(first.ref.isDeleted()).toBe(true);
    expect(second.ref.isDeleted()).toBe(false);

    view.unmount();
    // Freed a moment later: a picture still on screen must not be.
    act(() => jest.runOnlyPendingTimers());
    expect([background, second].map((p) => p.ref.isDeleted())).toEqual([true, true]);
  } finally {
    // In `finally`, so a failed expectation does not leave the fake clock on.
    jest.useRealTimers();
  }
});
