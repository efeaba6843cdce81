// The shape of the screen's words for what the rules say: one entry per
// verdict code and foul, each in the grammar of the player it names. One
// catalogue per language (arabic.ts today); the compiler holds every catalogue
// to every code of src/engine/rules/verdict.ts.
import type { Foul, Verdict, VerdictCode } from '../../engine/rules';

/**
 * How a player is spoken of: `you` is spoken to (the player on this phone),
 * `he` is one of the app's own masculine names (the computer, the players on
 * one phone), `typed` is a name a player typed, said in forms without gender.
 */
export type Person = 'you' | 'he' | 'typed';

export interface Named {
  name: string;
  person: Person;
}

/** The player a verdict names, with the grammar to say them in. */
export type Who = (player: number) => Named;

export interface Catalogue {
  /** The status line's (and the game-over dialog's) text for each verdict. */
  verdicts: { readonly [C in VerdictCode]: (v: Verdict, who: Who) => string };
  /** A foul's reason, said of the cue ball (true whoever fouled), before whose ball in hand it is. */
  fouls: Readonly<Record<Foul, string>>;
  /**
   * The reason of a foul for the wrong first ball when the ball is known (the rules judged the
   * shot here; a game read from a snapshot has only `fouls.wrong`): the 8, or another group's ball.
   */
  firstBall: { eight: string; opponent: string };
  /** The game-over dialog's title. */
  won(winner: Named): string;
  /** Whose turn it is, where the rules have said nothing more. */
  turnOf(player: Named): string;
  /** Said once, when the groups are first given: each player and the group now theirs. */
  groupsGiven(sides: readonly { player: Named; group: 'solid' | 'stripe' }[]): string;
}
