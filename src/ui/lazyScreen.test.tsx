/*
 * Tests lazyScreen with a chunk whose promises are settled by hand, so each stage can be checked
 * while it lasts. One test follows a load that succeeds, the other two failures and a retry. Both
 * count the calls to load, which shows what triggers a fetch and what shares one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { clearFaults, faultCounts } from '../platform/faults';
import { lazyScreen, screenLoadingTexts } from './lazyScreen';
import { AppTheme } from './paperTheme';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

/**
 * Rendering the word shows that props reach the loaded screen.
 */
function Shown({ word }: { word: string }) {
  return <Text testID="shown">{word}</Text>;
}

/** A chunk whose fetches the test answers: each call waits for `answer`. */
function chunk() {
  const pending: { resolve(c: typeof Shown): void; reject(e: Error): void }[] = [];
  // Entries are in call order: pending[0] belongs to the first fetch.
  const load = jest.fn(() => new Promise<typeof Shown>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

const show = (Screen: ComponentType<{ word: string }>) =>
  render(
    <PaperProvider theme={AppTheme}>
      <Screen word="هنا" />
    </PaperProvider>,
  );

test('the loading state until the chunk is in, then the screen with its props; later showings render at once', async () => {
  const { load, pending } = chunk();
  const { Screen, prefetch } = lazyScreen(load);
  show(Screen);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.getByLabelText(screenLoadingTexts.loading)).toBeTruthy();
  // The screen's own fetch is still out, so this prefetch must join it and the count stays at 1.
  const prefetched = prefetch();
  expect(load).toHaveBeenCalledTimes(1);
  pending[0].resolve(Shown);
  await prefetched;
  expect(await screen.findByTestId('shown')).toHaveTextContent('هنا');
  screen.unmount();
  show(Screen);
  // A synchronous query: the second showing may not pass through the loading state.
  expect(screen.getByTestId('shown')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that does not come says so and is asked for again on a tap, not before', async () => {
  // The exact count checked below needs an empty record.
  clearFaults();
  const { load, pending } = chunk();
  const { Screen, prefetch } = lazyScreen(load);
  const failedPrefetch = prefetch();
  pending[0].reject(new Error('offline'));
  await expect(failedPrefetch).rejects.toThrow('offline');
  show(Screen);
  // The failed fetch is forgotten: showing the screen asks again.
  expect(load).toHaveBeenCalledTimes(2);
  pending[1].reject(new Error('offline'));
  expect(await screen.findByText(screenLoadingTexts.failed)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  // One fault from the prefetch and one from the showing make 2.
  expect(faultCounts()).toEqual([{ where: 'screen chunk', count: 2, last: 'Error: offline' }]);
  fireEvent.press(screen.getByRole('button', { name: screenLoadingTexts.retry }));
  expect(load).toHaveBeenCalledTimes(3);
  pending[2].resolve(Shown);
  expect(await screen.findByTestId('shown')).toBeTruthy();
});
