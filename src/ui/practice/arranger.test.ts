/*
 * Drives the Arranger against a real fresh game, by drags and by key presses, and checks where the
 * balls end up. The first tests cover the engine's placing rules that the Arranger leans on: which
 * spots are free and which free spot is nearest. A pick is held in the Arranger and reaches the
 * game only on dragEnd, Enter or Delete, so the tests compare the pick and the game separately.
 * Positions are in table units, with the cue ball at (250, 250) and the 1 at (720, 250) on a fresh
 * table.
 */
import { arrangeClearance, arrangementDone, nearestFreeSpot, nextBall, putBall, spotFree, trayBalls } from '../../engine/practice/arrangement';
import { ballRadius, Game, Phase, type Ball } from '../../engine/pool';
import type { KeyPress } from '../../platform/keyboard';
import { Arranger } from './arranger';

/**
 * Only a lowercase n gets a physical key code; the other keys are told apart by their `key` value
 * alone.
 */
const key = (k: string, shift = false): KeyPress => ({ key: k, code: k === 'n' ? 'KeyN' : '', shift, alt: false, mod: false });

/**
 * `ball` looks the number up in the live game at each call. A test that needs an old position must
 * copy x and y first.
 */
function table() {
  const game = Game.fresh(['أنت', 'أنت']);
  const refused = jest.fn();
  const arranger = new Arranger(() => game, () => {}, refused);
  return { game, arranger, refused, ball: (n: number) => game.balls.find((b) => b.n === n)! };
}

/** Two balls on the cloth that overlap, or null. */
function overlapping(game: Game): [Ball, Ball] | null {
  // Balls in the tray are left out, since their coordinates do not matter. Centres exactly one
  // diameter apart touch but do not count as overlapping.
  const on = game.balls.filter((b) => !b.pocketed);
  for (let i = 0; i < on.length; i++) {
    for (let j = i + 1; j < on.length; j++) {
      if (Math.hypot(on[i].x - on[j].x, on[i].y - on[j].y) < 2 * ballRadius) return [on[i], on[j]];
    }
  }
  return null;
}

describe('where a ball may stand', () => {
  // A distance of exactly arrangeClearance is allowed. NaN has its own row because every
  // comparison with it is false, so a check that only asks "too close?" would let it through.
  it.each([
    ['a free spot', { x: 400, y: 100 }, true],
    ['on the 1', { x: 720, y: 250 }, false],
    ['just clear of the 1', { x: 720 - arrangeClearance, y: 250 }, true],
    ['past the cushion', { x: 5, y: 250 }, false],
    ['not a number', { x: Number.NaN, y: 250 }, false],
  ])('the cue ball at %s: %s', (_name, at, free) => {
    const { game } = table();
    // Asked before putBall, which moves the ball when the spot is free.
    expect(spotFree(game, 0, at)).toBe(free);
    expect(putBall(game, 0, at)).toBe(free);
  });

  it('a ball may stay where it stands (it does not block itself)', () => {
    const { game, ball } = table();
    expect(spotFree(game, 1, { x: ball(1).x, y: ball(1).y })).toBe(true);
  });

  it('the nearest free spot to the middle of the rack is clear of every ball', () => {
    const { game, ball } = table();
    const spot = nearestFreeSpot(game, 0, { x: ball(5).x, y: ball(5).y })!;
    expect(spotFree(game, 0, spot)).toBe(true);
    putBall(game, 0, spot);
    expect(overlapping(game)).toBeNull();
  });
});

describe('dragging', () => {
  it('a ball dropped on another goes to the free spot nearest the finger; balls never overlap', () => {
    const { game, arranger, ball } = table();
    arranger.dragStart({ x: 250, y: 250 });
    arranger.dragMove({ x: ball(8).x, y: ball(8).y });
    expect(arranger.free).toBe(false);
    arranger.dragEnd();
    expect(overlapping(game)).toBeNull();
    // The ball must clear the 8 by arrangeClearance, and the extra 30 leaves room for the
    // neighbours that push it further out.
    expect(Math.hypot(game.cue.x - ball(8).x, game.cue.y - ball(8).y)).toBeLessThan(arrangeClearance + 30);
  });

  it('past the cloth a ball goes to the tray, and from the tray back to the table', () => {
    const { game, arranger, ball } = table();
    const { x, y } = ball(3);
    // Taken 4 units right of its centre, the ball is carried at 1040 - 4 = 1036, which is past the
    // cloth's edge.
    arranger.dragStart({ x: x + 4, y });
    arranger.dragMove({ x: 1040, y });
    arranger.dragEnd();
    expect(trayBalls(game)).toEqual([3]);
    arranger.pickFromTray(3);
    // No ball is near this touch, so the tray's pick jumps to it with no offset and lands there
    // exactly, without a dragMove.
    arranger.dragStart({ x: 500, y: 100 });
    arranger.dragEnd();
    expect(trayBalls(game)).toEqual([]);
    expect([ball(3).x, ball(3).y]).toEqual([500, 100]);
  });

  it('a touch on the empty cloth with nothing picked moves nothing', () => {
    const { game, arranger } = table();
    const before = game.toJson();
    arranger.dragStart({ x: 500, y: 100 });
    arranger.dragEnd();
    expect(game.toJson()).toEqual(before);
  });
});

