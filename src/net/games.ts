// Which games a phone plays, as its hello tells the table: a phone from before
// nine-ball names none and plays eight-ball only, so a nine-ball table turns
// it away with a reason its screen already shows.
import { GameKind } from '../engine/pool';

/** Every game this app plays, named in its hello. */
export const playedGames: readonly GameKind[] = [GameKind.eight, GameKind.nine];

/** Why a nine-ball table turns away a phone whose hello does not name nine-ball. */
export const newerAppText = 'هذه الطاولة تلعب 9 كرات: يلزم إصدار أحدث من التطبيق على هذا الهاتف للانضمام';

/** Whether a hello's list of games (anything a peer sent) lets its phone join a table of `kind`. */
export function helloPlays(games: unknown, kind: GameKind): boolean {
  return kind === GameKind.eight || (Array.isArray(games) && games.includes(kind));
}
