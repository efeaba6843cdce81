// The other phone's game settles a shot this phone ran on a copy. The physics
// is deterministic, so the copy's own verdict is almost always the host's; when
// the copy came to rest elsewhere, the host's game is the one played on, and
// its verdict is read off that game: what the snapshot says (the turn, ball in
// hand, the end, a foul, which balls dropped) wins over the copy, and the copy
// gives only what a snapshot does not carry (which foul, the order of drops).
import { type Game, Phase } from '../pool';
import { readVerdict, type FoulCode, type ShotResult } from '../rules';

/** Both games stand the same between shots: the same balls (to the snapshot's rounding) and the same rules state. */
export function sameOutcome(copy: Game, host: Game): boolean {
  // Names and the message are each phone's own words for the same facts.
  const facts = (game: Game): string => JSON.stringify({ ...game.toJson(), names: null, msg: null });
  return facts(copy) === facts(host);
}

/** The host's verdict on a shot whose copy here ended as `copy`, judged here as `own`. */
export function hostVerdict(own: ShotResult, copy: Game, host: Game): ShotResult {
  if (sameOutcome(copy, host)) return own;
  const over = host.phase === Phase.over;
  // What the host's message says, as the rules' data; a message in other words still tells a foul.
  const said = readVerdict(host.msg, host.names);
  const named: FoulCode = said?.foul ?? 'wrong';
  const foul = host.tone === 'foul' ? (own.foul !== '' ? own.foul : named) : over ? own.foul : '';
  const droppedThere = (n: number): boolean => host.balls.some((b) => b.n === n && b.pocketed);
  const droppedHere = (n: number): boolean => copy.balls.some((b) => b.n === n && b.pocketed);
  const potted = [
    // A pocketed cue ball is back on the table by the next shot: the foul tells of it.
    ...own.potted.filter((n) => (n === 0 ? foul === 'cue' : droppedThere(n))),
    ...host.balls.filter((b) => b.n !== 0 && b.pocketed && !droppedHere(b.n)).map((b) => b.n),
  ];
  const shooter = own.shooter;
  const assigned = copy.open && !host.open ? (host.groups[shooter] ?? null) : null;
  const verdict = said ?? own.verdict;
  return { shooter, foul, potted, assigned, next: host.turn, ballInHand: host.ballInHand, winner: over ? host.winner : null, verdict };
}
