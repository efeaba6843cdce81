// What the rules said of a shot, as data: a code and its parts (who, which
// foul, which ball). The game's message, which saved games and the other phone
// read in the snapshot's `msg`, is made from a verdict by verdictText alone;
// readVerdict finds the verdict a message was made from, so that a game read
// from a snapshot says the same as the one that wrote it. The screen's words
// come from its own catalogue, keyed by the same codes.
//
// To add a code: name it in VerdictCode, give it a form below (its tone, the
// parts it may carry, the message), then its words in every catalogue of
// src/ui/words/ (the compiler asks for them).
import type { Game, Tone } from '../pool';

/** A foul the rules call; '' for none. */
export type FoulCode = '' | 'cue' | 'noBall' | 'wrong' | 'noRail' | 'notLowest' | 'breakRails';
export type Foul = Exclude<FoulCode, ''>;

export const VerdictCode = {
  /** A new game: `player` breaks. */
  starts: 'starts',
  /** `player` potted legally and shoots again. */
  continues: 'continues',
  /** The turn passed to `player`. */
  turnTo: 'turnTo',
  /** `player` has only the eight left. */
  onEight: 'onEight',
  /** `foul` was called; `player`, the other side, has the cue ball in hand; `ball`, when set, was spotted again. */
  foul: 'foul',
  /** As foul, and the shooter (the other player than `player`) has now fouled twice in a row: a third loses. */
  secondFoul: 'secondFoul',
  /** `foul` was `player`'s third in a row, which loses the game. */
  foulsLose: 'foulsLose',
  /** `player` won by potting `ball`. */
  wins: 'wins',
  /** `player` lost by potting `ball` out of turn. */
  loses: 'loses',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type VerdictCode = (typeof VerdictCode)[keyof typeof VerdictCode];

export interface Verdict {
  code: VerdictCode;
  /** The player the verdict names (see each code). */
  player: number;
  /** The foul, on a foul's verdict. */
  foul?: Foul;
  /** The ball it speaks of, where it speaks of one. */
  ball?: number;
  /** On a foul for the wrong first ball, the ball the cue ball met first. Not in the message. */
  first?: number;
}

/** How the rules write one code, and the parts it may carry. */
interface VerdictForm {
  tone: 'info' | 'foul' | 'win';
  fouls?: readonly Foul[];
  /** The balls it may name; undefined in the list for a verdict that names none. */
  balls?: readonly (number | undefined)[];
  /** The message, word for word: `name` gives a player's name as the game has it. */
  text(v: Verdict, name: (player: number) => string): string;
}

const foulHeads: Record<Foul, string> = {
  cue: 'خطأ: الكرة البيضاء في الجيب',
  noBall: 'خطأ: لم تلمس أي كرة',
  wrong: 'خطأ: لمست كرة الخصم أولًا',
  noRail: 'خطأ: لم تصل أي كرة إلى الحاشية',
  notLowest: 'خطأ: لم تلمس الكرة ذات الرقم الأصغر أولًا',
  breakRails: 'خطأ: الكسر لم يوصل أربع كرات إلى الحاشية',
};
const fouls = Object.keys(foulHeads) as Foul[];

/** A foul's announcement, with the ball spotted again when there is one. */
const foulAnnounced = (v: Verdict): string =>
  foulHeads[v.foul ?? 'cue'] + (v.ball === undefined ? '' : ` — الكرة ${ballNumeral(v.ball)} تعود إلى مكانها`);

const easternDigits = '٠١٢٣٤٥٦٧٨٩';

/** A ball's number in the digits the messages use. */
export function ballNumeral(n: number): string {
  return String(n).replace(/\d/g, (d) => easternDigits[Number(d)]);
}

const verdictForms: { readonly [C in VerdictCode]: VerdictForm } = {
  starts: { tone: 'info', text: (v, name) => `${name(v.player)} يبدأ اللعب` },
  continues: { tone: 'info', text: (v, name) => `${name(v.player)} يكمل الدور` },
  turnTo: { tone: 'info', text: (v, name) => `الدور إلى ${name(v.player)}` },
  onEight: { tone: 'info', text: (v, name) => `${name(v.player)} — الكرة ٨ الآن` },
  foul: {
    tone: 'foul',
    fouls,
    balls: [undefined, 9],
    text: (v, name) => `${foulAnnounced(v)} — ${name(v.player)} تضع الكرة البيضاء`,
  },
  secondFoul: {
    tone: 'foul',
    fouls,
    balls: [undefined, 9],
    text: (v, name) =>
      `${foulAnnounced(v)} — ${name(v.player)} تضع الكرة البيضاء — ${name(1 - v.player)}: خطآن متتاليان، والثالث يخسر اللعبة`,
  },
  foulsLose: {
    tone: 'win',
    fouls,
    text: (v, name) => `${foulHeads[v.foul ?? 'cue']} — ${name(v.player)} خسر: ثلاثة أخطاء متتالية`,
  },
  wins: { tone: 'win', balls: [8, 9], text: (v, name) => `${name(v.player)} فاز! أدخل الكرة ${ballNumeral(v.ball ?? 8)}` },
  loses: {
    tone: 'win',
    balls: [8],
    text: (v, name) => `${name(v.player)} خسر: الكرة ${ballNumeral(v.ball ?? 8)} في غير وقتها`,
  },
};

export const verdictCodes = Object.keys(verdictForms) as VerdictCode[];

/** The game's message for a verdict: the one writer of the snapshot's `msg`. */
export function verdictText(v: Verdict, names: readonly string[]): string {
  return verdictForms[v.code].text(v, (player) => names[player] ?? '');
}

export function verdictTone(v: Verdict): Tone {
  return verdictForms[v.code].tone;
}

/** Every verdict a code can give, each player and part, in a fixed order. */
export function verdictsOf(code: VerdictCode): Verdict[] {
  const form = verdictForms[code];
  const out: Verdict[] = [];
  for (const player of [0, 1]) {
    for (const foul of form.fouls ?? [undefined]) {
      for (const ball of form.balls ?? [undefined]) {
        const v: Verdict = { code, player };
        if (foul !== undefined) v.foul = foul;
        if (ball !== undefined) v.ball = ball;
        out.push(v);
      }
    }
  }
  return out;
}

/** Every verdict of every code. */
export function allVerdicts(): Verdict[] {
  return verdictCodes.flatMap(verdictsOf);
}

/**
 * The verdict the message `msg` of a game with these names was made from, or
 * null for any other text (a message from elsewhere, or names changed since).
 */
export function readVerdict(msg: string, names: readonly string[]): Verdict | null {
  if (msg === '') return null;
  for (const v of allVerdicts()) {
    if (verdictText(v, names) === msg) return v;
  }
  return null;
}

/** The game says the verdict: its message and the message's tone. */
export function announce(game: Game, v: Verdict): void {
  game.msg = verdictText(v, game.names);
  game.tone = verdictTone(v);
  game.verdict = v;
}
