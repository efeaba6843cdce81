// Who sits where, for every way to play: the LAN host is always player 0 and
// its guest player 1, the human against the computer is player 0 and the
// computer player 1, and on one phone the first player is player 0.
import { Mode } from '../pool';

/** The player this phone plays for in `mode` (on one phone, the first player, whose record it keeps). */
export function seatOf(mode: Mode): number {
  return mode === Mode.lanGuest ? 1 : 0;
}

/** The other player of a game. */
export function opponentOf(player: number): number {
  return 1 - player;
}
