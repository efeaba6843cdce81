/*
 * Feeds screenView one made-up controller state per case and checks the parts of the returned view
 * that the case is about. The state helper builds a game between shots on this phone's turn, and a
 * case overrides just what it needs. The table compares with fixed values, while the replay test
 * compares two views with each other, so it does not depend on the wording of the table
 * description. No controller, session or rendering takes part.
 */
import { AimGuideKind } from '../../engine/aimGuideKind';
import { Level } from '../../engine/computer/levels';
import { Game, Mode, Phase, type GameOptions } from '../../engine/pool';
import { texts } from './labels';
import { screenView, type ScreenState, type ScreenView } from './screenView';

/**
 * `options` and `msg` go into the Game constructor, and the rest is spread last over the screen
 * defaults. The two sides are not linked: `myTurn` stays true unless a case sets it, so a case on
 * the second player's turn passes both `myTurn: false` and `options: { turn: 1 }`.
 */
function state(over: Partial<ScreenState> & { options?: GameOptions; msg?: string } = {}): ScreenState {
  const { options, msg = '', ...rest } = over;
  const game = new Game(Game.fresh(['Ali', 'Badr']).balls, ['Ali', 'Badr'], msg, options);
  return { game, mode: Mode.local, modeLine: texts.modeLocal, banner: null, computerSeat: null, computerLevel: null, myTurn: true, computerTurn: false, thinking: false, placingDrag: false, aim: 0, placeAt: null, replaying: false, spin: { side: 0, top: 0 }, spinBlocked: null, aimGuide: AimGuideKind.full, ...rest };
}

describe('screenView', () => {
  test.each<[string, Parameters<typeof state>[0], Partial<ScreenView>]>([
    ['one phone, between shots', {}, {
      statusText: texts.yourTurn, statusTone: 'info', modeLine: texts.modeLocal, banner: null,
      showAim: true, placing: false, powerEnabled: true,
    }],
    ["the rules' message and tone come first", { msg: 'خطأ', options: { tone: 'foul' } }, { statusText: 'خطأ', statusTone: 'foul' }],
    // The aim is taken from where the cue ball is held, and the stroke puts it down there.
    ['ball in hand: the ring, the aim and the power', { options: { ballInHand: true } }, {
      statusText: texts.ballInHand, showAim: true, placing: true, powerEnabled: true,
    }],
    ['a placement drag hides the aim', { placingDrag: true }, { showAim: false, placing: true, powerEnabled: true }],
    ['a rolling shot', { myTurn: false, options: { phase: Phase.rolling } }, {
      statusText: texts.rolling, showAim: false, placing: false, powerEnabled: false,
    }],
    ["the computer's turn", { computerSeat: 1, computerLevel: Level.hard, myTurn: false, computerTurn: true, options: { turn: 1 } }, {
      statusText: texts.aiThinking, powerEnabled: false, modeLine: texts.modeLocal, levelName: 'صعب',
    }],
    ['no computer, no level', {}, { levelName: null }],
    // The host's guide holds for both LAN phones, and both show which; elsewhere the player set it and knows.
    ["a LAN host's guide is named", { mode: Mode.lanHost, aimGuide: AimGuideKind.short }, { guideName: 'قصير' }],
    ["the guest names the host's guide", { mode: Mode.lanGuest, aimGuide: AimGuideKind.none }, { guideName: 'بدون' }],
    ["an internet room names its creator's guide", { mode: Mode.online, aimGuide: AimGuideKind.short }, { guideName: 'قصير' }],
    ['one phone names no guide', { aimGuide: AimGuideKind.none }, { guideName: null }],
    ["the other phone's turn", { myTurn: false, options: { turn: 1 } }, { statusText: 'دور Badr' }],
    ['the session\'s top line and banner, as they are', { modeLine: 'x', banner: 'y' }, { modeLine: 'x', banner: 'y' }],
  ])('%s', (_name, input, expected) => {
    // toMatchObject looks only at the fields a case names, so a new field in ScreenView does not
    // break the older cases.
    expect(screenView(state(input))).toMatchObject(expected);
  });

  test('a replay: nothing to aim or strike, and the table told without the aim or the keys\' place', () => {
    const replayed = screenView(state({ replaying: true, aim: 1.2 }));
    // The status line takes no account of the replay: `myTurn` is still true here, so it goes on
    // saying it is the player's turn.
    expect(replayed).toMatchObject({ showAim: false, powerEnabled: false, statusText: texts.yourTurn });
    // In a replay screenView passes aim 0, no placement and no spin, the same inputs as when it is
    // not this player's turn; an aim of 1.2 getting through would make the inputs differ.
    expect(replayed.tableDescription).toBe(screenView(state({ myTurn: false })).tableDescription);
    const inHand = { options: { ballInHand: true } };
    const placed = screenView(state({ ...inHand, replaying: true, placeAt: { x: 120, y: 300 } }));
    // `placing` depends on the turn and the ball in hand, not on the replay, so it stays true
    // while the aim and the power are off.
    expect(placed).toMatchObject({ showAim: false, powerEnabled: false, placing: true });
    expect(placed.tableDescription).toBe(screenView(state({ ...inHand, myTurn: false })).tableDescription);
  });

  test("the chips: the thinking label only on the computer's seat, when there is one", () => {
    // `thinking` is true in both views, so only the seat decides: null equals neither 0 nor 1, and
    // no chip gets the label.
    const view = (computerSeat: number | null) => screenView(state({ computerSeat, thinking: true, myTurn: false, options: { turn: 1 } }));
    expect(view(1).chips.map((c) => c.subLabel)).toEqual([texts.noGroup, texts.thinking]);
    expect(view(null).chips.map((c) => c.subLabel)).toEqual([texts.noGroup, texts.noGroup]);
    expect(view(1).chips.map((c) => [c.name, c.active])).toEqual([['Ali', false], ['Badr', true]]);
  });
});
