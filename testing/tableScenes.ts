// Positions the table painter is drawn in by the table renders (docs/) and by
// the test that holds the two drawing back-ends to the same pictures.
import { setPosition, startGame, type Placed } from '../src/engine/match/setup';
import { Phase, type Ball, type Game } from '../src/engine/pool';
import { spinGuidePath } from '../src/ui/spinGuide';
import type { TableInput } from '../src/ui/tablePainter';

const names = ['أحمد', 'سارة'];

const ball = (game: Game, n: number): Ball => game.balls.find((b) => b.n === n)!;

/** The break: the rack, the cue ball on its spot, the guide to the apex and the stick. */
export function racked(): TableInput {
  return { game: startGame(names), aim: 0, power: 0, showAim: true, placing: false };
}

/** After a break: every ball somewhere on the cloth, some touching, one against a cushion; nothing to aim with. */
export function spread(): TableInput {
  const spots: Placed[] = [
    [0, 180, 300], [1, 640, 120], [2, 420, 420], [3, 870, 60], [4, 300, 200], [5, 726, 250],
    [6, 700, 250], [7, 560, 330], [8, 500, 250], [9, 960, 470], [10, 150, 90], [11, 813.4, 431],
    [12, 380, 30], [13, 262.5, 13], [14, 90, 400], [15, 986.9, 250.3],
  ];
  const game = setPosition(startGame(names), { place: spots });
  return { game, aim: 1.1, power: 0.4, showAim: false, placing: false };
}

/** A cue ball in hand after a foul, with the placement ring. */
export function ballInHand(): TableInput {
  const game = setPosition(startGame(names), {
    down: [1, 3, 9, 12, 14],
    place: [
      [0, 600, 420], [2, 830, 120], [4, 300, 90], [5, 520, 300], [6, 150, 420], [7, 930, 470],
      [8, 700, 250], [10, 410, 200], [11, 880, 360], [13, 240, 260], [15, 60, 60],
    ],
    ballInHand: true,
  });
  return { game, aim: 0, power: 0, showAim: false, placing: true };
}

/** A cut of ball 1 toward a corner: the dashed line, the ghost ball, its path and the stick drawn back. */
export function cutShot(): TableInput {
  const game = setPosition(startGame(names), {
    down: [2, 4, 9, 10, 13],
    place: [
      [1, 760, 90], [3, 400, 380], [5, 640, 300], [6, 880, 420], [7, 300, 140], [8, 560, 460],
      [11, 930, 200], [12, 180, 320], [14, 470, 60], [15, 820, 250], [0, 450, 230],
    ],
  });
  const cue = ball(game, 0);
  // Aim so that the cue ball meets ball 1 off-centre and sends it toward the corner at (1000, 0).
  const target = ball(game, 1);
  const toPocket = Math.atan2(0 - target.y, 1000 - target.x);
  const ghostX = target.x - Math.cos(toPocket) * 26;
  const ghostY = target.y - Math.sin(toPocket) * 26;
  const aim = Math.atan2(ghostY - cue.y, ghostX - cue.x);
  return { game, aim, power: 0.55, showAim: true, placing: false };
}

/** The cut with full follow set: the guide bends the cue ball's way after the contact. */
export function cutWithFollow(): TableInput {
  const scene = cutShot();
  return { ...scene, spinPath: spinGuidePath(scene.game.balls, scene.aim, scene.power, { side: 0, top: 1 }) };
}

/** Most balls pocketed, the cue ball aimed at no ball: the line runs to the cushion, the stick at full draw. */
export function mostlyPocketed(): TableInput {
  const game = setPosition(startGame(names), {
    table: [[0, 300, 120], [7, 820, 400], [8, 640, 300], [15, 120, 440]],
  });
  return { game, aim: Math.PI * 0.87, power: 1, showAim: true, placing: false };
}

/** The game over: the eight ball down, two stripes left, nothing to aim. */
export function gameOver(): TableInput {
  const game = setPosition(startGame(names), {
    table: [[0, 720, 180], [11, 260, 90], [15, 480, 470]],
    phase: Phase.over,
    winner: 0,
  });
  return { game, aim: 0, power: 0, showAim: false, placing: false };
}

/** Every scene by name, each a fresh position on every call. */
export const tableScenes: Record<string, () => TableInput> = {
  rack: racked,
  spread,
  ballInHand,
  cutShot,
  cutWithFollow,
  mostlyPocketed,
  gameOver,
};
