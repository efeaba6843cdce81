// The planning computer: tries candidate strokes on a copy of the table,
// first exactly (pots, with safeties and kicks taking more of the budget when
// no good pot is on), then the best of them again under its own cue's error
// (the best of those once more under other draws, so that a stroke that was
// only lucky falls back), and strikes the one that did best on average, with
// an error of its own drawn from a source the plan never judged by. A kick is
// struck over a direct pot, and a spin (draw, follow, side on the best pots,
// for the leave) over the centre ball, only when clearly better. Incremental,
// so that a screen can spread the work over frames: `advance` simulates a few
// strokes at a time until the plan is done.
import {
  type Candidate,
  fullTops,
  handCandidates,
  handSpot,
  kickCandidates,
  potCandidates,
  safetyCandidates,
  speedVariants,
  spinVariants,
  StrokeKind,
} from './candidates';
import type { Skill } from './levels';
import { beginnerKicks, beginnerPots, beginnerSafeties } from './beginner';
import type { Point } from '../match/moves';
import { bestPot, chanceOf, hidden, inHandChance, openPots } from './nextShot';
import { scoreOutcome } from './outcomeScore';
import { type Game, Phase } from '../pool';
import { seededRandom, type Random } from '../random';
import { Rehearsal } from './rehearsal';
import { minPower, type TipOffset } from '../sim';
import { hasSpin } from '../physics/spin';
import { drawError, type ErrorDraw, spreadErrors, strokeError } from './strokeError';

export interface ComputerMove {
  /** Where to put the cue ball first (ball in hand); null to strike from where it lies. */
  place: Point | null;
  angle: number;
  power: number;
  /** The ball aimed at; null when no legal ball exists. */
  target: number | null;
  /** Index into `tablePockets` of the pot planned; null for any other stroke. */
  pocket: number | null;
  /** What the stroke was planned as. */
  kind: StrokeKind;
  /** Where the cue meets the cue ball; null for the centre. */
  spin: TipOffset | null;
}

/** A decision being made a few simulated strokes at a time. */
export interface ComputerPlan {
  /** Most strokes the plan may simulate; 0 for one that costs nothing to make, all at once. */
  readonly budget: number;
  readonly done: boolean;
  /** Strokes simulated so far. */
  readonly simulated: number;
  /** The move to make, once done; null before. */
  readonly move: ComputerMove | null;
  /** The same move as meant, before the cue's error; null before done. */
  readonly aimed: ComputerMove | null;
  /** Simulates at most `strokes` more strokes; says whether the plan is done. */
  advance(strokes: number): boolean;
}

/** Of the exact trials, kept for refining the best few; more with no good pot on, where a safety's leave turns on its exact speed and line. */
const refineShare = 0.3;
const poorRefineShare = 0.45;
/** With no good pot on, the best few strokes that pass the turn are also tried at these shares of their power: the cue ball then stops elsewhere on its way, perhaps out of sight. */
const safetyRefined = 3;
/** With no good pot on, this many near misses (a clean safety that left the opponent the fewest pots) are refined too. */
const nearMisses = 2;
export const safetyPowerShares: readonly number[] = [0.8, 0.9, 1.12, 1.25];
/** A pot at least this likely (by the level's own guess) is worth most of the budget; below it safeties get more. */
const goodPotChance = 0.7;
/** Shares of the first round for pots, safeties and kicks: with a good pot on, with none, and hidden. */
const firstRoundShares = {
  good: { pots: 0.6, safeties: 0.25 },
  poor: { pots: 0.15, safeties: 0.55 },
  hidden: { pots: 0.15, safeties: 0 },
} as const;
/** Pots in the first round whatever the budget and the shares. */
const leastPots = 2;
/** Share of the budget tried exactly when no good pot is on. */
const poorExactShare = 0.7;
/** The most promising pots are also tried at other speeds, for the next shot they leave. */
const speedTriedPots = 4;
/** A kick is struck over a direct pot only when it does better on average by this much. */
export const kickMargin = 200;
/** A spin is struck over the best centre-ball stroke only when it does better on average by this much. */
export const spinMargin = 40;
const refinedCount = 3;
export const refinePowers: readonly number[] = [0.22, 0.35, 0.5, 0.68, 0.9];
/** A power this close to one already tried adds nothing. */
const samePower = 0.06;
export const refineAngles: readonly number[] = [-0.009, -0.004, 0.004, 0.009];
/** Rounds of replays under fresh error draws, each over the best of the one before. */
const replayRounds = 2;
/** Of the replays, the first round's share; the rest goes to its best. */
const firstRoundShare = 0.6;

