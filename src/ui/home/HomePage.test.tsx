import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Mode } from '../../engine/pool';
import { HomePage } from './HomePage';

// The icon font loads asynchronously and would update the tree after each test.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

function renderHome() {
  const onPlay = jest.fn();
  const onLan = jest.fn();
  render(
    <SafeAreaProvider>
      <HomePage onPlay={onPlay} onLan={onLan} />
    </SafeAreaProvider>,
  );
  return { onPlay, onLan };
}

test('shows the title, tagline, the three cards and the hint', () => {
  renderHome();
  for (const text of [
    'Zindrel',
    'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات',
    'ضد الكمبيوتر',
    'خصم متوسط المستوى يلعب بذكاء',
    'لاعبان على هذا الهاتف',
    'مرّر الهاتف بينكما',
    'لاعبان على هاتفين',
    'نفس شبكة الواي فاي، بدون إنترنت',
    'اسحب على الطاولة للتصويب · اسحب شريط القوة للضرب',
    '8',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test.each([
  ['ai', { mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر' }],
  ['local', { mode: Mode.local, firstName: 'اللاعب الأول', secondName: 'اللاعب الثاني' }],
])('the %s card opens a game with its mode and names, every time', (id, params) => {
  const { onPlay, onLan } = renderHome();
  fireEvent.press(screen.getByTestId(`mode-${id}`));
  fireEvent.press(screen.getByTestId(`mode-${id}`));
  expect(onPlay.mock.calls).toEqual([[params], [params]]);
  expect(onLan).not.toHaveBeenCalled();
});

test('the two-phone card opens the LAN screen and no game', () => {
  const { onPlay, onLan } = renderHome();
  fireEvent.press(screen.getByTestId('mode-lan'));
  expect(onLan).toHaveBeenCalledTimes(1);
  expect(onPlay).not.toHaveBeenCalled();
});

test('the highlighted card has the raised fill and the gold border', () => {
  renderHome();
  const flat = (id: string) => {
    let node = screen.getByTestId(`mode-${id}`).parent;
    while (node && !(node.props.style && JSON.stringify(node.props.style).includes('borderRadius'))) node = node.parent;
    return JSON.stringify(node?.props.style);
  };
  expect(flat('lan')).toContain('#173425');
  expect(flat('lan')).toContain('rgba(232, 201, 121, 0.702)');
  expect(flat('ai')).toContain('#122A1F');
  expect(flat('ai')).toContain('#234736');
});
