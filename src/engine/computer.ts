// The computer as a player: one pause before its turn, its ball in hand, and
// its choice of stroke. The game screen and the table bot both play it from
// here, so the computer a person meets on the LAN is the one in the app.
import { aiShot } from './ai';
import { computerPlace, MoveCheck, playMove, type Move } from './moves';
import type { Game } from './pool';

/** The computer's pause before it plays, so that a person sees its turn begin. */
export const computerThinkMs = 650;

/**
 * The computer's turn for `player`: ball in hand first when it has it, then
 * the stroke, each handed to `play` as it is chosen (the stroke is chosen from
 * where the placement left the cue ball). `play` applies a move on this game
 * by default; a LAN end passes its own, which also relays it.
 */
export function playComputerTurn(
  game: Game,
  player: number,
  random: () => number,
  play: (move: Move) => boolean = (move) => playMove(game, move, MoveCheck.turn),
): void {
  const at = computerPlace(game);
  if (at !== null) play({ kind: 'place', player, at });
  const { angle, power } = aiShot(game, random);
  play({ kind: 'stroke', player, angle, power });
}
