/*
 * Checks the words shown for the rules' messages by letting the rules judge hand-set shots and
 * comparing the screen text with literal Arabic. A recipe in `situations` goes through `judged`,
 * which builds a game and passes it to resolveShot; the message left on that game is then read by
 * the status line and the game-over dialog. The expected texts are held per mode and indexed by
 * the seat that shot, not by the player the text names. The later suites skip the shot where they
 * can, and give names, groups or verdicts straight to the word functions.
 */
import { Game, Group, Mode, Phase, ShotTrack } from '../../engine/pool';
import { allVerdicts, verdictCodes, verdictText, type Verdict } from '../../engine/rules';
import { resolveShot } from '../../engine/sim';
import { overMessage, overTitle, statusText } from '../game/labels';
import { groupsWords, messageWords, named, ownNames, verdictWords, words } from '.';

// Every message the rules make, made by the rules themselves: each situation
// is a hand-set shot judged by resolveShot, for either player as the shooter.
interface Shot {
  /**
   * In seat order; left out, the table stays open.
   */
  groups?: [Group, Group];
  /**
   * Balls gone before this shot, as against `potted`, which this shot pockets.
   */
  down?: number[];
  /**
   * Left out means ball 1 was met first; null means the cue ball touched nothing.
   */
  firstHit?: number | null;
  rail?: boolean;
  /**
   * Ball 0 is the cue ball, so [0] makes a scratch.
   */
  potted?: number[];
}

const solids = [1, 2, 3, 4, 5, 6, 7];
const stripes = [9, 10, 11, 12, 13, 14, 15];
const solidStripe: [Group, Group] = [Group.solid, Group.stripe];
const stripeSolid: [Group, Group] = [Group.stripe, Group.solid];

/**
 * Plays one shot without physics: sets up the table, fills in what the shot did, and has
 * resolveShot judge it on the same game. The order matters: groups and `down` come before the
 * ShotTrack and `potted` after it, so that the count it receives is of the table before the shot.
 * With solids 1 to 6 down and 7 potted, the shooter still had one ball left when shooting.
 */
function judged(names: string[], shooter: number, s: Shot): Game {
  const game = Game.fresh(names);
  game.turn = shooter;
  if (s.groups) {
    // Copied, so that a change to one game's groups cannot reach the shared constants and so the
    // next situation.
    game.groups = [...s.groups];
    game.open = false;
  }
  for (const n of s.down ?? []) game.balls.find((b) => b.n === n)!.pocketed = true;
  const shot = new ShotTrack(game.open ? 14 : game.remainingFor(shooter).length);
  // Tested against undefined rather than with `??`, which would turn the null of `noBallFoul` into
  // ball 1 and make the shot legal.
  shot.firstHit = s.firstHit === undefined ? 1 : s.firstHit;
  shot.railAfterContact = s.rail ?? true;
  shot.potted = s.potted ?? [];
  for (const n of shot.potted) game.balls.find((b) => b.n === n)!.pocketed = true;
  game.shot = shot;
  game.phase = Phase.rolling;
  resolveShot(game);
  return game;
}

/** The shooter's group, whichever seat shoots. */
const ownSolids = (shooter: number) => (shooter === 0 ? solidStripe : stripeSolid);

/**
 * Each recipe takes the shooter's seat as `t` and must give the same kind of verdict for either
 * seat, hence `ownSolids(t)`: balls 1 to 7 are then the shooter's whoever shoots.
 */
const situations: Record<string, (names: string[], shooter: number) => Game> = {
  starts: (names) => Game.fresh(names),
  wins: (names, t) => judged(names, t, { groups: ownSolids(t), down: solids, firstHit: 8, potted: [8] }),
  // The table is open and ball 1 is met first, so the early 8 alone loses the game.
  loses: (names, t) => judged(names, t, { potted: [8] }),
  cueFoul: (names, t) => judged(names, t, { potted: [0] }),
  noBallFoul: (names, t) => judged(names, t, { firstHit: null }),
  wrongFoul: (names, t) => judged(names, t, { groups: ownSolids(t), firstHit: 9 }),
  // None of the shooter's solids is down, so the 8 may not be met first; in `wins` all seven are
  // down and the same first ball is legal.
  eightFirstFoul: (names, t) => judged(names, t, { groups: ownSolids(t), firstHit: 8 }),
  noRailFoul: (names, t) => judged(names, t, { rail: false }),
  continues: (names, t) => judged(names, t, { potted: [1] }),
  // The defaults make a legal shot that pockets nothing: ball 1 met first, a rail reached after
  // it.
  turnPasses: (names, t) => judged(names, t, {}),
  onEightShooter: (names, t) => judged(names, t, { groups: ownSolids(t), down: [1, 2, 3, 4, 5, 6], potted: [7] }),
  // The balls down are the opponent's, and the shot is legal but pockets nothing, so the turn
  // passes to a player with only the 8 left.
  onEightNext: (names, t) => judged(names, t, { groups: ownSolids(t), down: stripes }),
};