describe('the keyboard path', () => {
  it('N picks the balls in turn, the arrows move the pick, Enter puts it down', () => {
    const { game, arranger } = table();
    arranger.key(key('n'));
    expect(arranger.picked?.n).toBe(0);
    arranger.key(key('ArrowUp'));
    arranger.key(key('ArrowRight', true));
    // Up adds 10 to x, and Right with Shift adds 50 to y: (250, 250) becomes (260, 300).
    expect(arranger.picked?.at).toEqual({ x: 260, y: 300 });
    expect(game.cue.x).toBe(250);
    arranger.key(key('Enter'));
    expect([game.cue.x, game.cue.y]).toEqual([260, 300]);
    expect(arranger.picked).toBeNull();
    arranger.key(key('n'));
    arranger.key(key('n', true));
    // Stepping back from ball 0 wraps round to the 15.
    expect(arranger.picked?.n).toBe(15);
  });

  it('Enter on another ball is refused and the pick stays', () => {
    const { game, arranger, refused } = table();
    arranger.key(key('n'));
    // 47 steps of 10 take the pick from x 250 to 720, right onto the 1.
    for (let i = 0; i < 47; i++) arranger.key(key('ArrowUp'));
    arranger.key(key('Enter'));
    expect(refused).toHaveBeenCalled();
    expect(game.cue.x).toBe(250);
    expect(arranger.picked?.n).toBe(0);
    expect(overlapping(game)).toBeNull();
  });

  it('Delete sends the pick to the tray; N reaches it there and Enter brings it back', () => {
    const { game, arranger } = table();
    arranger.key(key('n'));
    arranger.key(key('n'));
    arranger.key(key('Delete'));
    expect(trayBalls(game)).toEqual([1]);
    // Delete cleared the pick, so N starts again from the cue ball and needs a second press to
    // reach the 1.
    arranger.key(key('n'));
    expect(arranger.picked?.n).toBe(0);
    arranger.key(key('n'));
    expect(arranger.picked?.n).toBe(1);
    arranger.key(key('Enter'));
    expect(trayBalls(game)).toEqual([]);
    expect(overlapping(game)).toBeNull();
  });

  it('keys with Control or Command are the browser’s, and arrows with nothing picked are not taken', () => {
    const { arranger } = table();
    expect(arranger.key({ ...key('n'), mod: true })).toBe(false);
    expect(arranger.key(key('ArrowUp'))).toBe(false);
  });
});

describe('the arrangement made', () => {
  it('is between shots, not over, the player to strike; the next ball after the last is the first', () => {
    const game = Game.fresh(['أنت', 'أنت']);
    // A finished game won by the other seat, so each field checked below has to be reset.
    Object.assign(game, { phase: Phase.over, winner: 1, turn: 1 });
    arrangementDone(game, 0);
    expect([game.phase, game.winner, game.turn, game.ballInHand]).toEqual([Phase.aim, null, 0, false]);
    expect(nextBall(game, 15)).toBe(0);
  });
});

describe('a ball carried off-centre', () => {
  it('keeps its offset from the finger: a tap leaves it where it was, a drag moves it by as much as the finger', () => {
    const { arranger, ball } = table();
    const { x, y } = ball(0);
    arranger.dragStart({ x: x + 9, y: y - 7 });
    arranger.dragEnd();
    expect([ball(0).x, ball(0).y]).toEqual([x, y]);
    arranger.dragStart({ x: x + 9, y: y - 7 });
    // The grab offset is (-9, 7), so a finger at (x + 109, y - 57) carries the centre to (x + 100,
    // y - 50).
    arranger.dragMove({ x: x + 109, y: y - 57 });
    arranger.dragEnd();
    expect([ball(0).x, ball(0).y]).toEqual([x + 100, y - 50]);
  });
});
