/**
 * A game as the other phone sends it, held to what this app's own games never
 * break: besides the snapshot's own rules (sixteen balls, each number once,
 * two players, finite numbers), every ball lies on the table. The engine's
 * cushions keep each centre on the cloth, so a ball further out than one ball
 * beyond its edge comes from no game this app plays; drawn, such a number
 * (a cue ball at x = -1e20) would stall the screen.
 */
import { ballRadius, Game, tableHeight, tableWidth, type GameJson } from '../engine/pool';
import { BadMessage } from './messageFaults';

/** How far beyond the cloth's edge a peer's ball or placement may lie: one ball. */
export const offTableSlack = 2 * ballRadius;

/** Whether a point from the other phone lies on the table, give or take one ball. */
export function onTable(x: number, y: number): boolean {
  return x >= -offTableSlack && x <= tableWidth + offTableSlack && y >= -offTableSlack && y <= tableHeight + offTableSlack;
}

/** The peer's snapshot as a game of this phone's own; `BadMessage` when it breaks any of the rules above. */
export function readPeerGame(json: GameJson): Game {
  let game: Game;
  try {
    game = Game.fromJson(json);
  } catch (error) {
    throw new BadMessage(error instanceof Error ? error.message : 'bad snapshot');
  }
  for (const ball of game.balls) {
    if (!onTable(ball.x, ball.y)) throw new BadMessage(`ball ${ball.n} off the table`);
  }
  return game;
}
