/*
 * Plays forty seeded games between the easy and normal levels, then prints the number of easy
 * shots and a row for each that fouled as `noBall`.
 */
import { seededRandom } from '../src/engine/random';
import { playGame } from './selfPlay';
import { Game, copyGame } from '../src/engine/pool';
const random = seededRandom(3);
const rows: string[] = [];
let n = 0;
let last: Game | null = null;
for (let i = 0; i < 40; i++) {
  const g = playGame(random, undefined, (game) => { last = copyGame(game); (globalThis as any).pos = (globalThis as any).pos ?? []; (globalThis as any).pos.push(last); }, i % 2 ? ['easy', 'normal'] : ['normal', 'easy'], true);
  // Shot k is matched with the k-th position the callback copied, so the recorded list must start
  // empty for each game.
  const pos = (globalThis as any).pos as Game[]; (globalThis as any).pos = [];
  g.shots.forEach((s, k) => { if (s.level !== 'easy') return; n++; if (s.foul !== 'noBall') return;
    const p = pos[k]; const cue = s.move.place ?? p.cue; const t = p.balls.find((b) => b.n === s.move.target)!;
    rows.push(`${s.move.kind} d=${Math.hypot(t.x - cue.x, t.y - cue.y).toFixed(0)} place=${s.move.place ? 1 : 0} power=${s.move.power.toFixed(2)} asAimedFoul=${s.figures!.foulsAsAimed}`); });
}
console.log(n); console.log(rows.join('\n'));
