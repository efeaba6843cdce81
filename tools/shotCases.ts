// The cases of the one-stroke tool: a snapshot as the game writes it, a
// stroke (angle, power and an optional tip), read strictly; and each run to
// rest through a Match and judged, giving the snapshot at rest.
import { Match } from '../src/engine/match/match';
import { MoveCheck } from '../src/engine/match/moves';
import type { TipOffset } from '../src/engine/physics/spin';
import { Game, Phase, type GameJson } from '../src/engine/pool';

export interface ShotCase {
  game: Game;
  angle: number;
  power: number;
  spin: TipOffset | null;
}

/** A case that cannot be read or played; `which` names it (its index in an array, or "the case"). */
export class BadCase extends Error {
  constructor(readonly which: string, reason: string) {
    super(`${which}: ${reason}`);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function finite(o: Record<string, unknown>, key: string, which: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadCase(which, `"${key}" must be a finite number`);
  return v;
}

export function readCase(json: unknown, which: string): ShotCase {
  if (!isRecord(json)) throw new BadCase(which, 'not an object');
  let game: Game;
  try {
    game = Game.fromJson(json.game);
  } catch (error) {
    throw new BadCase(which, `"game": ${error instanceof Error ? error.message : String(error)}`);
  }
  if (game.phase !== Phase.aim) throw new BadCase(which, `the game waits for no stroke (phase ${game.phase})`);
  const angle = finite(json, 'angle', which);
  const power = finite(json, 'power', which);
  let spin: TipOffset | null = null;
  if (json.spin !== undefined && json.spin !== null) {
    if (!isRecord(json.spin)) throw new BadCase(which, '"spin" must be an object { side, top }');
    spin = { side: finite(json.spin, 'side', `${which} spin`), top: finite(json.spin, 'top', `${which} spin`) };
  }
  return { game, angle, power, spin };
}

/** One case or an array of them, as the file holds them. */
export function readCases(json: unknown): { cases: ShotCase[]; many: boolean } {
  if (!Array.isArray(json)) return { cases: [readCase(json, 'the case')], many: false };
  return { cases: json.map((item, i) => readCase(item, `case ${i}`)), many: true };
}

/**
 * Strikes the case's stroke for the player to move (the cue ball first put
 * down where it stands, with ball in hand), runs it to rest and judges it.
 */
export function playCase({ game, angle, power, spin }: ShotCase, which: string): GameJson {
  const match = new Match(game);
  const player = game.turn;
  if (game.ballInHand && !match.playMove({ kind: 'place', player, at: { x: game.cue.x, y: game.cue.y } }, MoveCheck.rules)) {
    throw new BadCase(which, 'ball in hand, and the cue ball stands where it may not be put');
  }
  if (!match.playMove({ kind: 'stroke', player, angle, power, spin }, MoveCheck.rules)) {
    throw new BadCase(which, 'the game does not take a stroke now');
  }
  match.settle();
  return match.game.toJson();
}