/**
 * The keys of `situations` are plain strings, so the compiler does not ask for a row per
 * situation. A new situation needs its row in both modes, or building the test rows throws.
 */
type Expected = Record<keyof typeof situations, [byFirst: string, bySecond: string]>;

// Said of the cue ball, so that a reason is true whoever fouled.
const fouls = {
  cueFoul: 'خطأ: الكرة البيضاء في الجيب — ',
  noBallFoul: 'خطأ: الكرة البيضاء لم تلمس أي كرة — ',
  wrongFoul: 'خطأ: الكرة البيضاء لمست كرة الخصم أولًا — ',
  eightFirstFoul: 'خطأ: الكرة البيضاء لمست الكرة ٨ أولًا — ',
  noRailFoul: 'خطأ: لم تصل أي كرة إلى الحاشية بعد التلامس — ',
};

/**
 * Takes the placing words for each seat and crosses them over. Against the computer, the first
 * text of each row, for a foul by seat 0, ends with the computer placing the cue ball.
 */
function foulRows(placeByFirst: string, placeBySecond: string) {
  // The first seat's foul gives the second seat the cue ball, and the other way round.
  return Object.fromEntries(
    Object.entries(fouls).map(([k, head]) => [k, [head + placeBySecond, head + placeByFirst]]),
  ) as Record<keyof typeof fouls, [string, string]>;
}

/**
 * `titles` is indexed by the winner's seat, while `expected` goes by the shooter's.
 */
const shown: Record<'ai' | 'local', { names: string[]; mode: Mode; expected: Expected; titles: [string, string] }> = {
  ai: {
    names: [ownNames.you, ownNames.computer],
    mode: Mode.ai,
    expected: {
      starts: ['أنت تبدأ اللعب', ''],
      wins: ['فزت! أدخلت الكرة ٨', 'الكمبيوتر فاز! أدخل الكرة ٨'],
      loses: ['خسرت: الكرة ٨ في غير وقتها', 'الكمبيوتر خسر: الكرة ٨ في غير وقتها'],
      ...foulRows('أنت تضع الكرة البيضاء', 'الكمبيوتر يضع الكرة البيضاء'),
      continues: ['أنت تكمل الدور', 'الكمبيوتر يكمل الدور'],
      turnPasses: ['الدور إلى الكمبيوتر', 'الدور لك'],
      onEightShooter: ['أنت — الكرة ٨ الآن', 'الكمبيوتر — الكرة ٨ الآن'],
      onEightNext: ['الكمبيوتر — الكرة ٨ الآن', 'أنت — الكرة ٨ الآن'],
    },
    titles: ['فزت', 'الكمبيوتر فاز'],
  },
  local: {
    names: [ownNames.first, ownNames.second],
    mode: Mode.local,
    expected: {
      starts: ['اللاعب الأول يبدأ اللعب', ''],
      wins: ['اللاعب الأول فاز! أدخل الكرة ٨', 'اللاعب الثاني فاز! أدخل الكرة ٨'],
      loses: ['اللاعب الأول خسر: الكرة ٨ في غير وقتها', 'اللاعب الثاني خسر: الكرة ٨ في غير وقتها'],
      ...foulRows('اللاعب الأول يضع الكرة البيضاء', 'اللاعب الثاني يضع الكرة البيضاء'),
      continues: ['اللاعب الأول يكمل الدور', 'اللاعب الثاني يكمل الدور'],
      turnPasses: ['الدور إلى اللاعب الثاني', 'الدور إلى اللاعب الأول'],
      onEightShooter: ['اللاعب الأول — الكرة ٨ الآن', 'اللاعب الثاني — الكرة ٨ الآن'],
      onEightNext: ['اللاعب الثاني — الكرة ٨ الآن', 'اللاعب الأول — الكرة ٨ الآن'],
    },
    titles: ['اللاعب الأول فاز', 'اللاعب الثاني فاز'],
  },
};

