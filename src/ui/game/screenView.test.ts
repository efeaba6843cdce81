import { Game, Mode, Phase, type GameOptions } from '../../engine/pool';
import { texts } from './labels';
import { screenView, type ScreenState, type ScreenView } from './screenView';

function state(over: Partial<ScreenState> & { options?: GameOptions; msg?: string } = {}): ScreenState {
  const { options, msg = '', ...rest } = over;
  const game = new Game(Game.fresh(['Ali', 'Badr']).balls, ['Ali', 'Badr'], msg, options);
  return { game, mode: Mode.local, link: null, myTurn: true, computerTurn: false, thinking: false, placingDrag: false, ...rest };
}

describe('screenView', () => {
  test.each<[string, Parameters<typeof state>[0], Partial<ScreenView>]>([
    ['one phone, between shots', {}, {
      statusText: texts.yourTurn, statusTone: 'info', modeLine: texts.modeLocal, banner: null,
      showAim: true, placing: false, powerEnabled: true,
    }],
    ["the rules' message and tone come first", { msg: 'خطأ', options: { tone: 'foul' } }, { statusText: 'خطأ', statusTone: 'foul' }],
    ['ball in hand: the ring, no aim, no power', { options: { ballInHand: true } }, {
      statusText: texts.ballInHand, showAim: false, placing: true, powerEnabled: false,
    }],
    ['a placement drag hides the aim', { placingDrag: true }, { showAim: false, placing: true, powerEnabled: true }],
    ['a rolling shot', { myTurn: false, options: { phase: Phase.rolling } }, {
      statusText: texts.rolling, showAim: false, placing: false, powerEnabled: false,
    }],
    ["the computer's turn", { mode: Mode.ai, myTurn: false, computerTurn: true, options: { turn: 1 } }, {
      statusText: texts.aiThinking, modeLine: texts.modeAi, powerEnabled: false,
    }],
    ["the other phone's turn", { myTurn: false, options: { turn: 1 } }, { statusText: texts.turnOf + 'Badr' }],
    ['a host waiting for its guest', { mode: Mode.lanHost, link: { role: 'host', code: 'AB12', hasGuest: false } }, {
      modeLine: texts.modeHost + 'AB12', banner: texts.waitingGuest + 'AB12',
    }],
    ['a host with its guest', { mode: Mode.lanHost, link: { role: 'host', code: 'AB12', hasGuest: true } }, { banner: null }],
    ['a guest that lost its host', { mode: Mode.lanGuest, link: { role: 'guest', hostName: 'Ali', connected: false } }, {
      modeLine: texts.modeGuest + 'Ali', banner: texts.disconnected,
    }],
  ])('%s', (_name, input, expected) => {
    expect(screenView(state(input))).toMatchObject(expected);
  });

  test('the chips: the thinking label only for the computer, in play against it', () => {
    const view = (mode: Mode) => screenView(state({ mode, thinking: true, myTurn: false, options: { turn: 1 } }));
    expect(view(Mode.ai).chips.map((c) => c.subLabel)).toEqual([texts.noGroup, texts.thinking]);
    expect(view(Mode.local).chips.map((c) => c.subLabel)).toEqual([texts.noGroup, texts.noGroup]);
    expect(view(Mode.ai).chips.map((c) => [c.name, c.active])).toEqual([['Ali', false], ['Badr', true]]);
  });
});
