import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PoolApp } from './App';

// The icon font loads asynchronously and would update the tree after each test.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@shopify/react-native-skia', () => ({ Canvas: () => null, Circle: () => null, Rect: () => null }));

test('the root opens on the home screen with its Arabic tagline', async () => {
  render(<PoolApp />);
  expect(await screen.findByText('طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات')).toBeTruthy();
  expect(screen.getByText('Zindrel')).toBeTruthy();
});

test('the two-phone card opens the LAN screen and its back arrow returns home', async () => {
  render(<PoolApp />);
  fireEvent.press(await screen.findByTestId('mode-lan'));
  expect(await screen.findByText('أنشئ طاولة')).toBeTruthy();
  fireEvent.press(screen.getByTestId('lan-back'));
  await waitFor(() => expect(screen.queryByText('أنشئ طاولة')).toBeNull());
  expect(screen.getByTestId('mode-ai')).toBeTruthy();
});