describe('the rules messages on screen', () => {
  // Each mode gives 23 rows: one for `starts` and two for each of the other eleven situations. The
  // second text of `starts` is therefore never read.
  const rows = Object.entries(shown).flatMap(([way, { names, mode, expected }]) =>
    Object.keys(situations).flatMap((situation) =>
      // A game always starts with the first seat.
      (situation === 'starts' ? [0] : [0, 1]).map((shooter) => ({
        way,
        names,
        mode,
        situation,
        shooter,
        text: expected[situation][shooter],
      })),
    ),
  );

  test.each(rows)('$way, $situation, shot by seat $shooter: $text', ({ names, mode, situation, shooter, text }) => {
    const game = situations[situation](names, shooter);
    const stored = game.msg;
    // Taken before the text is asked for, so that a write to any saved field while wording it
    // shows up below.
    const snapshot = JSON.stringify(game.toJson());
    expect(statusText(game, mode, false, false)).toBe(text);
    // What the game keeps, and sends and saves, is the rules' own text.
    expect(game.msg).toBe(stored);
    expect(JSON.stringify(game.toJson())).toBe(snapshot);
  });

  test.each(Object.entries(shown))('%s: the game-over dialog', (_, { names, mode, expected, titles }) => {
    for (const shooter of [0, 1]) {
      const won = situations.wins(names, shooter);
      expect([overTitle(won, mode), overMessage(won, mode)]).toEqual([titles[shooter], expected.wins[shooter]]);
      const lost = situations.loses(names, shooter);
      // Potting the 8 early makes the other seat the winner: the title names seat 1 - shooter,
      // while the message below it still speaks of the shooter who lost.
      expect([overTitle(lost, mode), overMessage(lost, mode)]).toEqual([titles[1 - shooter], expected.loses[shooter]]);
    }
  });

  // On each phone of a LAN game its own player is spoken to; the other's typed name is said in forms
  // without gender, and a typed "الكمبيوتر" is no computer.
  test.each([
    [Mode.lanHost, 'you', 'typed'],
    [Mode.lanGuest, 'typed', 'you'],
  ] as const)('%s: its own player spoken to, the other named without gender', (mode, first, second) => {
    // The second name equals one of the app's own on purpose: `named` looks those up only in the
    // app's own modes, so here it must come out as typed.
    const names = ['سارة', ownNames.computer];
    const as = (person: string, you: string, typed: string) => (person === 'you' ? you : typed);
    const starts = situations.starts(names, 0);
    expect(statusText(starts, mode, false, false)).toBe(as(first, 'أنت تبدأ اللعب', 'البداية مع سارة'));
    // Seat 0 fouls, so the text is about seat 1, who gets the cue ball; that is why `second` picks
    // the form.
    const foul = situations.cueFoul(names, 0);
    expect(statusText(foul, mode, false, false)).toBe(
      'خطأ: الكرة البيضاء في الجيب — ' + as(second, 'أنت تضع الكرة البيضاء', 'الكرة البيضاء في يد الكمبيوتر'),
    );
    const won = situations.wins(names, 1);
    // The name is joined whole after the preposition; only `forWhom`, used for the groups,
    // contracts the article.
    expect(overTitle(won, mode)).toBe(as(second, 'فزت', 'الفوز لـالكمبيوتر'));
    expect(overMessage(won, mode)).toBe(as(second, 'فزت! أدخلت الكرة ٨', 'الفوز لـالكمبيوتر! دخلت الكرة ٨'));
    const passes = situations.turnPasses(names, 0);
    expect(statusText(passes, mode, false, false)).toBe(as(second, 'الدور لك', 'الدور إلى الكمبيوتر'));
  });

  test('a name the app did not give is left alone in a game of its own modes', () => {
    const game = situations.cueFoul(['سارة', ownNames.computer], 1);
    expect(statusText(game, Mode.local, false, false)).toBe('خطأ: الكرة البيضاء في الجيب — الكرة البيضاء في يد سارة');
  });
});

