// A practice table: one player makes every stroke. The rules still judge each
// shot (a foul is called, the cue ball in hand where they give it), but the
// turn always comes back to the player, and fouls in a row are not held
// against them, so play goes on until the rules end the game.
import { Phase, type Game } from '../pool';

/** The one player of a practice table. */
export const practicePlayer = 0;

/** After the rules' verdict: the stroke is the player's again, ball in hand as the rules gave it. */
export function keepPracticeTurn(game: Game): void {
  game.fouls = game.fouls.map(() => 0);
  if (game.phase !== Phase.over) game.turn = practicePlayer;
}
