/*
 * Plays shots through Match with a made-up clock and compares what two runs of the same shot
 * publish. One group sets a shot run frame by frame against the same shot settled at once. The
 * other plays a stroke on a host and on a guest's copy, then hands the host's resolved game to the
 * guest at various moments of its roll. The helpers build the tables, record the news and drive
 * the frames. A recorder has to be attached before the stroke, since a channel keeps nothing for
 * later listeners.
 */
import { verdictText } from '../rules';
import { copyGame, Game, Group, Phase, snapToSnapshot } from '../pool';
import { Match, settleShot, waitingLimit, type MatchEvents, type MatchImpact, type OverNews, type SettledNews } from './match';
import { MoveCheck } from './moves';

/**
 * A physics step lasts 1000 / 120 ms, so a frame of this length covers two steps.
 */
const frameMs = 1000 / 60;

/** Everything a match published, in order. */
function heard(match: Match) {
  // Impacts are logged apart and left out of `order`, so the order checks can name a whole shot in
  // two or three words.
  const log = {
    order: [] as (keyof MatchEvents)[],
    struck: [] as { x: number; power: number }[],
    impacts: [] as MatchImpact[],
    settled: [] as SettledNews[],
    over: [] as OverNews[],
  };
  match.on('struck', ({ game, power }) => {
    log.order.push('struck');
    // The cue ball's x is read out here because `game` is the live object, which the following
    // steps will move.
    log.struck.push({ x: game.cue.x, power });
  });
  match.on('impact', (impact) => log.impacts.push(impact));
  match.on('settled', (news) => {
    log.order.push('settled');
    log.settled.push(news);
  });
  match.on('over', (news) => {
    log.order.push('over');
    log.over.push(news);
  });
  return log;
}

/** A match's own clock, one display frame per call. */
function framesOf(match: Match) {
  // Each call of framesOf starts a clock of its own at 1000. A test that plays several shots on
  // one match keeps the one function, so the readings go on rising.
  let now = 1000;
  return (count = 1): void => {
    for (let i = 0; i < count; i++) match.advance((now += frameMs));
  };
}

/** Frames until the shot under way is judged; how many it took. */
function toVerdict(match: Match, frame: (count?: number) => void): number {
  let frames = 0;
  // The frame that judges a shot may bring in a game with a stroke already played on it. inShot
  // then stays true between frames, and the loop runs on through that shot too.
  while (match.inShot) {
    frame();
    // 5000 frames are about 83 seconds of simulated time; past that the test fails with a message
    // instead of looping forever.
    if (++frames > 5000) throw new Error('the shot never came to rest');
  }
  return frames;
}

/** The host breaks: the struck cue ball scatters the rack, with a few dozen impacts. */
const breakShot = { kind: 'stroke', player: 0, angle: 0.02, power: 0.8 } as const;

/** The cue ball straight into the top-left corner pocket, touching nothing. */
function scratchTable(): Game {
  const game = Game.fresh(['سارة', 'عمر']);
  game.cue.x = 120;
  game.cue.y = 120;
  game.broken = true;
  return game;
}
/**
 * atan2(-1, -1) is -135 degrees, so from (120, 120) the ball loses x and y equally and heads for
 * (0, 0).
 */
const scratch = { kind: 'stroke', player: 0, angle: Math.atan2(-1, -1), power: 0.5 } as const;

/** Only the eight left, lined up on the bottom-right corner pocket for player 0 on solids. */
function winningEightTable(): Game {
  const game = Game.fresh(['سارة', 'عمر']);
  // With every ball but the cue ball and the eight down, player 0 has no solid left to pot, so the
  // eight is the ball to win with.
  for (const b of game.balls) if (b.n !== 0 && b.n !== 8) b.pocketed = true;
  const eight = game.balls.find((b) => b.n === 8)!;
  // The eight lies 200 right of and 200 below the cue ball, which is exactly the stroke's angle of
  // 45 degrees; moving one ball alone breaks the line.
  [eight.x, eight.y, game.cue.x, game.cue.y] = [900, 400, 700, 200];
  game.groups = [Group.solid, Group.stripe];
  game.open = false;
  game.broken = true;
  return game;
}
const winningEight = { kind: 'stroke', player: 0, angle: Math.PI / 4, power: 0.6 } as const;

