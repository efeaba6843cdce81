/*
 * Checks that a shot kept by recordShot, played again from its copied table and velocity, ends in
 * the very state the live game reached. A Stroker leaves the game with a stroke just struck;
 * playAndReplay keeps that stroke, lets settleShot finish the live game, then compares it with the
 * replay through position. That order is required, because recordShot returns null once the game
 * has settled. The later tests cover repeated and stepped replays, and the moments at which a shot
 * must be refused.
 */
import { aiShot } from '../ai';
import { playComputerTurn } from '../computer/computer';
import { freeCueSpot, playMove } from '../match/moves';
import { settleShot } from '../match/match';
import { Game, Phase , copyGame } from '../pool';
import { seededRandom, type Random } from '../random';
import { recordShot, replayStart, replayToRest, type RecordedShot } from './replay';
import { startShot, stepPhysics, type ShotResult } from '../sim';

/** Everything of a game a later shot or the screen reads, with positions and speeds as exact bits. */
function position(game: Game) {
  // Numbers are compared by toEqual with no tolerance, so one differing last bit fails; balls and
  // lists are copied out, so later play cannot alter a result already taken.
  return {
    balls: game.balls.map((b) => [b.n, b.x, b.y, b.vx, b.vy, b.pocketed]),
    turn: game.turn,
    groups: [...game.groups],
    open: game.open,
    phase: game.phase,
    winner: game.winner,
    ballInHand: game.ballInHand,
    broken: game.broken,
    msg: game.msg,
    tone: game.tone,
    seq: game.seq,
    shot: game.shot,
    lastPotted: [...game.lastPotted],
    collisions: game.collisions,
    cushionHits: game.cushionHits,
  };
}

type Kind = 'break' | 'pot' | 'foul' | 'end';

function kindsOf(result: ShotResult, wasBroken: boolean): Kind[] {
  const kinds: Kind[] = [];
  // The kinds can overlap: a break that pots gives both break and pot. A foul hides a pot, and
  // ball 0 alone does not count as one.
  if (!wasBroken) kinds.push('break');
  if (result.foul !== '') kinds.push('foul');
  else if (result.potted.some((n) => n !== 0)) kinds.push('pot');
  if (result.winner !== null) kinds.push('end');
  return kinds;
}

type Stroker = (game: Game, random: Random) => void;

/** One phone: both players by hand, now aiming well, now anywhere; ball in hand near a random spot. */
const onePhone: Stroker = (game, random) => {
  if (game.ballInHand) {
    // The wish lies at x 100 to 900 and y 60 to 440; when no free spot is found the stroke is
    // played from where the cue ball is.
    const spot = freeCueSpot(game, { x: 100 + random() * 800, y: 60 + random() * 380 });
    if (spot !== null) playMove(game, { kind: 'place', player: game.turn, at: spot });
  }
  const { angle, power } = random() < 0.6 ? aiShot(game, random) : { angle: random() * 2 * Math.PI, power: random() };
  playMove(game, { kind: 'stroke', player: game.turn, angle, power });
};

/** Against the computer: the player strikes as on one phone, the computer (player 1) as the game screen has it. */
const againstComputer: Stroker = (game, random) => {
  // Whichever branch runs must end with a stroke struck and not yet stepped, or recordShot gives
  // null and the test fails.
  if (game.turn === 0) return onePhone(game, random);
  playComputerTurn(game, 1, random);
};

/** Plays whole games; at each stroke the kept shot is replayed and its end compared with the game's. */
function playAndReplay(stroke: Stroker, seed: number, games: number): Set<Kind> {
  // One generator serves all the games of a run, so they differ from each other yet the run
  // repeats exactly from its seed.
  const random = seededRandom(seed);
  const seen = new Set<Kind>();
  for (let g = 0; g < games; g++) {
    const game = Game.fresh(['Ali', 'Badr']);
    // The cap of 300 strokes stops a game that drags on, without failing it.
    for (let shots = 0; shots < 300 && game.phase !== Phase.over; shots++) {
      const wasBroken = game.broken;
      stroke(game, random);
      const kept = recordShot(game);
      expect(kept).not.toBeNull();
      const { result } = settleShot(game);
      expect(position(replayToRest(kept!))).toEqual(position(game));
      for (const kind of kindsOf(result!, wasBroken)) seen.add(kind);
    }
  }
  return seen;
}

describe('a replayed shot ends where the game did, to the bit', () => {
  test.each<[string, Stroker, number]>([
    ['two players on one phone', onePhone, 11],
    ['against the computer', againstComputer, 23],
  ])('%s: the break, pots, fouls and the shot that ends the game', (_name, stroke, seed) => {
    // Kinds are pooled over three games, so a seed under which one kind does not occur fails here
    // even when each replay matches.
    const seen = playAndReplay(stroke, seed, 3);
    expect([...seen].sort()).toEqual(['break', 'end', 'foul', 'pot']);
  });

  test('a shot replays the same every time, and replaying leaves the kept table as it was', () => {
    const game = Game.fresh(['Ali', 'Badr']);
    startShot(game, 0.01, 1);
    const kept = recordShot(game)!;
    const before = position(kept.before);
    const first = position(replayToRest(kept));
    expect(position(replayToRest(kept))).toEqual(first);
    expect(position(kept.before)).toEqual(before);
  });

  test('a replay stepped frame by frame, as a screen would, is the one run at once', () => {
    const game = Game.fresh(['Ali', 'Badr']);
    startShot(game, -0.02, 0.9);
    const kept = recordShot(game)!;
    const stepped = replayStart(kept);
    // Motion is checked only after three steps, so up to two run after rest: a shot that stops at
    // step 100 gets 102. Those extra steps must change nothing.
    while (stepped.moving) for (let i = 0; i < 3; i++) stepPhysics(stepped);
    settleShot(stepped);
    expect(position(stepped)).toEqual(position(replayToRest(kept)));
  });
});

describe('a shot is kept only at its stroke', () => {
  const struck = (): Game => {
    const game = Game.fresh(['Ali', 'Badr']);
    startShot(game, 0, 0.8);
    return game;
  };
  test.each<[string, (game: Game) => void]>([
    ['between shots', (g) => settleShot(g)],
    ['once it has rolled into a ball', (g) => {
      // This ends only because the stroke from struck does reach a ball; a changed angle or power
      // has to keep that true.
      while (g.shot!.firstHit === null) stepPhysics(g);
    }],
    ['with the cue ball still', (g) => Object.assign(g.cue, { vx: 0, vy: 0 })],
    ['with another ball already moving', (g) => Object.assign(g.balls[3], { vx: 1 })],
  ])('not %s', (_name, change) => {
    const game = struck();
    change(game);
    expect(recordShot(game)).toBeNull();
  });

  test('the kept table is the game between shots, apart from later changes to the game', () => {
    const game = struck();
    const kept: RecordedShot = recordShot(game)!;
    expect(kept.before.phase).toBe(Phase.aim);
    expect([kept.before.cue.vx, kept.before.cue.vy]).toEqual([0, 0]);
    expect(kept.vx).toBe(game.cue.vx);
    settleShot(game);
    // Settling moves the live balls only; the kept table still has its full rack because
    // recordShot copied it.
    expect(kept.before.balls.every((b) => !b.pocketed)).toBe(true);
    expect(position(copyGame(kept.before))).toEqual(position(kept.before));
  });
});
