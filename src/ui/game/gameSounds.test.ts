// What the game screen sounds and makes the phone feel, driven through its
// controller on the fake clock: the stroke at once, each impact in the frame
// that simulated it, the cues when the rules have judged, haptics only for this
// phone's own player, and nothing with the sound switched off.
import { Game, Group, Mode, Phase } from '../../engine/pool';
import { playMove } from '../../engine/match/moves';
import { GameController, type GameControllerOptions } from './controller';
import { FakeFrames } from '../../../testing/fakeFrames';
import { mostAtOnce, recordingFeedback, type HeardSound } from '../../../testing/recordingFeedback';
import { giveGuestTheTurn, LanFixtures, powerDrag, pumpUntil, tableDrag } from '../../../testing/lanGames';
import { messageReadMs, statusFadeMs } from './messagePace';

/** The computer plays once the message of the shot before has been read. */
const computerPause = statusFadeMs + messageReadMs;

function setup(mode: Mode, game?: Game) {
  const frames = new FakeFrames();
  const heard = recordingFeedback(() => frames.now());
  const c = new GameController({ mode, firstName: 'أ', secondName: 'ب', frames, feedback: heard.feedback, game } as GameControllerOptions);
  c.mount();
  return { c, frames, ...heard };
}

const kinds = (sounds: readonly HeardSound[]) => sounds.map((s) => s.kind);

/** Only the eight and the cue ball left, the eight lined up on the far corner pocket; player 0 on the eight. */
function eightLinedUp(turn: number): Game {
  const game = Game.fresh(['أ', 'ب']);
  for (const b of game.balls) if (b.n !== 0 && b.n !== 8) b.pocketed = true;
  Object.assign(game.balls.find((b) => b.n === 8)!, { x: 900, y: 400 });
  Object.assign(game.cue, { x: 700, y: 200 });
  game.groups = [Group.solid, Group.stripe];
  game.open = false;
  game.broken = true;
  game.turn = turn;
  game.msg = '';
  return game;
}
const towardsTheEight = Math.atan2(200, 200);

