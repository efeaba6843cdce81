// What the screen says for the rules' messages: the verdict a game's message
// was made from, told in the player's grammar from the catalogue. A message
// that is no verdict (a text from elsewhere) is shown as it came.
import { Mode } from '../../engine/pool';
import { readVerdict, type Verdict } from '../../engine/rules';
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

/** The app's own names are said in their grammar in its own modes; names typed for LAN play never are. */
export function named(name: string, mode: Mode): Named {
  const own = mode === Mode.ai || mode === Mode.local ? ownPersons.get(name) : undefined;
  return { name, person: own ?? 'typed' };
}

/** The words for a verdict of a game with these names. */
export function verdictWords(v: Verdict, names: readonly string[], mode: Mode, catalogue: Catalogue = words): string {
  return catalogue.verdicts[v.code](v, (player) => named(names[player] ?? '', mode));
}

/** The text shown for the message `msg` of a game with these names. */
export function messageWords(msg: string, names: readonly string[], mode: Mode, catalogue: Catalogue = words): string {
  const v = readVerdict(msg, names);
  return v === null ? msg : verdictWords(v, names, mode, catalogue);
}

/** The game-over dialog's title for the winner `name`. */
export function winnerWords(name: string, mode: Mode, catalogue: Catalogue = words): string {
  return catalogue.won(named(name, mode));
}
