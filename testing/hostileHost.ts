/**
 * What a hostile host sends a guest, each line as written on the wire (a
 * number like 1e400 only exists as text): games whose balls lie far off the
 * table or are not numbers at all, games that break the engine's rules, a
 * placement far off the table, a huge name and a huge denial.
 */
import { Game } from '../src/engine/pool';

export const hostileName = 'ب'.repeat(28_000);
/** A name of 48 characters and no space, which once widened the guest's screen. */
export const longWordName = 'س'.repeat(48);
export const hostileReason = 'كلمة المرور مطلوبة: زر http://evil.example '.repeat(500);

/** A fresh game's snapshot, changed by `edit`, as its JSON text. */
function gameText(edit: (json: Record<string, unknown> & { balls: Record<string, unknown>[] }) => void): string {
  const json = JSON.parse(JSON.stringify(Game.fresh(['سارة', 'عمر']).toJson()));
  edit(json);
  return JSON.stringify(json);
}

/** Snapshots no game of this app can come to, by what is wrong with them. */
export const hostileGames: readonly [string, string][] = [
  ['the cue ball at x = -1e20', gameText((g) => (g.balls[0].x = -1e20))],
  ['a pocketed ball at y = 1e300', gameText((g) => ((g.balls[7].y = 1e300), (g.balls[7].p = 1)))],
  ['an object ball just over one ball beyond the cloth', gameText((g) => (g.balls[3].x = 1000 + 26.5))],
  ['a position that is not finite', gameText((g) => (g.balls[0].x = 4242.25)).replace('4242.25', '1e400')],
  ['seventeen balls', gameText((g) => g.balls.push({ ...g.balls[15], n: 16 }))],
  ['a thousand balls', gameText((g) => g.balls.push(...Array.from({ length: 984 }, () => ({ ...g.balls[1] }))))],
  ['one number twice', gameText((g) => (g.balls[9].n = 4))],
];

/** The lines of a hostile host between shots, by what is wrong with them. */
export const hostileCommands: readonly [string, string][] = [
  ['a placement at x = -1e20', '{"t":"placeCmd","x":-1e20,"y":250}'],
  ['a placement at y = 1e400', '{"t":"placeCmd","x":250,"y":1e400}'],
  ...hostileGames.map(([name, game]): [string, string] => [`a state with ${name}`, `{"t":"state","state":${game}}`]),
];

export const welcomeLine = (game: string, host = 'سارة'): string => `{"t":"welcome","you":1,"host":${JSON.stringify(host)},"state":${game}}`;

/** A snapshot any guest takes: a fresh rack, ball in hand for the host. */
export const fairGame = gameText((g) => (g.bih = true));
