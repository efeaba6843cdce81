/*
 * Checks what OnlineSession shows and what it lets through to the table, with no server behind it.
 * A plain object stands for the internet table: it lists each request in `sent` and changes
 * nothing else, so a test can tell a move asked for from a move played. Each case overrides a few
 * of the table's fields and reads the session's texts, turn or rematch action from them.
 */
import { Match } from '../../engine/match/match';
import { Game, Phase } from '../../engine/pool';
import type { OnlineGame } from './onlineSession';
import { OnlineSession } from './onlineSession';

/** The internet table as the screen sees it, set by hand. */
function table(change: Partial<OnlineGame> = {}, game = Game.fresh(['سارة', 'عمر'])) {
  const sent: unknown[] = [];
  const t = {
    match: new Match(game),
    // Read through the match, as a getter, so the session's game is the one the match holds at
    // that moment.
    get state() {
      return this.match.game;
    },
    me: 0,
    series: [1, 2] as [number, number],
    opponent: 'here',
    connection: 'open',
    rematchAsked: [false, false] as [boolean, boolean],
    round: 1,
    pending: false,
    playing: true,
    // 41,200 ms is no whole number of seconds: it is rounded up, so the texts below say 42 and not
    // 41.
    awayMsLeft: () => 41_200,
    subscribe: () => () => {},
    // push returns the new length, which is at least 1, so every request is recorded and reported
    // as taken.
    strike: (s: unknown) => sent.push(s) > 0,
    place: (x: number, y: number) => sent.push({ x, y }) > 0,
    askRematch: () => sent.push('again') > 0,
    leave: () => {},
    ...change,
  } as OnlineGame;
  return { session: new OnlineSession(t), sent };
}

test.each([
  [{}, 'عبر الإنترنت — المنافس متصل', null],
  [{ opponent: 'waiting' }, 'عبر الإنترنت — بانتظار المنافس', null],
  [{ opponent: 'away' }, 'عبر الإنترنت — المنافس غائب (42 ث)', 'انقطع اتصال عمر: أمامه 42 ثانية للعودة، وإلا فالفوز لك'],
  [{ opponent: 'gone' }, 'عبر الإنترنت — غادر المنافس', null],
  [{ connection: 'back' }, 'عبر الإنترنت — جارٍ إعادة الاتصال…', 'انقطع اتصالك بالخادم — جارٍ إعادة الاتصال…'],
  [{ connection: 'lost' }, 'عبر الإنترنت — انقطع الاتصال', 'انقطع الاتصال بالخادم — عُد إلى الشاشة السابقة للعب من جديد'],
] as const)('%j: the top line and the banner', (change, line, banner) => {
  const { session } = table(change as Partial<OnlineGame>);
  expect(session.modeLine).toBe(line);
  expect(session.banner).toBe(banner);
});

test('a move is only asked for, once, when the rules and the table allow it', () => {
  const { session, sent } = table();
  expect(session.myTurn).toBe(true);
  expect(session.strike(0.3, 0.8)).toBe(true);
  expect(sent).toEqual([{ angle: 0.3, power: 0.8 }]);
  expect(session.game.phase).toBe(Phase.aim); // shown only when the server sends it back
  // Each change alone must shut the turn: a request still pending, play stopped, or the seat that
  // is not to move.
  for (const change of [{ pending: true }, { playing: false }, { me: 1 }]) {
    const other = table(change);
    expect(other.session.myTurn).toBe(false);
    expect(other.session.strike(0.3, 0.8)).toBe(false);
    expect(other.sent).toEqual([]);
  }
  expect(session.place({ x: 250, y: 250 })).toBe(false); // no ball in hand
});

test('after the game, "another game" with the series, and what the other player asked', () => {
  const over = Game.fresh(['سارة', 'عمر']);
  over.phase = Phase.over;
  over.winner = 0;
  // The default table holds a fresh game, and no rematch is offered until the phase is over.
  expect(table().session.again).toBeNull();
  const { session, sent } = table({ rematchAsked: [false, true] }, over);
  expect(session.again?.label).toBe('مباراة أخرى');
  expect(session.again?.note).toBe('النتيجة: سارة 1 – 2 عمر\nعمر يريد مباراة أخرى');
  session.again?.onPress();
  expect(sent).toEqual(['again']);
  // The same finished game, but with the other player gone there is nobody to ask.
  expect(table({ opponent: 'gone' }, over).session.again).toBeNull();
});
