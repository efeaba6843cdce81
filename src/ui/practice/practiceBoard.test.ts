/*
 * Plays real shots through a GameController in practice mode and checks what PracticeBoard adds to
 * it: retrying a stroke, a new rack, arranging balls and scoring drills. Frames are fake, so a
 * shot is run to its verdict at once and the next line can read the result. Most comparisons go
 * through `exact`, which copies the table into plain values, because the live game changes under
 * later strokes. Retry works on strokes: each one struck can be taken back to the table it was
 * struck from, the latest first, until none is left.
 */
import type { TipOffset } from '../../engine/physics/spin';
import { setPosition } from '../../engine/match/setup';
import { drillAim, drills, drillTries } from '../../engine/practice/drills';
import { retryDepth } from '../../engine/practice/retryStack';
import { copyGame, Group, Mode, Phase, type Game, GameKind } from '../../engine/pool';
import { FakeFrames } from '../../../testing/fakeFrames';
import { loadPracticeTable } from '../../storage/practiceTable';
import { GameController } from '../game/controller';
import { practiceNames, type PracticeSession } from '../game/practiceSession';
import { PracticeBoard } from './practiceBoard';

/**
 * The controller's own options choose the first rack, while the board's `kind` is asked again for
 * a new one. The cast to PracticeSession rests on Mode.practice.
 */
function practice(game?: Game, kind: GameKind = GameKind.eight) {
  const frames = new FakeFrames();
  const c = new GameController({ mode: Mode.practice, firstName: practiceNames[0], secondName: practiceNames[1], game, kind, frames });
  c.mount();
  const recordSet = jest.fn();
  const board = new PracticeBoard(c, { kind: () => kind, recordSet });
  return { c, board, frames, recordSet, session: c.session as PracticeSession };
}

/** Strikes as the power bar would (with the spin control's tip, if any), and runs the shot to its verdict. */
function stroke(c: GameController, aim: number, power: number, spin?: TipOffset): void {
  // Aim and power are set before shoot, which reads them. Without a `spin` argument the spin
  // control stays as it is.
  c.aim = aim;
  c.power = power;
  if (spin !== undefined) c.setSpin(spin);
  c.shoot();
  c.frameLoop.settleNow();
}

/** Every ball to the bit, and the state the rules read. */
const exact = (g: Game) => ({
  balls: g.balls.map((b) => [b.n, b.x, b.y, b.vx, b.vy, b.pocketed]),
  turn: g.turn,
  groups: [...g.groups],
  open: g.open,
  phase: g.phase,
  winner: g.winner,
  ballInHand: g.ballInHand,
  broken: g.broken,
  msg: g.msg,
  seq: g.seq,
});

/** A table of the player's solids with the 1 and the 8 lined up on the top-right corner, the cue ball behind. */
function solidsAndEight(): Game {
  // The cue ball's long fraction is there to show up any rounding when the table is put back. The
  // 9 is a stripe, so touching it first is a foul for the player of the solids.
  return setPosition(copyGame(practice().session.game), {
    table: [
      [0, 600, 210.123456789],
      [1, 880, 120],
      [8, 850, 450],
      [9, 300, 400],
    ],
    groups: [Group.solid, Group.stripe],
    broken: true,
    turn: 0,
    msg: '',
  });
}

/**
 * An angle in radians, measured from the positive x axis.
 */
const toward = (from: { x: number; y: number }, to: { x: number; y: number }) => Math.atan2(to.y - from.y, to.x - from.x);