interface Tried {
  candidate: Candidate;
  exact: number;
  /** Sum of the scores under the error draws. */
  replayed: number;
  replays: number;
  /** Pots the opponent was left, when the stroke passed the turn clean; -1 otherwise. */
  potsLeft: number;
}

const Stage = { first: 0, powers: 1, angles: 2, replays: 3, done: 4 } as const;
type StageValue = (typeof Stage)[keyof typeof Stage];

/** The target of the stroke struck when no ball may be hit. */
const noBall = -1;

const clampPower = (p: number) => Math.min(1, Math.max(minPower, p));
const mean = (t: Tried) => (t.exact + t.replayed) / (1 + t.replays);

export class ShotPlan implements ComputerPlan {
  private readonly _rehearsal: Rehearsal;
  private readonly _skill: Skill;
  private readonly _random: Random;
  /** The struck stroke's error comes from its own source, never from a draw the plan judged by. */
  private readonly _strike: Random;
  /** Per round of replays, the error draws that every candidate of the round is tried under. */
  private readonly _rounds: ErrorDraw[][] = [];
  private _struckDraw: ErrorDraw | null = null;
  private _round = 0;
  /** The budget in force: the level's own, or its larger one for safeties when no good pot is on. */
  private _budget: number;
  private _exactBudget: number;
  /** No good pot was on when the plan began, and the level refines its safeties for it. */
  private _poor = false;
  private readonly _tried: Tried[] = [];
  /** Strokes tried exactly, so that a variant landing on one of them costs nothing. */
  private readonly _seen = new Set<string>();
  private _stage: StageValue = Stage.first;
  private _queue: Candidate[] = [];
  private _next = 0;
  private _finalists: Tried[] = [];
  private _move: ComputerMove | null = null;
  private _aimed: ComputerMove | null = null;

  /** Draws two numbers from `random`: the seeds of the plan's own generator and of the struck stroke's error. */
  constructor(game: Game, skill: Skill, random: Random) {
    this._rehearsal = new Rehearsal(game);
    this._skill = skill;
    this._random = seededRandom(Math.floor(random() * 2 ** 32));
    this._strike = seededRandom(Math.floor(random() * 2 ** 32));
    for (let r = 0; r < replayRounds; r++) this._rounds.push(spreadErrors(this._random, skill.errorDraws));
    this._budget = skill.budget;
    this._exactBudget = Math.round(skill.budget * skill.exactShare);
    this._queue = this._firstRound();
  }

  get budget(): number {
    return this._budget;
  }

  get done(): boolean {
    return this._move !== null;
  }

  get simulated(): number {
    return this._rehearsal.strokes;
  }

  get move(): ComputerMove | null {
    return this._move;
  }

  /** The stroke chosen, before the cue's error; null until done. */
  get aimed(): ComputerMove | null {
    return this._aimed;
  }

  /** The struck stroke's error in standard units; null until done. */
  get struckDraw(): ErrorDraw | null {
    return this._struckDraw;
  }

  /** The draws the replays judged candidates by, round by round. */
  get replayDraws(): readonly (readonly ErrorDraw[])[] {
    return this._rounds;
  }

  advance(strokes: number): boolean {
    let left = strokes;
    while (this._move === null) {
      if (this._hasTrial()) {
        if (left <= 0) break;
        if (this._trial()) left--;
      } else {
        this._nextStage();
      }
    }
    return this._move !== null;
  }

  private _hasTrial(): boolean {
    if (this._stage === Stage.replays) {
      return this._next < this._finalists.length * this._skill.errorDraws && this.simulated < this._budget;
    }
    if (this._stage === Stage.done) return false;
    return this._next < this._queue.length && this.simulated < this._exactBudget;
  }

  /** Runs the next trial; says whether it simulated a stroke (a stroke already tried is passed over). */
  private _trial(): boolean {
    if (this._stage === Stage.replays) {
      const draws = this._skill.errorDraws;
      const k = this._next % draws;
      const tried = this._finalists[(this._next - k) / draws];
      const c = tried.candidate;
      const e = strokeError(this._skill, { ...c.shape, power: c.power, spin: c.spin }, this._rounds[this._round][k]);
      tried.replayed += this._score(c.place, c.angle + e.angle, c.power + e.power, c.spin ?? null);
      tried.replays++;
    } else {
      const c = this._queue[this._next++];
      const key = `${c.place?.x},${c.place?.y},${c.angle},${c.power},${c.spin?.side ?? 0},${c.spin?.top ?? 0}`;
      if (this._seen.has(key)) return false;
      this._seen.add(key);
      const exact = this._score(c.place, c.angle, c.power, c.spin ?? null);
      this._tried.push({ candidate: c, exact, replayed: 0, replays: 0, potsLeft: this._lastPotsLeft });
      return true;
    }
    this._next++;
    return true;
  }

