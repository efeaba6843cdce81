// What a match sounds like on this phone: the stroke once per shot, each
// frame's impacts with the frame that shows them, and the verdict's cue (a
// foul, a win or a loss) for a shot that ran to rest in sight. The game screen
// and the replay both listen to their match here.
import type { Match } from '../../engine/match/match';
import { groupOf, type Game } from '../../engine/pool';
import type { GameFeedback } from '../sound/gameFeedback';

/** Sounds `match` through `feedback`; `plays(player)` when this phone plays for that player. Returns what stops it. */
export function soundMatch(match: Match, feedback: GameFeedback, plays: (player: number) => boolean): () => void {
  const stops = [
    match.on('struck', ({ game, power }) => feedback.stroke(power, plays(game.turn))),
    match.on('impact', (impact) => feedback.recorder.heard(impact)),
    match.on('frame', ({ game }) => feedback.frameStepped((n) => ownBall(game, n), plays(game.turn))),
    match.on('settled', ({ result, heard }) => {
      if (result === null || !heard) return;
      const over = result.winner !== null;
      feedback.shotJudged({ foul: result.foul !== '', over, won: over && plays(result.winner!) }, plays(result.shooter));
    }),
  ];
  return () => {
    for (const stop of stops) stop();
    feedback.recorder.clear();
  };
}

/** A dropped ball counts for the shooter: one of the shooter's group, or any object ball on an open table. */
function ownBall(game: Game, n: number): boolean {
  if (n === 0 || n === 8) return false;
  return game.open || groupOf(n) === game.groups[game.turn];
}
