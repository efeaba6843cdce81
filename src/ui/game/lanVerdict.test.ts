// The host's verdict on the guest's phone, whatever the pace of its frames: a
// guest whose copy still rolls when the host's resolved game arrives runs the
// copy on to rest, sounds every impact and the verdict, and resolves the shot
// once, over real loopback sockets, with the frames in each order.
import { Phase, type Game } from '../../engine/pool';
import type { GameController } from './controller';
import { FakeFrames } from '../../../testing/fakeFrames';
import { recordingFeedback } from '../../../testing/recordingFeedback';
import {
  LanFixtures,
  lineUpTheWinningEight,
  powerDrag,
  pumpRounds,
  pumpUntil,
  settleCounter,
  shown,
  socketTurn,
  type Pair,
} from '../../../testing/lanGames';

const lan = new LanFixtures();
afterEach(() => lan.close());

describe("the host's verdict on the guest's phone", () => {
  /** Plays out a shot already struck on both screens, their frames in one order; fails unless both end at rest. */
  type FrameOrder = (pair: Pair, copy: Game) => Promise<void>;
  const atRest = (c: GameController): boolean => !c.frameLoop.running && c.game.phase !== Phase.rolling;
  const frameOrders: [string, FrameOrder][] = [
    ['the host first, the guest many frames behind', async (pair, copy) => {
      await pumpUntil(() => atRest(pair.hostScreen.c), 'the shot at rest on the host', [pair.hostScreen.frames]);
      // The host's resolved game is at the guest while its copy has not yet taken a step.
      await pumpRounds(10, []);
      expect([pair.guestScreen.c.game, copy.moving]).toEqual([copy, true]);
      await pumpUntil(() => atRest(pair.guestScreen.c), 'the shot at rest on the guest', [pair.guestScreen.frames]);
    }],
    // Frame for frame, the host's one frame ahead (as the stroke took a moment to reach the guest):
    // its resolved game arrives between the guest's last rolling frame and the next, which is to judge.
    ['in lockstep', async (pair) => {
      const { hostScreen, guestScreen } = pair;
      hostScreen.frames.frame();
      await pumpUntil(() => atRest(hostScreen.c) && atRest(guestScreen.c), 'the shot at rest on both', [hostScreen.frames, guestScreen.frames]);
    }],
    ['the guest at a sixth of the host\'s pace', async (pair) => {
      const { hostScreen, guestScreen } = pair;
      for (let round = 0; !(atRest(hostScreen.c) && atRest(guestScreen.c)); round++) {
        if (round > 20_000) throw new Error('the shot never came to rest on both');
        hostScreen.frames.frame(1000 / 60);
        if (round % 6 === 5) guestScreen.frames.frame(6000 / 60);
        await socketTurn();
      }
    }],
    ['the guest first', async (pair) => {
      await pumpUntil(() => atRest(pair.guestScreen.c), 'the shot at rest on the guest', [pair.guestScreen.frames]);
      await pumpUntil(() => atRest(pair.hostScreen.c), 'the shot at rest on the host', [pair.hostScreen.frames]);
      await pumpRounds(10, []);
    }],
  ];

  /** The cue ball straight into the top-left corner pocket for `shooter`, touching nothing. */
  function scratchTable(game: Game, shooter: number): void {
    Object.assign(game.cue, { x: 120, y: 120 });
    Object.assign(game, { turn: shooter, ballInHand: false, broken: true });
  }
  const intoTheCorner = Math.atan2(-1, -1);

  const shots = [
    ["the host's scratch", (g: Game) => scratchTable(g, 0), 'host', intoTheCorner],
    ["the host's winning eight", lineUpTheWinningEight, 'host', Math.atan2(200, 200)],
    ["the guest's own scratch", (g: Game) => scratchTable(g, 1), 'guest', intoTheCorner],
  ] as const;

  describe.each(shots)('%s', (_shot, setUp, shooter, aim) => {
    test.each(frameOrders)(
      'with the frames %s: the guest sees its copy to rest and hears every impact and the verdict, resolving once',
      async (_order, playOut) => {
        const table = await lan.openTable();
        const guest = await lan.join(table);
        const heardOn = (list: ReturnType<typeof recordingFeedback>[]) => (frames: FakeFrames) => {
          list.push(recordingFeedback(() => frames.now()));
          return list[0].feedback;
        };
        const hostHeard: ReturnType<typeof recordingFeedback>[] = [];
        const guestHeard: ReturnType<typeof recordingFeedback>[] = [];
        const pair: Pair = {
          table, guest, hostScreen: lan.hostScreen(table, heardOn(hostHeard)), guestScreen: lan.guestScreen(guest, heardOn(guestHeard)),
        };
        const { host } = table;
        const { client } = guest;
        const hostC = pair.hostScreen.c;
        const guestC = pair.guestScreen.c;
        setUp(host.state);
        const before = client.state;
        host.sendGame();
        await pumpUntil(() => client.state !== before, 'the table set up on the guest', []);
        const copy = client.state!;
        // The guest's table never jumps to the host's end mid-roll.
        let jumped = false;
        guestC.subscribe(() => {
          if (copy.moving && guestC.game !== copy) jumped = true;
        });
        const settles = [settleCounter(hostC), settleCounter(guestC)];

        const shooterC = shooter === 'host' ? hostC : guestC;
        shooterC.aim = aim;
        powerDrag(shooterC, 0.5);
        await pumpUntil(() => copy.phase === Phase.rolling && host.state.phase === Phase.rolling, 'the shot on both phones', []);
        await playOut(pair, copy);

        expect(jumped).toBe(false);
        expect(settles.map((count) => count())).toEqual([1, 1]);
        expect(shown(guestC)).toEqual(shown(hostC));
        const hostKinds = hostHeard[0].sounds.map((h) => h.kind);
        const guestKinds = guestHeard[0].sounds.map((h) => h.kind);
        // Each phone hears the end as its own player's: the host's win is the guest's loss.
        expect(guestKinds).toEqual(hostKinds.map((kind) => (kind === 'win' ? 'lose' : kind)));
        expect(hostKinds).toEqual(expect.arrayContaining(['cue', 'pocket', host.state.phase === Phase.over ? 'win' : 'foul']));
      },
    );
  });
});