describe('the catalogue', () => {
  const persons = [
    ['spoken to', [ownNames.you, ownNames.computer], Mode.ai],
    ['own names', [ownNames.first, ownNames.second], Mode.local],
    ['typed names', ['سارة', 'Badr'], Mode.lanHost],
  ] as const;

  test.each(persons)('every verdict of every code has words, %s', (_, names, mode) => {
    const codes = new Set(allVerdicts().map((v) => v.code));
    // Without this, a code missing from allVerdicts would go through the loop below untested.
    expect([...codes].sort()).toEqual([...verdictCodes].sort());
    for (const v of allVerdicts()) {
      const text = verdictWords(v, names, mode);
      // The verdict is compared with itself only so that a failure prints which one had blank
      // words.
      expect([v, text]).toEqual([v, expect.stringMatching(/\S/)]);
      expect(text).not.toMatch(/undefined|null|NaN/);
    }
  });

  // A game read from its snapshot has the message only: a wrong first ball is then said without naming it.
  test('a foul for the wrong first ball, read back from the message alone', () => {
    const names = [ownNames.you, ownNames.computer];
    const judgedHere = situations.eightFirstFoul(names, 0);
    // The verdict object does not survive the snapshot, so the words are read back from the
    // message, which does not tell which ball was met first.
    const read = Game.fromJson(judgedHere.toJson());
    expect(statusText(judgedHere, Mode.ai, false, false)).toBe('خطأ: الكرة البيضاء لمست الكرة ٨ أولًا — الكمبيوتر يضع الكرة البيضاء');
    expect(statusText(read, Mode.ai, false, false)).toBe('خطأ: الكرة البيضاء لمست أولًا كرة غير مسموح بها — الكمبيوتر يضع الكرة البيضاء');
    expect(read.msg).toBe(judgedHere.msg);
  });

  test('the title of the game-over dialog, and whose turn it is', () => {
    expect(words.won(named(ownNames.you, Mode.ai))).toBe('فزت');
    expect(words.won(named('سارة', Mode.lanHost))).toBe('الفوز لـسارة');
    expect(words.turnOf(named(ownNames.you, Mode.ai))).toBe('دورك');
    expect(words.turnOf(named('سارة', Mode.lanGuest))).toBe('دور سارة');
  });

  test('the groups when first given, once, for each player in their grammar', () => {
    const give = (names: string[], mode: Mode) => {
      const game = Game.fresh(names);
      game.groups = [Group.solid, Group.stripe];
      return groupsWords(game, mode);
    };
    expect(give([ownNames.you, ownNames.computer], Mode.ai)).toBe('لك: الصلبة · للكمبيوتر: المخططة');
    // These names begin with the article and a second lam, so `forWhom` drops two letters before
    // adding its own; dropping only the alif, as for the computer, would leave three lams.
    expect(give([ownNames.first, ownNames.second], Mode.local)).toBe('للاعب الأول: الصلبة · للاعب الثاني: المخططة');
    expect(give(['سارة', 'Badr'], Mode.lanGuest)).toBe('لـسارة: الصلبة · لك: المخططة');
    // A fresh game has no groups, and fewer than two sides gives null rather than half a sentence.
    expect(groupsWords(Game.fresh(['a', 'b']), Mode.local)).toBeNull();
  });
});

describe('the nine-ball messages in the player\'s grammar', () => {
  const ai = [ownNames.you, ownNames.computer];
  // These verdicts are written by hand, not judged. In a foul `player` is the one who places the
  // cue ball, so the warning of `secondFoul` goes to seat 1 - player; in `foulsLose` it is the
  // loser.
  test.each<[Verdict, string]>([
    [{ code: 'wins', player: 0, ball: 9 }, 'فزت! أدخلت الكرة ٩'],
    [{ code: 'wins', player: 1, ball: 9 }, 'الكمبيوتر فاز! أدخل الكرة ٩'],
    [{ code: 'foul', player: 0, foul: 'notLowest', ball: 9 }, 'خطأ: الكرة البيضاء لم تلمس الكرة ذات الرقم الأصغر أولًا — الكرة ٩ تعود إلى مكانها — أنت تضع الكرة البيضاء'],
    [{ code: 'foul', player: 1, foul: 'breakRails' }, 'خطأ: الكسر لم يوصل أربع كرات إلى الحاشية — الكمبيوتر يضع الكرة البيضاء'],
    [{ code: 'secondFoul', player: 1, foul: 'noRail' }, 'خطأ: لم تصل أي كرة إلى الحاشية بعد التلامس — الكمبيوتر يضع الكرة البيضاء — أنت: خطآن متتاليان، والثالث يخسر اللعبة'],
    [{ code: 'secondFoul', player: 0, foul: 'cue' }, 'خطأ: الكرة البيضاء في الجيب — أنت تضع الكرة البيضاء — الكمبيوتر: خطآن متتاليان، والثالث يخسر اللعبة'],
    [{ code: 'foulsLose', player: 0, foul: 'noBall' }, 'خطأ: الكرة البيضاء لم تلمس أي كرة — خسرت: ثلاثة أخطاء متتالية'],
    [{ code: 'foulsLose', player: 1, foul: 'noBall' }, 'خطأ: الكرة البيضاء لم تلمس أي كرة — الكمبيوتر خسر: ثلاثة أخطاء متتالية'],
  ])('%o', (verdict, text) => {
    // Shown from the game's own message, as a saved game or the other phone has it.
    expect(messageWords(verdictText(verdict, ai), ai, Mode.ai)).toBe(text);
  });
});
