// Renders the table painter's picture of three positions into docs/ as PNGs:
// the rack with the aiming guide, ball in hand with the placement ring, and a
// cut shot with the stick drawn back. `npm run render:table`.
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';

import { Game, type Ball } from '../src/engine/pool';
import { TablePainter, tableAspect, type TableInput } from '../src/ui/tablePainter';
import { loadBallFonts, loadSkia, render } from '../testing/skiaHeadless';

/** A phone-sized table area: 390 logical pixels wide at a pixel ratio of 3. */
const width = 390 * 3;
const height = Math.round(width / tableAspect);

const place = (game: Game, n: number, x: number, y: number): Ball => {
  const ball = game.balls.find((b) => b.n === n)!;
  ball.x = x;
  ball.y = y;
  return ball;
};

const pocket = (game: Game, ...numbers: number[]) => {
  for (const n of numbers) game.balls.find((b) => b.n === n)!.pocketed = true;
};

function racked(): TableInput {
  return { game: Game.fresh(['أحمد', 'سارة']), aim: 0, power: 0, showAim: true, placing: false };
}

function ballInHand(): TableInput {
  const game = Game.fresh(['أحمد', 'سارة']);
  pocket(game, 1, 3, 9, 12, 14);
  place(game, 0, 600, 420);
  place(game, 2, 830, 120);
  place(game, 4, 300, 90);
  place(game, 5, 520, 300);
  place(game, 6, 150, 420);
  place(game, 7, 930, 470);
  place(game, 8, 700, 250);
  place(game, 10, 410, 200);
  place(game, 11, 880, 360);
  place(game, 13, 240, 260);
  place(game, 15, 60, 60);
  game.ballInHand = true;
  return { game, aim: 0, power: 0, showAim: false, placing: true };
}

function cutShot(): TableInput {
  const game = Game.fresh(['أحمد', 'سارة']);
  pocket(game, 2, 4, 9, 10, 13);
  place(game, 1, 760, 90);
  place(game, 3, 400, 380);
  place(game, 5, 640, 300);
  place(game, 6, 880, 420);
  place(game, 7, 300, 140);
  place(game, 8, 560, 460);
  place(game, 11, 930, 200);
  place(game, 12, 180, 320);
  place(game, 14, 470, 60);
  place(game, 15, 820, 250);
  const cue = place(game, 0, 450, 230);
  // Aim so that the cue ball meets ball 1 off-centre and sends it toward the corner at (1000, 0).
  const target = game.balls.find((b) => b.n === 1)!;
  const toPocket = Math.atan2(0 - target.y, 1000 - target.x);
  const ghostX = target.x - Math.cos(toPocket) * 26;
  const ghostY = target.y - Math.sin(toPocket) * 26;
  const aim = Math.atan2(ghostY - cue.y, ghostX - cue.x);
  return { game, aim, power: 0.55, showAim: true, placing: false };
}

async function main() {
  const skia = await loadSkia();
  const painter = new TablePainter(skia, loadBallFonts(skia));
  const outDir = path.join(__dirname, '..', 'docs');
  mkdirSync(outDir, { recursive: true });
  const scenes: [string, TableInput][] = [
    ['table-rack.png', racked()],
    ['table-ball-in-hand.png', ballInHand()],
    ['table-cut-shot.png', cutShot()],
  ];
  for (const [file, input] of scenes) {
    const image = render(skia, width, height, (canvas) => painter.paint(canvas, width, height, input), {
      png: true,
    });
    writeFileSync(path.join(outDir, file), image.png!);
    console.log(`docs/${file} ${width}×${height}`);
  }
  painter.dispose();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
