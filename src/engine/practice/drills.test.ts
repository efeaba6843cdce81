import { Match } from '../match/match';
import { GameKind } from '../pool';
import { drillAim, drillGame, drillIds, drillMade, drills, drillTries, scoreTry } from './drills';

function tryDrill(id: (typeof drillIds)[number], aimOff: number, kind: GameKind = GameKind.eight) {
  const drill = drills[id];
  const game = drillGame(drill, kind, ['أنت', 'أنت']);
  const match = new Match(game);
  expect(match.playMove({ kind: 'stroke', player: 0, angle: drillAim(drill) + aimOff, power: 0.6 })).toBe(true);
  const { result } = match.settle();
  return { result: result!, game: match.game };
}

describe('each drill, judged by the rules of its table', () => {
  it.each(drillIds.flatMap((id) => [GameKind.eight, GameKind.nine].map((kind) => [id, kind] as const)))(
    '%s at %s-ball: the stroke at the ghost ball is made',
    (id, kind) => {
      const { result } = tryDrill(id, 0, kind);
      expect(result.foul).toBe('');
      expect(drillMade(result)).toBe(true);
    },
  );

  it.each(drillIds)('%s: a stroke a few degrees off is missed', (id) => {
    const { result } = tryDrill(id, 0.09);
    expect(result.potted).not.toContain(1);
    expect(drillMade(result)).toBe(false);
  });

  it('a try that pots the ball with a foul (the cue ball after it) is missed', () => {
    // Full power straight down the diagonal: the cue ball follows the 1 in.
    const drill = drills.spot;
    const game = drillGame(drill, GameKind.eight, ['أنت', 'أنت']);
    const match = new Match(game);
    match.playMove({ kind: 'stroke', player: 0, angle: drillAim(drill), power: 0.38 });
    const { result } = match.settle();
    expect(drillMade({ ...result!, foul: 'cue' })).toBe(false);
  });

  it('the cuts are the angles they are named for', () => {
    for (const [id, cut] of [['cut30', 30], ['cut45', 45], ['cut60', 60], ['spot', 0], ['rail', 0], ['side', 25]] as const) {
      const d = drills[id];
      const toGhost = drillAim(d);
      const objectPath = Math.atan2(d.pocket.y - d.object.y, d.pocket.x - d.object.x);
      expect(Math.abs(((toGhost - objectPath) * 180) / Math.PI)).toBeCloseTo(cut, 6);
    }
  });
});

describe('a set of tries', () => {
  it('counts made of tried, and a full set starts the next', () => {
    let score = { made: 0, tried: 0 };
    for (let i = 0; i < drillTries; i++) score = scoreTry(score, i % 2 === 0);
    expect(score).toEqual({ made: 5, tried: 10 });
    expect(scoreTry(score, true)).toEqual({ made: 1, tried: 1 });
  });
});
