// What the status line and the game-over dialog say for a message of the rules.
// The rules put any name before the same verb forms (third person masculine,
// and "تضع" for the ball in hand); the game keeps that message as it is, since
// the other phone and the saved game read it. The names this app gives its
// players are shown in their own grammar: the player against the computer is
// spoken to, the computer and the two players on one phone are masculine.
// Names typed in LAN play are left as the rules wrote them.
import { Mode } from '../../engine/pool';

/** The names the app gives its players off the LAN. */
export const ownNames = {
  you: 'أنت',
  computer: 'الكمبيوتر',
  first: 'اللاعب الأول',
  second: 'اللاعب الثاني',
} as const;

/** The rules' sentences that carry a name, and the game-over dialog's title. */
type Sentence = 'starts' | 'wins' | 'loses' | 'continues' | 'turnTo' | 'onEight' | 'placesCue' | 'won';

type Saying = Record<Sentence, (name: string) => string>;

/** Word for word as the rules build them (the dialog's title as the screen builds it). */
const rulesSay: Saying = {
  starts: (name) => `${name} يبدأ اللعب`,
  wins: (name) => `${name} فاز! أدخل الكرة ٨`,
  loses: (name) => `${name} خسر: الكرة ٨ في غير وقتها`,
  continues: (name) => `${name} يكمل الدور`,
  turnTo: (name) => `الدور إلى ${name}`,
  onEight: (name) => `${name} — الكرة ٨ الآن`,
  placesCue: (name) => `${name} تضع الكرة البيضاء`,
  won: (name) => `${name} فاز`,
};

const toYou: Saying = {
  starts: () => 'أنت تبدأ اللعب',
  wins: () => 'فزت! أدخلت الكرة ٨',
  loses: () => 'خسرت: الكرة ٨ في غير وقتها',
  continues: () => 'أنت تكمل الدور',
  turnTo: () => 'الدور لك',
  onEight: () => 'أنت — الكرة ٨ الآن',
  placesCue: () => 'أنت تضع الكرة البيضاء',
  won: () => 'فزت',
};

const ofHim: Saying = { ...rulesSay, placesCue: (name) => `${name} يضع الكرة البيضاء` };

const sayingFor = new Map<string, Saying>([
  [ownNames.you, toYou],
  [ownNames.computer, ofHim],
  [ownNames.first, ofHim],
  [ownNames.second, ofHim],
]);

const sentences = Object.keys(rulesSay) as Sentence[];
/** A foul's announcement comes first, then this, then whose ball in hand it is. */
const foulJoin = ' — ';

/** The names of a game played with the app's own names are said in their grammar; LAN names never are. */
function ownSayings(names: readonly string[], mode: Mode): [string, Saying][] {
  if (mode !== Mode.ai && mode !== Mode.local) return [];
  const found: [string, Saying][] = [];
  for (const name of names) {
    const saying = sayingFor.get(name);
    if (saying !== undefined) found.push([name, saying]);
  }
  return found;
}

/** The text shown for the message `msg` of a game with these names; any other text comes back unchanged. */
export function messageText(msg: string, names: readonly string[], mode: Mode): string {
  for (const [name, saying] of ownSayings(names, mode)) {
    for (const sentence of sentences) {
      const written = rulesSay[sentence](name);
      if (msg === written) return saying[sentence](name);
      if (sentence === 'placesCue' && msg.endsWith(foulJoin + written)) {
        return msg.slice(0, msg.length - written.length) + saying.placesCue(name);
      }
    }
  }
  return msg;
}

/** The game-over dialog's title for the winner `name`. */
export function winnerTitle(name: string, mode: Mode): string {
  const saying = ownSayings([name], mode)[0]?.[1] ?? rulesSay;
  return saying.won(name);
}