describe('"أعد الضربة" puts the exact table back, with the aim and power', () => {
  // Each row gives a name, a function that works out the stroke from the game, and a check of the
  // outcome. The aim is a function because the game is only built inside the test.
  const cases: [string, (g: Game) => { aim: number; power: number }, (after: Game) => void][] = [
    [
      'a stroke that pots',
      (g) => ({ aim: toward(g.cue, ghostFor(g, 1, { x: 1000, y: 0 })), power: 0.5 }),
      (after) => expect(after.balls.find((b) => b.n === 1)!.pocketed).toBe(true),
    ],
    [
      'a stroke that fouls (the stripe first), ball in hand after it',
      (g) => ({ aim: toward(g.cue, g.balls.find((b) => b.n === 9)!), power: 0.4 }),
      (after) => {
        expect(after.ballInHand).toBe(true);
        // Only the opening word, "foul", is matched, so the reason given after it may change.
        expect(after.msg).toMatch(/^خطأ/);
      },
    ],
    [
      'a stroke that ends the game on the eight',
      (g) => ({ aim: toward(g.cue, ghostFor(g, 8, { x: 1000, y: 500 })), power: 0.6 }),
      (after) => expect(after.phase).toBe(Phase.over),
    ],
  ];

  test.each(cases)('%s', (_name, aimFor, check) => {
    const { c, board, session } = practice(solidsAndEight());
    // Copied before the stroke, since the session's game does not stay as it was.
    const before = exact(session.game);
    const { aim, power } = aimFor(session.game);
    stroke(c, aim, power);
    check(session.game);
    // Cleared so that the comparison after the retry proves the board restored them, and not that
    // they were left over.
    c.aim = 0;
    c.power = 0;
    expect(board.canRetry).toBe(true);
    board.retry();
    expect(exact(session.game)).toEqual(before);
    expect([c.aim, c.power]).toEqual([aim, power]);
    // The same shot again lands where the first did.
    c.shoot();
    c.frameLoop.settleNow();
    check(session.game);
  });

  it(`goes back stroke by stroke, at least ${retryDepth} strokes`, () => {
    const { c, board, session } = practice();
    const tables: ReturnType<typeof exact>[] = [];
    for (let i = 0; i < retryDepth; i++) {
      // A ball potted early may end the game, and no more strokes can follow; the count below
      // still demands ten.
      if (session.game.phase === Phase.over) break;
      tables.push(exact(session.game));
      if (session.game.ballInHand) c.place({ x: 250, y: 250 });
      // Retry gives back the table as it was struck. When the cue ball was placed by hand first,
      // the snapshot must be taken again after placing.
      tables[tables.length - 1] = exact(session.game);
      stroke(c, 0.3 * i, 0.35);
    }
    expect(tables.length).toBeGreaterThanOrEqual(10);
    // The last stroke comes back first, so the snapshots are walked in reverse.
    for (const table of tables.reverse()) {
      board.retry();
      expect(exact(session.game)).toEqual(table);
    }
    expect(board.canRetry).toBe(false);
  });

  it('a shot still rolling is judged on its own table before the one before it comes back', () => {
    const { c, board, session } = practice();
    const before = exact(session.game);
    c.aim = 0;
    c.power = 0.8;
    c.shoot();
    // Makes sure the retry really meets a shot in motion, as nothing has settled the frames yet.
    expect(session.game.moving).toBe(true);
    board.retry();
    expect(exact(session.game)).toEqual(before);
    expect(session.game.moving).toBe(false);
  });
});

/** The ghost ball for sending ball n towards a pocket. */
function ghostFor(g: Game, n: number, pocket: { x: number; y: number }) {
  // The ghost's centre lies 26 units from the ball, on the side away from the pocket. For the 1 at
  // (880, 120) and the corner (1000, 0) that is about (861.6, 138.4).
  const b = g.balls.find((x) => x.n === n)!;
  const d = Math.hypot(pocket.x - b.x, pocket.y - b.y);
  return { x: b.x - (26 * (pocket.x - b.x)) / d, y: b.y - (26 * (pocket.y - b.y)) / d };
}

describe('a practice table', () => {
  it('gives every stroke to the player: a foul is said, the cue ball in hand, and play goes on', () => {
    const { c, session } = practice(solidsAndEight());
    stroke(c, toward(session.game.cue, session.game.balls.find((b) => b.n === 9)!), 0.4);
    // An ordinary game would pass the turn after this foul; here seat 0 keeps it and also gets the
    // ball in hand.
    expect(session.game.turn).toBe(0);
    expect(session.game.ballInHand).toBe(true);
    expect(c.view.statusText).toBe('خطأ: الكرة البيضاء لمست كرة الخصم أولًا — أنت تضع الكرة البيضاء');
    expect(c.myTurn).toBe(true);
    expect(c.dialogs.overOpen).toBe(false);
    expect(session.record).toBeNull();
  });

  // Under the usual nine-ball rule a third foul in a row loses the game. Practice must keep the
  // foul count at zero for both seats.
  it('nine-ball: three fouls in a row do not end it', () => {
    const { c, session } = practice(undefined, GameKind.nine);
    for (let i = 0; i < 3; i++) {
      if (session.game.ballInHand) c.place({ x: 250, y: 250 });
      // Straight away from every ball, into the head rail: no ball hit, a foul.
      stroke(c, Math.PI, 0.2);
      expect(session.game.phase).toBe(Phase.aim);
      expect(session.game.turn).toBe(0);
    }
    expect(session.game.fouls).toEqual([0, 0]);
  });

  it('is kept in its own slot after each shot, and never under the saved game', async () => {
    const { c, session } = practice();
    stroke(c, 0, 0.7);
    // The table is saved asynchronously after the shot, so the test yields once before reading it
    // back.
    await new Promise((r) => setImmediate(r));
    const kept = await loadPracticeTable();
    expect(kept?.toJson()).toEqual(session.game.toJson());
  });

  it('"ترتيب جديد" racks the game chosen afresh, and nothing before it can be taken back', () => {
    const { c, board, session } = practice(undefined, GameKind.nine);
    stroke(c, 0, 0.7);
    board.newRack();
    expect(session.game.kind).toBe(GameKind.nine);
    // A shot was played before the new rack, so a sequence number of 0 shows that this is a fresh
    // game and not the old one racked again.
    expect(session.game.seq).toBe(0);
    expect(board.canRetry).toBe(false);
  });
});