  private _lastPotsLeft = -1;

  private _score(place: Point | null, angle: number, power: number, spin: TipOffset | null): number {
    const shooter = this._rehearsal.start.turn;
    const { table, result } = this._rehearsal.play(place, angle, clampPower(power), spin);
    const passed = this._poor && result.foul === '' && result.next !== shooter && !table.ballInHand && table.phase !== Phase.over;
    this._lastPotsLeft = passed ? openPots(table, this._skill) : -1;
    return scoreOutcome(table, result, shooter, this._skill);
  }

  private _nextStage(): void {
    this._next = 0;
    const room = this._exactBudget - this.simulated;
    if (this._stage === Stage.first) {
      this._stage = Stage.powers;
      this._queue = this._powerVariants().slice(0, Math.ceil(room / 2));
    } else if (this._stage === Stage.powers) {
      this._stage = Stage.angles;
      this._queue = this._angleVariants().slice(0, Math.max(0, room));
    } else if (this._stage === Stage.angles) {
      this._stage = Stage.replays;
      this._queue = [];
      const count = Math.floor(((this._budget - this.simulated) * firstRoundShare) / this._skill.errorDraws);
      this._finalists = this._ranked().slice(0, count);
    } else if (this._stage === Stage.replays && this._round + 1 < replayRounds && this._finalists.length > 1) {
      this._round++;
      const count = Math.floor((this._budget - this.simulated) / this._skill.errorDraws);
      this._finalists = [...this._finalists].sort((a, b) => mean(b) - mean(a)).slice(0, count);
    } else {
      this._stage = Stage.done;
      const chosen = this._choose();
      const { place, angle, power, target, pocket, kind } = chosen;
      const spin = chosen.spin ?? null;
      this._aimed = { place, angle, power, target: target === noBall ? null : target, pocket, kind, spin };
      this._struckDraw = drawError(this._strike);
      const error = strokeError(this._skill, { ...chosen.shape, power, spin }, this._struckDraw);
      this._move = { ...this._aimed, angle: angle + error.angle, power: clampPower(power + error.power) };
    }
  }

  private _firstRound(): Candidate[] {
    const start = this._rehearsal.start;
    const inHand = start.ballInHand;
    const place = inHand ? handSpot(start) : null;
    const plain = this._skill.beginner;
    // A beginner tries only what it first thinks of: no other speeds or finer aims afterwards.
    const refined = plain ? 0 : refineShare;
    let room = this._exactBudget - Math.round(this._exactBudget * refined);
    const chance = inHand ? inHandChance : bestPot(start, this._skill).chance;
    // With no good pot on, the thinnest contacts are worth a trial too.
    const safetyList = safetyCandidates(start, place, chance < goodPotChance);
    const safeties = plain ? beginnerSafeties(this._skill, start, safetyList) : safetyList;
    if (!start.broken) return safeties.slice(0, room);
    const least = this._skill.leastPotChance;
    const potFound = (inHand ? handCandidates(start) : potCandidates(start)).filter(
      (c) => least === 0 || inHand || chanceOf(start, start.cue, c.target, c.pocket!, this._skill) >= least,
    );
    const potList = plain ? beginnerPots(this._skill, start, potFound) : potFound;
    // A beginner strikes every pot at the one speed; the others try the likeliest at several.
    const varied = plain ? 0 : speedTriedPots;
    const pots = potList.slice(0, varied).flatMap((c) => [c, ...speedVariants(c)]).concat(potList.slice(varied));
    const hiddenNow = !inHand && hidden(start);
    const shares = hiddenNow ? firstRoundShares.hidden : chance >= goodPotChance ? firstRoundShares.good : firstRoundShares.poor;
    // With no good pot on, the answer is among many safeties: more of them are tried exactly, fewer replayed.
    if (chance < goodPotChance) {
      // A beginner looks no harder for a safety than for a pot.
      this._poor = !plain;
      this._budget = this._skill.safetyBudget;
      this._exactBudget = Math.round(this._budget * Math.max(this._skill.exactShare, poorExactShare));
      room = this._exactBudget - Math.round(this._exactBudget * (plain ? refined : poorRefineShare));
    }
    // With a pot on, nobody looks for a kick.
    const kickList = chance >= goodPotChance || (plain && !hiddenNow) ? [] : kickCandidates(start, place);
    const kicks = plain ? beginnerKicks(this._skill, kickList) : kickList;
    // However small the budget, the likeliest pots are among the first tried.
    const first = pots.slice(0, Math.max(leastPots, Math.round(room * shares.pots)));
    first.push(...safeties.slice(0, Math.round(room * shares.safeties)));
    // What the pots and safeties leave goes to kicks, then to more of the others; with a good pot
    // on, to the best strokes' other speeds and spins rather than to more safeties.
    const moreSafeties = chance >= goodPotChance && !plain ? [] : safeties.slice(Math.round(room * shares.safeties));
    const rest = [kicks, moreSafeties, pots.slice(first.length)];
    for (const list of rest) first.push(...list.slice(0, Math.max(0, room - first.length)));
    return first;
  }

