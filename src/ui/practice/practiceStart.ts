// Where a practice screen starts: a shared shot's table with its aim and
// power, the kept practice table, or a fresh rack.
import { namePlayers } from '../../engine/match/setup';
import { keepPracticeTurn, practicePlayer } from '../../engine/practice/practiceTable';
import { copyGame, Phase } from '../../engine/pool';
import type { RecordedShot } from '../../engine/replay/replay';
import { squirtAtFullSide } from '../../engine/physics/spin';
import { fullPowerSpeed } from '../../engine/sim';
import { practiceNames } from '../game/practiceSession';
import { heldObjects } from '../navigation';
import { shotFromFragment } from '../replay/shotLink';
import type { PracticeStart } from './PracticePage';

/** A practice screen's route parameters: a shared shot's code, or the key of a kept table held for it. */
export interface PracticeRouteParams {
  shot?: string;
  held?: number;
}

/**
 * A shared shot as a practice table: the table as the stroke found it, the
 * stroke the player's (the shooter's group theirs), the aim, power and tip as struck.
 */
export function shotPractice(shot: RecordedShot): PracticeStart {
  const game = copyGame(shot.before);
  if (game.turn !== practicePlayer) game.groups = [...game.groups].reverse();
  namePlayers(game, [...practiceNames]);
  keepPracticeTurn(game);
  game.phase = Phase.aim;
  game.msg = '';
  const tip = shot.tip ?? null;
  return {
    game,
    // The cue ball leaves a side-struck stroke a little off the aim (squirt): the aim is where the cue pointed.
    aim: Math.atan2(shot.vy, shot.vx) + squirtAtFullSide * (tip?.side ?? 0),
    power: Math.min(1, Math.hypot(shot.vx, shot.vy) / fullPowerSpeed),
    spin: tip === null ? null : { side: tip.side, top: tip.top },
  };
}

/** The start a practice route stands for; null for a fresh rack (a link whose shot does not decode too). */
export function practiceStart(params: PracticeRouteParams | undefined): PracticeStart | null {
  if (typeof params?.shot === 'string') {
    const shot = shotFromFragment(params.shot);
    return shot === null ? null : shotPractice(shot);
  }
  const game = heldObjects(params?.held).game;
  return game === undefined ? null : { game };
}
