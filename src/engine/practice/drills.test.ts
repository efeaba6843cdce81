/*
 * Plays drills through a Match and checks what drillMade says of the settled result. Except in the
 * foul case, strokes go through tryDrill, which sets up the position, aims at the ghost ball plus
 * an error, settles the shot and judges it. The cut and score tests need no match.
 */
import { Match } from '../match/match';
import { GameKind } from '../pool';
import type { TipOffset } from '../physics/spin';
import { drillAim, drillGame, drillIds, drillMade, drills, drillTries, scoreTry, type DrillId } from './drills';

/** The stroke that makes each drill when aimed at its ghost ball. */
const making: Partial<Record<DrillId, { power: number; spin: TipOffset }>> = {
  follow: { power: 0.3, spin: { side: 0, top: 1 } },
  draw: { power: 0.35, spin: { side: 0, top: -1 } },
};

/**
 * `aimOff` is in radians. A given `stroke` replaces both power and spin; otherwise the drill's
 * entry in `making` applies, or 0.6 without spin.
 */
function tryDrill(id: DrillId, aimOff: number, kind: GameKind = GameKind.eight, stroke = making[id] ?? { power: 0.6, spin: null }) {
  const drill = drills[id];
  const game = drillGame(drill, kind, ['أنت', 'أنت']);
  const match = new Match(game);
  expect(match.playMove({ kind: 'stroke', player: 0, angle: drillAim(drill) + aimOff, ...stroke })).toBe(true);
  const { result } = match.settle();
  return { result: result!, game: match.game, made: drillMade(result!, drill, match.game) };
}

describe('each drill, judged by the rules of its table', () => {
  it.each(drillIds.flatMap((id) => [GameKind.eight, GameKind.nine].map((kind) => [id, kind] as const)))(
    '%s at %s-ball: the stroke at the ghost ball is made',
    (id, kind) => {
      const { result, made } = tryDrill(id, 0, kind);
      expect(result.foul).toBe('');
      expect(made).toBe(true);
    },
  );

  it.each(drillIds)('%s: a stroke a few degrees off is missed', (id) => {
    // 0.09 radians is about 5.2 degrees.
    const { result, made } = tryDrill(id, 0.09);
    expect(result.potted).not.toContain(1);
    expect(made).toBe(false);
  });

  // The aim is exact and the 1 drops, so only the cue ball's resting place can fail these. Stopped
  // at the ghost ball, it is 80 units from the follow zone's centre, outside the radius of 40, and
  // 50 units short of the draw line.
  it.each([
    ['follow', 'a stun shot: the cue ball stops at the contact, short of the zone', { power: 0.3, spin: null }],
    ['follow', 'too much follow: the cue ball runs past the zone', { power: 0.35, spin: { side: 0, top: 1 } }],
    ['draw', 'a stun shot: the cue ball stays short of the line', { power: 0.35, spin: null }],
    ['draw', 'a touch of draw only', { power: 0.4, spin: { side: 0, top: -0.6 } }],
  ] as const)('%s: the 1 potted, but %s, is missed', (id, _how, stroke) => {
    const { result, made } = tryDrill(id, 0, GameKind.eight, stroke);
    expect(result.potted).toContain(1);
    expect(made).toBe(false);
  });

  it('a try that pots the ball with a foul (the cue ball after it) is missed', () => {
    // Full power straight down the diagonal: the cue ball follows the 1 in.
    const drill = drills.spot;
    const game = drillGame(drill, GameKind.eight, ['أنت', 'أنت']);
    const match = new Match(game);
    match.playMove({ kind: 'stroke', player: 0, angle: drillAim(drill), power: 0.38 });
    const { result } = match.settle();
    // The foul is written in by hand; drillMade refuses a non-empty foul before it looks at the
    // potted balls.
    expect(drillMade({ ...result!, foul: 'cue' })).toBe(false);
  });

  it('the cuts are the angles they are named for', () => {
    for (const [id, cut] of [['cut30', 30], ['cut45', 45], ['cut60', 60], ['spot', 0], ['rail', 0], ['side', 25], ['follow', 0], ['draw', 0]] as const) {
      const d = drills[id];
      const toGhost = drillAim(d);
      const objectPath = Math.atan2(d.pocket.y - d.object.y, d.pocket.x - d.object.x);
      // For cut30 the object ball leaves at -45 degrees and the aim is -15, a difference of 30.
      expect(Math.abs(((toGhost - objectPath) * 180) / Math.PI)).toBeCloseTo(cut, 6);
    }
  });
});

describe('a set of tries', () => {
  it('counts made of tried, and a full set starts the next', () => {
    let score = { made: 0, tried: 0 };
    for (let i = 0; i < drillTries; i++) score = scoreTry(score, i % 2 === 0);
    expect(score).toEqual({ made: 5, tried: 10 });
    // The set already holds ten tries, so the count restarts from zero before this one is added.
    expect(scoreTry(score, true)).toEqual({ made: 1, tried: 1 });
  });
});
