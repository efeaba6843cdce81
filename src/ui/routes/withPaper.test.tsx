/*
 * Checks withPaper through a probe component that prints what it receives: its own prop, two theme
 * values, and a text sent through a Portal.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { colors } from '../theme';
import { withPaper } from './withPaper';

// A string stands in for the icon component, so no icon font is needed.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

function ThemeProbe({ tag }: { tag: string }) {
  const theme = useTheme();
  return (
    <>
      <Text testID="probe">{`${tag} ${theme.colors.primary} ${theme.fonts.labelLarge.fontFamily}`}</Text>
      <Portal>
        <Text testID="portal">{tag}</Text>
      </Portal>
    </>
  );
}

test('a screen after home gets the app\'s Paper theme, its props, and a portal host of its own', () => {
  const Route = withPaper(ThemeProbe);
  render(<Route tag="game" />);
  expect(screen.getByTestId('probe')).toHaveTextContent(`game ${colors.gold} Tajawal-Medium`);
  // The portal text renders only if the wrapper supplies a host, as the test adds none.
  expect(screen.getByTestId('portal')).toHaveTextContent('game');
});