/** The two phones' games as the snapshot leaves them: the same rounded table, each its own object. */
function phones(table: Game): { host: Match; guest: Match } {
  // Rounding comes before the copies are made, so both phones start from identical numbers.
  // Deterministic physics gives the same end only from the same start.
  snapToSnapshot(table);
  return { host: new Match(Game.fromJson(table.toJson())), guest: new Match(Game.fromJson(table.toJson())) };
}

describe('a match run frame by frame', () => {
  test.each([
    ['a break', Game.fresh(['سارة', 'عمر']), breakShot],
    ['a scratch', scratchTable(), scratch],
    ['the winning eight', winningEightTable(), winningEight],
  ] as const)('%s ends bit for bit as one settled at once, with one stroke, every impact and one verdict', (_name, table, stroke) => {
    // Both runs work on copies: the table is shared through the test's parameters, and its
    // untouched cue position is compared further down.
    const whole = copyGame(table);
    expect(new Match(whole).playMove(stroke)).toBe(true);
    // The roll lives in the game, not in the match that took the stroke, so settleShot can wrap
    // the game in a new Match and finish it.
    const settled = settleShot(whole);

    const game = copyGame(table);
    const match = new Match(game);
    const log = heard(match);
    const frame = framesOf(match);
    expect(match.playMove(stroke)).toBe(true);
    // The power is worked back from the cue ball's velocity and may differ in the last digits,
    // hence closeTo; x has to match exactly.
    expect(log.struck).toEqual([{ x: table.cue.x, power: expect.closeTo(stroke.power, 9) }]);
    const frames = toVerdict(match, frame);
    expect(frames).toBeGreaterThan(2);

    // toEqual has no tolerance for numbers, so splitting the steps over frames must not change
    // even the last bit of a position.
    expect(game.balls.map((b) => [b.x, b.y, b.pocketed])).toEqual(whole.balls.map((b) => [b.x, b.y, b.pocketed]));
    expect(log.settled).toEqual([{ game, result: settled.result, heard: true, copy: null }]);
    expect(log.impacts.length).toBeGreaterThan(0);
    // Stamped with the simulated time of their step, in order.
    const times = log.impacts.map((i) => i.atMs);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The clock moves on before each step, so an impact in the last step is stamped with the full
    // step count times 8.33 ms. The 1e-9 allows for rounding in the repeated addition.
    expect(times[times.length - 1]).toBeLessThanOrEqual(settled.steps * (1000 / 120) + 1e-9);

    const over = game.phase === Phase.over;
    // The verdict is published before the end of the game, and listeners may count on that order.
    expect(log.order).toEqual(over ? ['struck', 'settled', 'over'] : ['struck', 'settled']);
    if (over) expect(log.over).toEqual([{ game, winner: 0 }]);
    // Frames between shots change nothing and publish nothing.
    frame(5);
    expect(log.order.length).toBe(over ? 3 : 2);
  });

  test('the drawn positions lie between the last two steps while the balls roll', () => {
    const match = new Match(Game.fresh(['a', 'b']));
    match.playMove(breakShot);
    const frame = framesOf(match);
    frame(3);
    const cue = match.game.cue;
    expect(match.drawn.filledFor(match.game)).toBe(true);
    expect(match.fraction).toBeGreaterThanOrEqual(0);
    expect(match.fraction).toBeLessThan(1);
    // The break is aimed almost straight along positive x, so a position blended back from the
    // newest state cannot have the larger x.
    expect(match.drawn.x(0)).toBeLessThanOrEqual(cue.x);
    expect(match.drawn.x(0)).toBeGreaterThan(cue.x - 40);
  });

  test('a refused move publishes nothing; a shot settled at once is judged unheard, without impacts', () => {
    const match = new Match(Game.fresh(['a', 'b']));
    const log = heard(match);
    expect(match.playMove({ ...breakShot, player: 1 })).toBe(false);
    expect(match.settle()).toEqual({ result: null, steps: 0, stuck: false });
    expect(log.order).toEqual([]);

    match.playMove(breakShot);
    const settled = match.settle();
    expect(settled.result).not.toBeNull();
    // settle runs the steps without the observer that publishes impacts, so even a full break
    // leaves this list empty.
    expect(log.impacts).toEqual([]);
    expect(log.settled).toEqual([{ game: match.game, result: settled.result, heard: false, copy: null }]);
  });

  test('each subscription is its own: one function twice, unsubscribed once, still hears once', () => {
    const match = new Match(Game.fresh(['a', 'b']));
    const calls: string[] = [];
    const listener = (): void => void calls.push('struck');
    const first = match.on('struck', listener);
    match.on('struck', listener);
    first();
    // The repeat is deliberate: the first call already removed its own entry, and a second must
    // not take the other subscription with it.
    first();
    match.playMove(breakShot);
    expect(calls).toEqual(['struck']);
  });
});