  /** Exact trials best first; on equal scores the earlier trial first. */
  private _ranked(): Tried[] {
    return [...this._tried].sort((a, b) => b.exact - a.exact);
  }

  /**
   * The best few at other powers; a level that plays spin tries the best
   * pots first with draw and follow (the likeliest also with side), for the
   * position they leave.
   */
  private _powerVariants(): Candidate[] {
    const out: Candidate[] = [];
    let spun = 0;
    for (const c of this._refined()) {
      if (c.kind !== StrokeKind.pot && this._poor) {
        out.push(...safetyPowerShares.map((share) => ({ ...c, power: c.power * share })));
        continue;
      }
      const spins = this._skill.spin && c.kind === StrokeKind.pot && (c.spin ?? null) === null ? spinVariants(c, spun++ === 0) : [];
      // Full draw and full follow first: they change the leave the most.
      out.push(...spins.slice(0, fullTops));
      for (const power of refinePowers) {
        if (Math.abs(power - c.power) >= samePower) out.push({ ...c, power });
      }
      out.push(...spins.slice(fullTops));
    }
    return out;
  }

  /** The best few by their exact trial, and with no good pot on also the best few safeties and kicks. */
  private _refined(): Candidate[] {
    const ranked = this._ranked();
    const out = ranked.slice(0, refinedCount).map((t) => t.candidate);
    if (!this._poor) return out;
    const passing = ranked.filter((t) => t.candidate.kind !== StrokeKind.pot).slice(0, safetyRefined);
    // And the near misses: the clean safeties that left the opponent the fewest pots but some.
    const near = ranked.filter((t) => t.potsLeft > 0 && !passing.includes(t)).sort((a, b) => a.potsLeft - b.potsLeft);
    near.length = Math.min(near.length, nearMisses);
    return ranked.filter((t) => out.includes(t.candidate) || passing.includes(t) || near.includes(t)).map((t) => t.candidate);
  }

  private _angleVariants(): Candidate[] {
    const out: Candidate[] = [];
    for (const c of this._refined()) {
      for (const turn of refineAngles) out.push({ ...c, angle: c.angle + turn });
    }
    return out;
  }

  /**
   * The finalist with the best mean over its exact trial and its replays (with
   * none, the best exact trial); a kick only when it beats the best direct pot
   * by the margin, since a person trusts the straight line.
   */
  private _choose(): Candidate {
    const pool = this._finalists.length > 0 ? this._finalists : this._ranked();
    const best = bestOf(pool, () => true);
    if (best === null) {
      // No legal ball at all: strike anyway, so that the game goes on.
      const start = this._rehearsal.start;
      const place = start.ballInHand ? handSpot(start) : null;
      return { place, angle: 0, power: 0.4, target: noBall, pocket: null, kind: StrokeKind.safety, shape: { distance: 0, cut: 0, cushions: 0 }, prior: 0 };
    }
    let chosen = best;
    if (hasSpin(best.candidate.spin)) {
      const centre = bestOf(pool, (t) => !hasSpin(t.candidate.spin));
      if (centre !== null && mean(centre) > mean(best) - spinMargin) chosen = centre;
    }
    if (chosen.candidate.kind === StrokeKind.kick) {
      const pot = bestOf(pool, (t) => t.candidate.kind === StrokeKind.pot);
      if (pot !== null && mean(pot) > mean(chosen) - kickMargin) return pot.candidate;
    }
    return chosen.candidate;
  }
}

function bestOf(pool: readonly Tried[], keep: (t: Tried) => boolean): Tried | null {
  let best: Tried | null = null;
  for (const t of pool) if (keep(t) && (best === null || mean(t) > mean(best))) best = t;
  return best;
}
