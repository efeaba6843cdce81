// What the screen says for the rules' messages: the verdict a game's message
// was made from, told in the player's grammar from the catalogue. A message
// that is no verdict (a text from elsewhere) is shown as it came.
import { seatOf } from '../../engine/match/seats';
import { Mode, type Game } from '../../engine/pool';
import { readVerdict, verdictText, type Verdict } from '../../engine/rules';
import { arabic } from './arabic';
import type { Catalogue, Named, Person } from './catalogue';

export type { Catalogue, Named, Person, Who } from './catalogue';

/** The catalogue the screens speak from. */
export const words: Catalogue = arabic;

/** The names the app gives its players off the LAN. */
export const ownNames = {
  you: 'أنت',
  computer: 'الكمبيوتر',
  first: 'اللاعب الأول',
  second: 'اللاعب الثاني',
} as const;

const ownPersons = new Map<string, Person>([
  [ownNames.you, 'you'],
  [ownNames.computer, 'he'],
  [ownNames.first, 'he'],
  [ownNames.second, 'he'],
]);

/**
 * The app's own names are said in their grammar in its own modes; in LAN play the player on this
 * phone (`me`) is spoken to, and the other's typed name gets forms without gender.
 */
export function named(name: string, mode: Mode, me = false): Named {
  if (me) return { name, person: 'you' };
  const own = mode === Mode.ai || mode === Mode.local || mode === Mode.practice ? ownPersons.get(name) : undefined;
  return { name, person: own ?? 'typed' };
}

/** The seat of the player on this phone in a LAN game; null elsewhere (the app's own names say who is who). */
function mySeat(mode: Mode): number | null {
  return mode === Mode.lanHost || mode === Mode.lanGuest ? seatOf(mode) : null;
}

/** The words for a verdict of a game with these names. */
export function verdictWords(v: Verdict, names: readonly string[], mode: Mode, catalogue: Catalogue = words): string {
  const me = mySeat(mode);
  return catalogue.verdicts[v.code](v, (player) => named(names[player] ?? '', mode, player === me));
}

/** The text shown for the message `msg` of a game with these names. */
export function messageWords(msg: string, names: readonly string[], mode: Mode, catalogue: Catalogue = words): string {
  const v = readVerdict(msg, names);
  return v === null ? msg : verdictWords(v, names, mode, catalogue);
}

/**
 * The text shown for a game's message: from what the rules said here when that is what the
 * message holds (it may say more, such as the first ball met), else read back from the message.
 */
export function gameWords(game: Game, mode: Mode, catalogue: Catalogue = words): string {
  const v = game.verdict;
  if (v !== null && verdictText(v, game.names) === game.msg) return verdictWords(v, game.names, mode, catalogue);
  return messageWords(game.msg, game.names, mode, catalogue);
}

/** The game-over dialog's title for the winner `name`, in seat `seat`. */
export function winnerWords(name: string, mode: Mode, seat?: number, catalogue: Catalogue = words): string {
  return catalogue.won(named(name, mode, seat !== undefined && seat === mySeat(mode)));
}

/** Whose turn it is in `game`, said to the player on this phone where it is theirs. */
export function turnWords(game: Game, mode: Mode, catalogue: Catalogue = words): string {
  const player = game.turn;
  return catalogue.turnOf(named(game.names[player] ?? '', mode, player === mySeat(mode)));
}

/** The words for the groups just given in `game` (each player's own); null while the table is open. */
export function groupsWords(game: Game, mode: Mode, catalogue: Catalogue = words): string | null {
  const me = mySeat(mode);
  const sides = [0, 1].flatMap((player) => {
    const group = game.groups[player];
    return group == null ? [] : [{ player: named(game.names[player] ?? '', mode, player === me), group }];
  });
  return sides.length === 2 ? catalogue.groupsGiven(sides) : null;
}