describe('game sounds', () => {
  test('a break: the stroke at once, each impact in the frame that simulated it, never more than eight voices', () => {
    const { c, frames, sounds, haptics } = setup(Mode.local);
    c.aim = 0;
    c.power = 1;
    c.shoot();
    expect(sounds).toEqual([expect.objectContaining({ kind: 'cue', volume: 1, at: 0 })]);
    expect(haptics).toEqual(['light']);

    const game = c.game;
    const hitFrames = { ball: new Set<number>(), cushion: new Set<number>(), pocket: new Set<number>() };
    const first: Partial<Record<'ball' | 'cushion', number>> = {};
    while (game.moving) {
      const before = [game.collisions, game.cushionHits, game.lastPotted.length];
      frames.frame();
      const at = frames.now();
      if (game.collisions > before[0]) {
        hitFrames.ball.add(at);
        first.ball ??= at;
      }
      if (game.cushionHits > before[1]) {
        hitFrames.cushion.add(at);
        first.cushion ??= at;
      }
      if (game.lastPotted.length > before[2]) hitFrames.pocket.add(at);
    }
    const impacts = sounds.slice(1);
    expect(impacts.length).toBeGreaterThan(5);
    for (const s of impacts) {
      expect(s.kind === 'ball' || s.kind === 'cushion' || s.kind === 'pocket').toBe(true);
      expect(hitFrames[s.kind as 'ball' | 'cushion' | 'pocket'].has(s.at)).toBe(true);
    }
    // The first click and the first knock sound in the very frame that simulated them.
    expect(impacts.find((s) => s.kind === 'ball')!.at).toBe(first.ball);
    expect(impacts.find((s) => s.kind === 'cushion')!.at).toBe(first.cushion);
    expect(mostAtOnce(sounds)).toBeLessThanOrEqual(8);
    c.dispose();
  });

  test.each<[string, Mode, number, number, string[], string[]]>([
    // mode, whose turn, angle, then the cues after the impacts and the haptics after the stroke's
    ['my stroke that touches nothing: a foul of mine', Mode.local, 0, Math.PI, ['foul'], ['light', 'warning']],
    ["the computer's stroke that touches nothing", Mode.ai, 1, Math.PI, ['foul'], []],
    ['I drop the eight on the eight: I win', Mode.ai, 0, towardsTheEight, ['win'], ['light', 'success']],
    ['the computer drops the eight: I lose', Mode.ai, 1, towardsTheEight, ['lose'], []],
    ['on one phone either player winning is a win', Mode.local, 1, towardsTheEight, ['win'], ['light', 'success']],
  ])('%s', (_name, mode, turn, angle, cues, haptics) => {
    const game = angle === Math.PI ? Game.fresh(['أ', 'ب']) : eightLinedUp(turn);
    game.turn = turn;
    const t = setup(mode, game);
    if (mode === Mode.ai && turn === 1) {
      // The computer aims by itself; put its stroke where the case wants it.
      t.c.session.playComputer = () => playMove(game, { kind: 'stroke', player: 1, angle, power: 0.5 });
      t.frames.advance(computerPause);
    } else {
      t.c.aim = angle;
      t.c.power = angle === Math.PI ? 0.1 : 0.5;
      t.c.shoot();
    }
    expect(game.phase).toBe(Phase.rolling);
    t.frames.runFrames();
    expect(kinds(t.sounds)[0]).toBe('cue');
    expect(kinds(t.sounds).filter((k) => k === 'foul' || k === 'win' || k === 'lose')).toEqual(cues);
    expect(t.haptics).toEqual(haptics);
    t.c.dispose();
  });

  test("a medium tap when my own group drops; none for the other group's ball, only the foul's warning", () => {
    const game = Game.fresh(['أ', 'ب']);
    for (const b of game.balls) if (b.n !== 0) b.pocketed = true;
    const three = game.balls.find((b) => b.n === 3)!;
    Object.assign(three, { x: 900, y: 400, pocketed: false });
    Object.assign(game.cue, { x: 700, y: 200 });
    Object.assign(game, { groups: [Group.stripe, Group.solid], open: false, broken: true, msg: '' });
    const theirs = setup(Mode.local, Game.fromJson(game.toJson()));
    theirs.c.aim = towardsTheEight;
    theirs.c.power = 0.5;
    theirs.c.shoot();
    theirs.frames.runFrames();
    expect(kinds(theirs.sounds)).toContain('pocket');
    expect(theirs.haptics).toEqual(['light', 'warning']);

    game.groups = [Group.solid, Group.stripe];
    const mine = setup(Mode.local, Game.fromJson(game.toJson()));
    mine.c.aim = towardsTheEight;
    mine.c.power = 0.5;
    mine.c.shoot();
    mine.frames.runFrames();
    expect(mine.haptics).toEqual(['light', 'medium']);
  });

  test('with the sound switched off a whole break is silent and still', () => {
    const { c, frames, sounds, haptics, feedback } = setup(Mode.local);
    feedback.setOn(false);
    c.aim = 0;
    c.power = 1;
    c.shoot();
    frames.runFrames();
    expect(c.game.phase).toBe(Phase.aim);
    expect([sounds, haptics]).toEqual([[], []]);
  });

  test('a shot settled out of sight (the app sent away) sounds nothing', () => {
    const { c, sounds } = setup(Mode.local);
    c.aim = Math.PI;
    c.power = 0.1;
    c.shoot();
    c.frameLoop.settleNow();
    expect(c.game.phase).toBe(Phase.aim);
    expect(kinds(sounds)).toEqual(['cue']);
  });
});

describe('game sounds in LAN play', () => {
  const lan = new LanFixtures();
  afterEach(() => lan.close());

  test("each phone sounds its own simulation of the guest's stroke; only the guest's phone taps", async () => {
    const table = await lan.openTable();
    const guest = await lan.join(table);
    const hostHeard: ReturnType<typeof recordingFeedback>[] = [];
    const guestHeard: ReturnType<typeof recordingFeedback>[] = [];
    const hostScreen = lan.hostScreen(table, (frames) => {
      hostHeard.push(recordingFeedback(() => frames.now()));
      return hostHeard[0].feedback;
    });
    const guestScreen = lan.guestScreen(guest, (frames) => {
      guestHeard.push(recordingFeedback(() => frames.now()));
      return guestHeard[0].feedback;
    });
    await giveGuestTheTurn({ table, guest, hostScreen, guestScreen });
    tableDrag(guestScreen.c, { x: 250, y: 250 }, { x: 800, y: 250 });
    powerDrag(guestScreen.c, 0.9);
    // The guest's frames only: its copy rolls to rest and sounds on its own clock.
    await pumpUntil(() => !guestScreen.c.frameLoop.running, "the guest's copy at rest", [guestScreen.frames]);
    const guestSounds = guestHeard[0].sounds;
    expect(kinds(guestSounds)[0]).toBe('cue');
    expect(guestSounds.filter((s) => s.kind === 'ball').length).toBeGreaterThan(0);
    expect(guestHeard[0].haptics[0]).toBe('light');
    // The host heard the stroke from the guest, and sounds its own impacts as its frames simulate them.
    await pumpUntil(() => !hostScreen.c.frameLoop.running, 'the shot at rest on the host', [hostScreen.frames]);
    const hostSounds = hostHeard[0].sounds;
    expect(kinds(hostSounds)[0]).toBe('cue');
    expect(hostSounds.filter((s) => s.kind === 'ball').length).toBeGreaterThan(0);
    expect(hostHeard[0].haptics).not.toContain('light');
  });
});