describe("the host's game reaching a guest's copy", () => {
  /** The host plays its shot to the end; the guest's copy takes the relayed stroke. */
  function hostShot(table: Game, stroke: typeof breakShot | typeof scratch | typeof winningEight) {
    const { host, guest } = phones(table);
    const hostHeard = heard(host);
    host.playMove(stroke);
    toVerdict(host, framesOf(host));
    const resolved = host.game;
    // The host's game is rounded in place after its verdict, so what is sent and what the host
    // keeps are the same table.
    snapToSnapshot(resolved);
    const guestHeard = heard(guest);
    expect(guest.playMove(stroke, MoveCheck.relayed)).toBe(true);
    // Each call parses a new object, so a test can change one arrival without touching the host's
    // game or another arrival.
    return { host, guest, hostHeard, guestHeard, arrives: () => Game.fromJson(resolved.toJson()) };
  }

  test.each([
    // The guest's phone many frames behind: the host's game is there before its first frame.
    ['before its first frame', 0],
    ['while it rolls', 5],
    // In lockstep: the copy stopped in the same frame as the host's, and is judged on the next.
    ['at rest, before its verdict', -1],
  ] as const)('arriving %s, the copy runs on to rest, every impact heard, then settles with the host\'s verdict', (_when, framesFirst) => {
    // The tables are built anew for each arrival time, because phones rounds the table it is
    // given.
    for (const [table, stroke] of [[scratchTable(), scratch], [Game.fresh(['سارة', 'عمر']), breakShot], [winningEightTable(), winningEight]] as const) {
      const { host, guest, hostHeard, guestHeard, arrives } = hostShot(table, stroke);
      const copy = guest.game;
      const frame = framesOf(guest);
      // -1 is a marker, not a count: frames run until no ball moves and stop before the one that
      // would judge. With 0, frame never calls advance, so the game arrives before the copy's
      // first step.
      if (framesFirst === -1) while (copy.moving) frame();
      else frame(framesFirst);
      expect(guest.inShot).toBe(true);
      const hostGame = arrives();
      guest.receive(hostGame);
      // The copy stays on the table until it has come to rest.
      expect(guest.game).toBe(copy);
      toVerdict(guest, frame);

      expect(guest.game).toBe(hostGame);
      // The comparison includes atMs and speed, so the copy must have hit the same things at the
      // same simulated moments.
      expect(guestHeard.impacts).toEqual(hostHeard.impacts);
      expect(guestHeard.settled).toEqual([{ game: hostGame, result: hostHeard.settled[0].result, heard: true, copy }]);
      expect(guestHeard.order).toEqual(hostHeard.order);
      if (stroke === scratch) expect(hostHeard.settled[0].result).toMatchObject({ foul: 'cue', next: 1, ballInHand: true });
      if (host.game.phase === Phase.over) expect(guestHeard.over).toEqual([{ game: hostGame, winner: 0 }]);
      frame(5);
      expect(guestHeard.settled.length).toBe(1);
    }
  });

  test("the host's next stroke, come while the copy still rolls, is played on the host's game and follows the first shot", () => {
    const { guest, guestHeard, hostHeard, arrives } = hostShot(Game.fresh(['سارة', 'عمر']), breakShot);
    const hostGame = arrives();
    guest.receive(hostGame);
    const next = { kind: 'stroke', player: hostGame.turn, angle: 2, power: 0.3 } as const;
    // The stroke lands on the waiting game, not on the rolling copy, and is not published yet. The
    // first shot's verdict is still read from the copy made on arrival, which this stroke does not
    // touch.
    expect(guest.playMove(next, MoveCheck.relayed)).toBe(true);
    const frame = framesOf(guest);
    while (guestHeard.settled.length === 0) frame();
    expect(guestHeard.settled[0].result).toEqual(hostHeard.settled[0].result);
    expect(guestHeard.settled[0].game).toBe(hostGame);
    // Taken rolling, the host's game goes on under the same frames: its stroke, then its own verdict.
    expect(guest.inShot).toBe(true);
    toVerdict(guest, frame);
    expect(guestHeard.order).toEqual(['struck', 'settled', 'struck', 'settled']);
    expect(guestHeard.settled[1]).toMatchObject({ game: hostGame, heard: true, copy: null });
  });

  test('arriving after the copy settled itself, it is taken as it comes, with no second verdict or end', () => {
    const { guest, guestHeard, arrives } = hostShot(winningEightTable(), winningEight);
    const frame = framesOf(guest);
    toVerdict(guest, frame);
    expect(guestHeard.order).toEqual(['struck', 'settled', 'over']);
    const hostGame = arrives();
    // The copy has been judged, so receive takes the game at once. The game it replaces was
    // already over, which keeps the end from being published twice.
    guest.receive(hostGame);
    expect(guest.game).toBe(hostGame);
    frame(3);
    expect(guestHeard.order).toEqual(['struck', 'settled', 'over']);
  });

  test("a copy that came to rest elsewhere gives way to the host's game, and its verdict to the host's", () => {
    const { guest, guestHeard, arrives } = hostShot(scratchTable(), scratch);
    // The host's table says another story: the one (not the cue ball) went down, and the turn stayed.
    const hostGame = arrives();
    // One differing ball is enough to make the outcomes unequal, so the verdict is put together
    // from the host's game instead of the copy's own.
    hostGame.balls.find((b) => b.n === 1)!.pocketed = true;
    hostGame.turn = 0;
    hostGame.ballInHand = false;
    hostGame.tone = 'info';
    hostGame.msg = verdictText({ code: 'continues', player: 0 }, hostGame.names);
    guest.receive(hostGame);
    toVerdict(guest, framesOf(guest));
    expect(guest.game).toBe(hostGame);
    // The copy potted the cue ball, but the host's tone is not a foul, so 0 is dropped from
    // `potted`. Ball 1 is down on the host's table and not on the copy, so it is added.
    expect(guestHeard.settled[0].result).toEqual({
      shooter: 0, foul: '', potted: [1], assigned: null, next: 0, ballInHand: false, winner: null,
      verdict: { code: 'continues', player: 0 },
    });

    // Only the host saw a foul: its message names which.
    const other = hostShot(Game.fresh(['سارة', 'عمر']), breakShot);
    const fouled = other.arrives();
    fouled.turn = 1;
    fouled.ballInHand = true;
    fouled.tone = 'foul';
    // The wording matters: read back with the host's names, it gives 'noRail'. A sentence that
    // cannot be read would come out as 'wrong'.
    fouled.msg = `خطأ: لم تصل أي كرة إلى الحاشية — عمر تضع الكرة البيضاء`;
    other.guest.receive(fouled);
    // A waiting game also supplies the verdict when the copy is settled at once; only `heard`
    // differs.
    other.guest.settle();
    expect(other.guestHeard.settled[0]).toMatchObject({ heard: false, game: fouled, result: { foul: 'noRail', next: 1, ballInHand: true } });
  });

  test("several of the host's games while the copy rolls: the verdict is the first's, then each is taken in turn", () => {
    const { guest, guestHeard, hostHeard, arrives } = hostShot(scratchTable(), scratch);
    const first = arrives();
    const later = arrives();
    later.ballInHand = false;
    later.cue.x = 300;
    guest.receive(first);
    guest.receive(later);
    toVerdict(guest, framesOf(guest));
    expect(guest.game).toBe(later);
    // Just one verdict is expected: the later game had no shot played on it here, so it replaces
    // the first without a settled event.
    expect(guestHeard.settled.map((news) => [news.game, news.result])).toEqual([[first, hostHeard.settled[0].result]]);
  });

  test("the host's next shot and its resolved game, both come while the copy rolls: each shot is seen, each with its own verdict", () => {
    const table = Game.fresh(['سارة', 'عمر']);
    const { host, guest } = phones(table);
    const hostHeard = heard(host);
    const guestHeard = heard(guest);
    const hostFrame = framesOf(host);
    // The comma rounds the host's own game before it is serialised. The host then plays its next
    // shot from the very numbers the guest receives.
    const relay = () => Game.fromJson((snapToSnapshot(host.game), host.game.toJson()));
    host.playMove(breakShot);
    guest.playMove(breakShot, MoveCheck.relayed);
    toVerdict(host, hostFrame);
    const afterBreak = relay();
    guest.receive(afterBreak);
    // The host plays on from its resolved game; the guest's copy of the break still rolls.
    const next = { kind: 'stroke', player: host.game.turn, angle: 2.5, power: 0.4 } as const;
    if (host.game.ballInHand) {
      const place = { kind: 'place', player: next.player, at: { x: 200, y: 250 } } as const;
      host.playMove(place, MoveCheck.turn);
      // This goes to the game waiting on the guest, and has to come before the stroke so that both
      // phones shoot from the same spot.
      guest.playMove(place, MoveCheck.relayed);
    }
    expect(host.playMove(next)).toBe(true);
    expect(guest.playMove(next, MoveCheck.relayed)).toBe(true);
    toVerdict(host, hostFrame);
    const afterNext = relay();
    guest.receive(afterNext);

    // The guest has had no frames until now, so both shots run in this one call: the break, judged
    // by afterBreak, then the next stroke, judged by afterNext.
    toVerdict(guest, framesOf(guest));
    expect(guest.game).toBe(afterNext);
    expect(guestHeard.order).toEqual(hostHeard.order);
    expect(guestHeard.settled.map((news) => news.result)).toEqual(hostHeard.settled.map((news) => news.result));
    expect(guestHeard.impacts).toEqual(hostHeard.impacts);
  });

  test("a flood of the host's games while the copy rolls is held to the limit: the first's verdict, and the newest", () => {
    const { guest, guestHeard, hostHeard, arrives } = hostShot(scratchTable(), scratch);
    const flood = Array.from({ length: 1000 }, arrives);
    for (const game of flood) guest.receive(game);
    // Once eight wait, each arrival pushes out the second oldest. After 1000 games the queue holds
    // flood[0] and flood[993] to flood[999].
    expect(guest.waiting).toBe(waitingLimit);
    toVerdict(guest, framesOf(guest));
    expect(guestHeard.settled.map((news) => news.result)).toEqual([hostHeard.settled[0].result]);
    expect(guest.game).toBe(flood[flood.length - 1]);
  });

  test("a game received with no shot of this copy's under way is taken at once", () => {
    const { guest } = phones(Game.fresh(['a', 'b']));
    const log = heard(guest);
    const next = Game.fresh(['a', 'b']);
    guest.receive(next);
    expect(guest.game).toBe(next);
    const over = winningEightTable();
    over.phase = Phase.over;
    // The end is published only when a winner is set, so the phase alone would leave `log.over`
    // empty.
    over.winner = 1;
    guest.receive(over);
    expect(log.over).toEqual([{ game: over, winner: 1 }]);
    // The finished game came from outside and no shot was judged here, so there is an end without
    // a verdict.
    expect(log.settled).toEqual([]);
  });
});
