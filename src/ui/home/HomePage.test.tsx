/*
 * Renders the home page with mock callbacks, presses its cards and rows, and checks which callback
 * ran, with what request, and what ended up in storage. Saved games, the practice table and the
 * settings pass through the real storage modules, so a test can prepare the store before rendering
 * and read it back afterwards. The page reads the store asynchronously: settle has to run before
 * anything that depends on a stored value is checked, and is left out where a press must come
 * before the read ends. Rendering a second time with renderHome stands for a new start of the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settleShot } from '../../engine/match/match';
import { startGame } from '../../engine/match/setup';
import { Game, GameKind, Mode } from '../../engine/pool';
import { savePracticeTable } from '../../storage/practiceTable';
import { startShot } from '../../engine/sim';
import { removeSavedGame, saveGame, type SavedGame, type SavedMode } from '../../storage/savedGame';
import { storeKeys } from '../../storage/store';
import { loadSettings, saveSettings } from '../../storage/settings';
import { HomePage } from './HomePage';
import { GameChoice, settingsGameStore } from './gameChoice';
import { LevelChoice, settingsLevelStore } from './levelChoice';

// The icon font loads asynchronously and would update the tree after each test.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/** A home screen with a level choice of its own, read from the (emptied) store as at a start. */
function renderHome() {
  const onPlay = jest.fn();
  const onLan = jest.fn();
  const onResume = jest.fn<void, [SavedGame]>();
  const onRecord = jest.fn();
  const onPractice = jest.fn<void, [Game | null]>();
  // New choice objects for each render hold nothing from an earlier one, so a level or game that
  // survives a second renderHome can only have come through the settings store.
  const levels = new LevelChoice(settingsLevelStore);
  const games = new GameChoice(settingsGameStore);
  const view = render(
    <SafeAreaProvider>
      <PaperProvider settings={{ icon: () => null }}>
        <HomePage onPlay={onPlay} onLan={onLan} onResume={onResume} onRecord={onRecord} onPractice={onPractice} levels={levels} gameChoice={games} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // levels and games are the very objects the page was given. unmount lets a test take the first
  // page down before rendering another, so that queries by test ID find a single match.
  return { onPlay, onLan, onResume, onRecord, onPractice, levels, games, unmount: view.unmount };
}

/** Lets the store's pending reads finish and the screen take them in. */
const settle = () => act(async () => {});

test('shows the title, tagline, the four cards and the hint', () => {
  renderHome();
  // Strings are matched whole, so '8' finds the emblem's disc and not the game name '8 كرات'. The
  // online card is checked by its title alone, because its subtitle depends on what the server
  // lookup answers.
  for (const text of [
    'Zindrel',
    'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات',
    'ضد الكمبيوتر',
    'اختر مستوى الخصم',
    'لاعبان على هذا الهاتف',
    'مرّر الهاتف بينكما',
    'لاعبان على هاتفين',
    'نفس شبكة الواي فاي، بدون إنترنت',
    'لاعبان عبر الإنترنت',
    'اسحب على الطاولة للتصويب · اسحب شريط القوة للضرب',
    '8',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

// There is no settle here, so the requests carry the values in force before the store has
// answered: level normal and game eight. The request of the local card has no level.
test.each([
  ['ai', { mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر', level: 'normal', kind: 'eight' }],
  ['local', { mode: Mode.local, firstName: 'اللاعب الأول', secondName: 'اللاعب الثاني', kind: 'eight' }],
])('the %s card opens a game with its mode and names, every time', (id, params) => {
  const { onPlay, onLan } = renderHome();
  fireEvent.press(screen.getByTestId(`mode-${id}`));
  // Unlike the resume and practice cards, these hold no guard against a second tap: onPlay runs
  // synchronously on each press, so two presses give two equal requests.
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

test('the record button opens the record and no game', () => {
  const { onPlay, onRecord } = renderHome();
  fireEvent.press(screen.getByTestId('home-record'));
  expect(onRecord).toHaveBeenCalledTimes(1);
  expect(onPlay).not.toHaveBeenCalled();
  expect(screen.getByText('السجل')).toBeTruthy();
});

test('the highlighted card has the raised fill and the gold border', () => {
  renderHome();
  // Climbs from the pressable to the nearest ancestor whose style mentions a border colour and
  // returns that style as text. If there is none the result is undefined, and the toContain checks
  // fail.
  const flat = (id: string) => {
    let node = screen.getByTestId(`mode-${id}`).parent;
    // JSON.stringify gives undefined for a style that is a function, as a Pressable may have; the
    // fallback to an empty string keeps includes from throwing, and the climb goes on.
    while (node && !(node.props.style && (JSON.stringify(node.props.style) ?? '').includes('borderColor'))) node = node.parent;
    return JSON.stringify(node?.props.style);
  };
  expect(flat('lan')).toContain('#173425');
  // 0.702 is 179/255 to three decimals, so this expectation depends on how the opacity is rounded
  // to a colour channel as well as on the colour.
  expect(flat('lan')).toContain('rgba(232, 201, 121, 0.702)');
  expect(flat('ai')).toContain('#122A1F');
  expect(flat('ai')).toContain('#234736');
});

describe("the computer's level", () => {
  // Returns a list rather than one label, so comparing it with a single name also proves that no
  // second level is checked.
  const checked = () =>
    within(screen.getByTestId('level-row'))
      .getAllByRole('radio', { checked: true })
      .map((r) => r.props.accessibilityLabel);
  const played = (onPlay: jest.Mock) => onPlay.mock.calls.map(([request]) => request.level);

  test('a row of the four levels, each named, in a group named for what it chooses', () => {
    renderHome();
    // The group stays a container, so that a phone's screen reader still reaches each level in it.
    const row = screen.getByTestId('level-row');
    expect([row.props.accessibilityRole, row.props.accessibilityLabel, row.props.accessible]).toEqual([
      'radiogroup',
      'مستوى الكمبيوتر',
      undefined,
    ]);
    expect(within(row).getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['سهل', 'عادي', 'صعب', 'خبير']);
    // Checked without waiting for the store: normal has to be marked from the first render.
    expect(checked()).toEqual(['عادي']);
  });

  test('the card plays at once at normal until a level is chosen; choosing starts no game, the next tap plays it', async () => {
    const { onPlay } = renderHome();
    await settle();
    fireEvent.press(screen.getByTestId('mode-ai'));
    fireEvent.press(screen.getByTestId('level-hard'));
    // The level was pressed after the card, so one recorded call shows both that the card used
    // normal and that choosing a level opened nothing.
    expect(played(onPlay)).toEqual(['normal']);
    expect(checked()).toEqual(['صعب']);
    fireEvent.press(screen.getByTestId('mode-ai'));
    fireEvent.press(screen.getByTestId('level-easy'));
    fireEvent.press(screen.getByTestId('mode-ai'));
    expect(played(onPlay)).toEqual(['normal', 'hard', 'easy']);
  });

  test('the level chosen is kept in the settings and is the one the next start plays', async () => {
    const first = renderHome();
    await settle();
    fireEvent.press(screen.getByTestId('level-expert'));
    // Gives the write started by the press time to finish before the settings are read back.
    await settle();
    expect((await loadSettings()).computerLevel).toBe('expert');
    first.unmount();

    const again = renderHome();
    // The new page starts at normal and moves to the stored level once its load ends, so checking
    // earlier would see the default.
    await settle();
    expect(checked()).toEqual(['خبير']);
    fireEvent.press(screen.getByTestId('mode-ai'));
    expect(played(again.onPlay)).toEqual(['expert']);
  });

  test('a level chosen before the remembered one arrives is the one kept', async () => {
    await saveSettings({ computerLevel: 'easy' });
    const { onPlay } = renderHome();
    // Pressed while the load of the stored 'easy' is still pending. When that read ends it must
    // not overwrite the newer choice, neither on the screen nor in the store; a settle before this
    // line would remove the race being tested.
    fireEvent.press(screen.getByTestId('level-hard'));
    await settle();
    expect(checked()).toEqual(['صعب']);
    fireEvent.press(screen.getByTestId('mode-ai'));
    expect(played(onPlay)).toEqual(['hard']);
    expect((await loadSettings()).computerLevel).toBe('hard');
  });
});

describe('the game', () => {
  // A function rather than a stored element, so each check looks the row up in the tree as it is
  // then, including after a second render.
  const row = () => screen.getByTestId('game-row');
  const checked = () => within(row()).getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);

  test('a group named "اللعبة" of two radio buttons, eight-ball until one is chosen', async () => {
    renderHome();
    await settle();
    expect([row().props.accessibilityRole, row().props.accessibilityLabel]).toEqual(['radiogroup', 'اللعبة']);
    expect(within(row()).getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['8 كرات', '9 كرات']);
    expect(checked()).toEqual(['8 كرات']);
  });

  test('the game chosen is played by both cards, starts no game itself, and is the one the next start plays', async () => {
    const first = renderHome();
    await settle();
    fireEvent.press(screen.getByTestId('game-nine'));
    expect(first.onPlay).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('mode-ai'));
    fireEvent.press(screen.getByTestId('mode-local'));
    // Both cards take the kind from the same choice. onPlay had no calls before the cards were
    // pressed, so these two requests are the complete list.
    expect(first.onPlay.mock.calls.map(([r]) => [r.mode, r.kind])).toEqual([
      [Mode.ai, 'nine'],
      [Mode.local, 'nine'],
    ]);
    await settle();
    expect((await loadSettings()).game).toBe('nine');
    first.unmount();

    const again = renderHome();
    await settle();
    expect(checked()).toEqual(['9 كرات']);
    // Pressed after the stored nine has arrived, showing that a remembered game can still be
    // changed before the next tap on a card.
    fireEvent.press(screen.getByTestId('game-eight'));
    fireEvent.press(screen.getByTestId('mode-ai'));
    expect(again.onPlay.mock.calls.map(([r]) => r.kind)).toEqual(['eight']);
  });
});

describe('the resume card', () => {
  // Builds a saved game with one shot started and settled, so that it differs from a fresh rack.
  // The names follow the mode, as they do in the requests of the home page's own cards.
  function playedGame(mode: SavedMode): SavedGame {
    const [firstName, secondName] = mode === Mode.ai ? ['أنت', 'الكمبيوتر'] : ['اللاعب الأول', 'اللاعب الثاني'];
    const game = Game.fresh([firstName, secondName]);
    startShot(game, 0.03, 0.9);
    settleShot(game);
    return { mode, firstName, secondName, game };
  }

  // The pattern matches any text of at least one character, so comparing the list with title and
  // mode line also rules out a further line on the card.
  const cardTexts = () => within(screen.getByTestId('mode-resume')).getAllByText(/./).map((t) => t.props.children);

  test('without a saved game the home screen shows the four cards only', async () => {
    renderHome();
    // Without this wait the card would be absent simply because the store had not answered yet,
    // and the checks below would prove nothing.
    await settle();
    expect(screen.queryByTestId('mode-resume')).toBeNull();
    expect(screen.queryByText('متابعة اللعبة')).toBeNull();
  });

  test.each([
    [Mode.ai, 'ضد الكمبيوتر'],
    [Mode.local, 'لاعبان على هذا الهاتف'],
  ] as const)('a saved %s game shows the card above the others with its mode line; a tap opens it once', async (mode, line) => {
    const saved = playedGame(mode);
    await saveGame(saved);
    const { onResume, onPlay } = renderHome();
    await settle();
    expect(cardTexts()).toEqual(['متابعة اللعبة', line]);
    // Matches come in tree order, so this list is the order of the cards on the page. The pattern
    // is anchored at both ends and leaves out IDs with a further part.
    const order = screen.getAllByTestId(/^mode-[a-z]+$/).map((card) => card.props.testID);
    expect(order).toEqual(['mode-resume', 'mode-ai', 'mode-local', 'mode-lan', 'mode-online', 'mode-practice']);

    fireEvent.press(screen.getByTestId('mode-resume'));
    // The second press comes while loadSavedGame is still pending, when the resuming flag is set,
    // so it returns at once and onResume runs a single time.
    fireEvent.press(screen.getByTestId('mode-resume'));
    await settle();
    expect(onResume).toHaveBeenCalledTimes(1);
    const opened = onResume.mock.calls[0][0];
    expect([opened.mode, opened.firstName, opened.secondName]).toEqual([mode, saved.firstName, saved.secondName]);
    // The opened game was read back from the store and is another object than the saved one, so
    // the two are compared through their JSON form.
    expect(opened.game.toJson()).toEqual(saved.game.toJson());
    expect(onPlay).not.toHaveBeenCalled();
  });

  test('the card comes when a game is saved under the home screen and goes when it is removed', async () => {
    renderHome();
    await settle();
    // Saved while the page is already mounted: the card has to appear through the page's
    // subscription to the saved game, with no new render by the test. Removing the game below must
    // take the card away in the same manner.
    await act(() => saveGame(playedGame(Mode.local)));
    await settle();
    expect(cardTexts()).toEqual(['متابعة اللعبة', 'لاعبان على هذا الهاتف']);
    await act(() => removeSavedGame());
    await settle();
    expect(screen.queryByTestId('mode-resume')).toBeNull();
  });

  test.each(['ai', 'local'])('the %s card opens a new game and leaves the saved one for its first shot to replace', async (id) => {
    await saveGame(playedGame(Mode.ai));
    // Keeps the raw stored text, so the comparison at the end would notice even a rewrite of the
    // same game in a different form.
    const before = await AsyncStorage.getItem(storeKeys.savedGame);
    const { onPlay } = renderHome();
    await settle();
    fireEvent.press(screen.getByTestId(`mode-${id}`));
    await settle();
    expect(onPlay).toHaveBeenCalledTimes(1);
    // Backing out of the new game finds the saved one still offered.
    expect(screen.getByTestId('mode-resume')).toBeTruthy();
    expect(await AsyncStorage.getItem(storeKeys.savedGame)).toBe(before);
  });

  // Three stages of refusal: text that does not parse, valid JSON with a mode that is not offered
  // for resuming, and a valid mode whose game has no balls.
  test.each([
    ['text that is not JSON', '{"v":1'],
    ['a LAN game', JSON.stringify({ v: 1, mode: Mode.lanGuest, names: ['a', 'b'], game: {} })],
    ['a snapshot the engine refuses', JSON.stringify({ v: 1, mode: Mode.ai, names: ['أنت', 'الكمبيوتر'], game: { balls: [] } })],
  ])('%s is removed and shows no card', async (_, text) => {
    // Written straight to the store, because saveGame takes a real game and could not produce
    // these records.
    await AsyncStorage.setItem(storeKeys.savedGame, text);
    renderHome();
    await settle();
    expect(screen.queryByTestId('mode-resume')).toBeNull();
    // Hiding the card is not enough: the unreadable record must also be gone from the store, or it
    // would be met again at the next start.
    expect(await AsyncStorage.getItem(storeKeys.savedGame)).toBeNull();
  });

  test('a record spoiled after the card was shown opens nothing and takes the card away', async () => {
    await saveGame(playedGame(Mode.ai));
    const { onResume } = renderHome();
    await settle();
    // Bypasses saveGame, so the page is not told and still shows the card. The record parses and
    // has a valid mode, but its list of names is empty; the press is what brings the failure to
    // light.
    await AsyncStorage.setItem(storeKeys.savedGame, '{"v":1,"mode":"ai","names":[]}');
    fireEvent.press(screen.getByTestId('mode-resume'));
    await settle();
    // loadSavedGame gives null for the spoiled record, and resume calls onResume only for a game
    // that could be read.
    expect(onResume).not.toHaveBeenCalled();
    expect(screen.queryByTestId('mode-resume')).toBeNull();
  });
});

describe('the internet card', () => {
  // Takes the server lookup as a parameter, so each test decides whether internet play exists. No
  // choices are passed, so this page uses the app's shared level and game.
  const renderWith = (onlineServer: () => Promise<{ url: string } | { missing: string }>) => {
    const onOnline = jest.fn();
    render(
      <SafeAreaProvider>
        <PaperProvider settings={{ icon: () => null }}>
          <HomePage onPlay={jest.fn()} onLan={jest.fn()} onResume={jest.fn()} onOnline={onOnline} onlineServer={onlineServer} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    return onOnline;
  };

  test('opens the online screen where there is a server', async () => {
    const onOnline = renderWith(() => Promise.resolve({ url: 'https://play.example' }));
    await settle();
    // The same line is shown while the lookup is pending; after settle it shows that an answer
    // with a url leaves the subtitle as it was.
    expect(screen.getByText('العب مع صديق في أي مكان برمز الغرفة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mode-online'));
    expect(onOnline).toHaveBeenCalledTimes(1);
  });

  test('says why where there is none (a phone built without its address)', async () => {
    renderWith(() => Promise.resolve({ missing: 'هذه النسخة من التطبيق بُنيت دون عنوان خادم اللعب عبر الإنترنت.' }));
    await settle();
    // The reason from the lookup replaces the usual subtitle word for word.
    expect(screen.getByText('هذه النسخة من التطبيق بُنيت دون عنوان خادم اللعب عبر الإنترنت.')).toBeTruthy();
  });
});

describe('the practice card', () => {
  // These tests depend on what is stored, so a practice table or game choice left by an earlier
  // one must not reach the next; the first test below needs a store without a table.
  beforeEach(() => AsyncStorage.clear());

  test('without a kept table it opens a fresh rack, once per tap, and plays no game', async () => {
    const { onPractice, onPlay } = renderHome();
    fireEvent.press(screen.getByTestId('mode-practice'));
    fireEvent.press(screen.getByTestId('mode-practice'));
    await settle();
    // Both presses fall within one pending load, so the practising flag drops the second. The
    // single call carries null, which asks for a fresh rack.
    expect(onPractice.mock.calls).toEqual([[null]]);
    expect(onPlay).not.toHaveBeenCalled();
  });

  test.each([
    ['eight', 'eight', true],
    ['nine', 'eight', false],
  ] as const)('a kept %s-ball table with %s-ball chosen: resumed %s', async (kept, chosen, resumed) => {
    const table = startGame(['أنت', 'أنت'], { kind: GameKind[kept] });
    table.seq = 3;
    await savePracticeTable(table);
    // The choice is stored before rendering and settled before the tap, because practice compares
    // the kept table's kind with the game chosen once the table has loaded.
    await saveSettings({ game: GameKind[chosen] });
    const { onPractice } = renderHome();
    await settle();
    fireEvent.press(screen.getByTestId('mode-practice'));
    await settle();
    const opened = onPractice.mock.calls[0][0];
    // With nine kept and eight chosen the kinds differ, so null is passed and a fresh rack opens.
    // With eight for both, the kept table itself comes back, compared by its JSON.
    expect(opened === null ? null : opened.toJson()).toEqual(resumed ? table.toJson() : null);
    // Practice never stands under "متابعة اللعبة".
    expect(screen.queryByTestId('mode-resume')).toBeNull();
  });
});

describe('the settings sheet', () => {
  test('the aim guide: three radio buttons named "خط التصويب", whole until chosen, the choice kept in the settings', async () => {
    renderHome();
    fireEvent.press(screen.getByTestId('home-settings'));
    const row = screen.getByTestId('guide-row');
    expect(row.props.accessibilityLabel).toBe('خط التصويب');
    expect(within(row).getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['كامل', 'قصير', 'بدون']);
    // Looks the row up anew at each call, so the check after a press reads the current state and
    // not the element found earlier.
    const chosen = () => within(screen.getByTestId('guide-row')).getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
    expect(chosen()).toEqual(['كامل']);
    fireEvent.press(screen.getByTestId('guide-none'));
    await settle();
    expect(chosen()).toEqual(['بدون']);
    expect((await loadSettings()).aimGuide).toBe('none');
    // The page loads the aim guide from a module-level choice that renderHome does not replace, so
    // the whole line is put back here; otherwise 'none' would stay set for a test run after this
    // one.
    fireEvent.press(screen.getByTestId('guide-full'));
    await settle();
  });
});