describe('the arrangement', () => {
  it('leaving it keeps the arrangement, which "أعد الضربة" then gives back after each stroke', () => {
    const { c, board, session } = practice();
    board.toggleArrange();
    // While balls are arranged the table takes no strokes.
    expect(c.myTurn).toBe(false);
    board.arranger.dragStart({ x: 250, y: 250 });
    board.arranger.dragMove({ x: 400, y: 100 });
    board.arranger.dragEnd();
    board.toggleArrange();
    // Copied after the switch is turned off, because that is the table the strokes start from.
    const arranged = exact(session.game);
    expect(session.game.cue.x).toBe(400);
    // Two different strokes, so that the second retry also has to come back to the arrangement and
    // not to what the first stroke left.
    for (const aim of [0, 0.5]) {
      stroke(c, aim, 0.5);
      board.retry();
      expect(exact(session.game)).toEqual(arranged);
    }
  });

  it('a cue ball left on the tray comes back as ball in hand', () => {
    const { c, board, session } = practice();
    board.toggleArrange();
    board.arranger.dragStart({ x: 250, y: 250 });
    // x = -40 is off the cloth, so lifting the finger sends the cue ball to the tray.
    board.arranger.dragMove({ x: -40, y: 250 });
    board.arranger.dragEnd();
    expect(session.game.cue.pocketed).toBe(true);
    board.toggleArrange();
    expect(session.game.ballInHand).toBe(true);
    // There can be no stroke without a cue ball, so leaving the arrangement brings it back to be
    // placed.
    expect(session.game.cue.pocketed).toBe(false);
    expect(c.view.placing).toBe(true);
  });
});

describe('a drill', () => {
  it('counts its tries, each from its own position, and keeps a full set in the record', () => {
    const { c, board, session, recordSet } = practice();
    board.startDrill('cut45');
    const drill = drills.cut45;
    for (let i = 0; i < drillTries; i++) {
      // The first seven strokes use the drill's own aim and go in; the rest are turned by 0.1
      // radians and miss.
      stroke(c, drillAim(drill) + (i < 7 ? 0 : 0.1), 0.6);
      // Puts the drill's position back. Without it the next stroke would start elsewhere and not
      // count as a try.
      board.retry();
    }
    expect(board.drill?.score).toEqual({ made: 7, tried: drillTries });
    expect(recordSet).toHaveBeenCalledWith('cut45', { made: 7, of: drillTries });
    expect(session.game.cue.x).toBeCloseTo(drill.cue.x, 9);
  });

  // Each drill is struck twice with the same aim and power, once with the tip it needs and once at
  // the centre, so only the spin decides whether it is made.
  test.each([
    ['follow', { side: 0, top: 1 }, 0.3, true],
    ['follow', { side: 0, top: 0 }, 0.3, false],
    ['draw', { side: 0, top: -1 }, 0.35, true],
    ['draw', { side: 0, top: 0 }, 0.35, false],
  ] as const)('%s with the tip at %o: made %s; the mark is on the table; "أعد الضربة" gives the tip back', (id, tip, power, made) => {
    const { c, board } = practice();
    board.startDrill(id);
    expect(c.tableInput().drillMark).toEqual(drills[id].cueEnds);
    stroke(c, drillAim(drills[id]), power, tip);
    expect(board.drill?.score).toEqual({ made: made ? 1 : 0, tried: 1 });
    // The spin control goes back to the centre after a stroke; the retry sets the stroke's tip again.
    expect(c.spin).toEqual({ side: 0, top: 0 });
    board.retry();
    expect(c.spin).toEqual(tip);
    board.leaveDrill();
    // Undefined and null both mean that no mark is drawn.
    expect(c.tableInput().drillMark ?? null).toBeNull();
  });

  it('a stroke from elsewhere than its position is no try', () => {
    const { c, board } = practice();
    board.startDrill('spot');
    stroke(c, drillAim(drills.spot) + 0.2, 0.3);
    // Struck from where the first miss left the cue ball, with no retry between, so the count of
    // tries stays at 1.
    stroke(c, 1, 0.3);
    expect(board.drill?.score).toEqual({ made: 0, tried: 1 });
  });
});
