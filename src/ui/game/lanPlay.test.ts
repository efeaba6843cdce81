/*
 * Plays a host's screen against a guest's over loopback sockets and checks that both phones tell
 * the same story. No frame runs by itself: the frames handed to `pumpUntil` or `pumpRounds` decide
 * which phone's balls move, and an empty list lets the sockets alone work. A guest's stroke rolls
 * its own copy at once, the host rolls the same shot on its game, and the host's resolved game
 * then takes the copy's place as a new object. Tests therefore keep the old `client.state` and
 * wait for the reference to change. `lan` builds tables, clients and screens, and is closed after
 * each test.
 */
import { readVerdict } from '../../engine/rules';
import * as net from 'node:net';

import { aiShot } from '../../engine/ai';
import { Phase, type Game } from '../../engine/pool';
import { seededRandom } from '../../engine/random';
import { overDialogDelayMs, type GameController } from './controller';
import {
  fastFrameMs,
  freeSpot,
  giveGuestTheTurn,
  guestName,
  hostName,
  LanFixtures,
  powerDrag,
  pumpRounds,
  pumpUntil,
  settleCounter,
  shown,
  lineUpTheWinningEight,
  tableDrag,
  type Pair,
} from '../../../testing/lanGames';

const lan = new LanFixtures();
afterEach(() => lan.close());

const waitingText = 'بانتظار انضمام صديقك… الرمز KQ7M';
/**
 * `GuestSession` looks for a closed table before a lost connection, so this text appears when the
 * link is down and the guest was not told of a closing.
 */
const droppedBanner = 'انقطع الاتصال — عُد إلى الشاشة السابقة للانضمام من جديد';
const closedBanner = 'أغلق المضيف الطاولة';
const yourTurn = 'اسحب على الطاولة للتصويب، ثم اسحب شريط القوة';
const rollingText = 'الكرة في الحركة…';

const isOver = (game: Game): boolean => game.phase === Phase.over;

/**
 * Resolves on either event instead of rejecting, so a test can name the outcome it expects. Any
 * socket error counts as refused. An error after a connection changes nothing, as a settled
 * promise ignores a second resolve.
 */
function connectOutcome(port: number): Promise<'connected' | 'refused'> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.once('error', () => resolve('refused'));
  });
}

describe("a shot's road between two screens", () => {
  test("the guest's shot starts on the host at once, and each screen resolves it once", async () => {
    const pair = await lan.pair();
    const { host } = pair.table;
    const { client } = pair.guest;
    const hostC = pair.hostScreen.c;
    const guestC = pair.guestScreen.c;
    expect(hostC.view.modeLine).toBe('رمز الطاولة KQ7M');
    expect(guestC.view.modeLine).toBe(`متصل بـ ${hostName}`);
    expect([hostC.view.banner, guestC.view.banner]).toEqual([null, null]);
    await giveGuestTheTurn(pair);
    // The screen shows the client's own object, not a clone, and the identity checks further down
    // rest on that.
    expect(guestC.game).toBe(client.state);
    // The host's typed name, said without a gender.
    expect(guestC.view.statusText).toBe(`البداية مع ${hostName}`);
    // A message in the game takes the status line. The two phones hold separate game objects, so
    // both are emptied to bring out the plain turn texts.
    client.state!.msg = '';
    host.state.msg = '';
    // Changed behind the screens' backs: each is told, as a change would.
    guestC.redraw();
    hostC.redraw();
    expect(guestC.view.statusText).toBe(yourTurn);
    expect(hostC.view.statusText).toBe(`دور ${guestName}`);

    const hostSettles = settleCounter(hostC);
    const guestSettles = settleCounter(guestC);
    const copy = client.state!;
    const seq = copy.seq;
    // Aim at ball 1 on the long axis, then a full power drag.
    tableDrag(guestC, { x: 250, y: 250 }, { x: 800, y: 250 });
    // Both ends of the drag have y 250, so the aim lies along the x axis: angle 0.
    expect(guestC.aim).toBeCloseTo(0, 9);
    powerDrag(guestC, 0.9);
    // Nothing is pumped between the drag and these checks, so the guest's copy rolls before the
    // host can have answered.
    expect(copy.phase).toBe(Phase.rolling);
    expect(guestC.view.statusText).toBe(rollingText);
    expect(guestC.frameLoop.running).toBe(true);

    // No frame on the host: its loop is woken by the change report alone.
    const hostVersion = hostC.version;
    await pumpUntil(() => host.state.phase === Phase.rolling, 'the shot on the host', []);
    expect(hostC.frameLoop.running).toBe(true);
    expect(hostC.version).toBeGreaterThan(hostVersion);
    // Neither screen has had a frame yet, so both cue balls still carry their starting speed and
    // can be compared exactly.
    expect([host.state.cue.vx, host.state.cue.vy]).toEqual([copy.cue.vx, copy.cue.vy]);

    // The guest's copy comes to rest first and is resolved on the guest's screen.
    await pumpUntil(() => !guestC.frameLoop.running, "the guest's copy at rest", [pair.guestScreen.frames]);
    expect(copy.phase).not.toBe(Phase.rolling);
    expect(copy.seq).toBe(seq + 1);
    // The host has had no frame, so its game still rolls; what the guest shows here is the result
    // it worked out itself.
    expect(client.state).toBe(copy);

    // The new object is the sign of the host's game arriving. The sequence number would not do,
    // since the copy already reached `seq + 1` by itself.
    await pumpUntil(
      () => !hostC.frameLoop.running && client.state !== copy,
      "the host's resolved game on the guest",
      [pair.hostScreen.frames],
    );
    expect(host.state.seq).toBe(seq + 1);
    expect(shown(guestC)).toEqual(shown(hostC));
    expect(guestC.game).toBe(client.state);

    // More frames and socket turns change nothing: neither side resolves again.
    await pumpRounds(20, [pair.hostScreen.frames, pair.guestScreen.frames]);
    expect([guestC.frameLoop.running, hostC.frameLoop.running]).toEqual([false, false]);
    expect([hostSettles(), guestSettles()]).toEqual([1, 1]);
    expect(client.state!.seq).toBe(seq + 1);
  });

  // Should the guest's copy ever end a shot otherwise than the host's game (it
  // plays from the host's shared numbers, so only a fault would make it), the
  // host's game says whether the game is over and the guest's dialog follows it.
  test.each([
    ["missed the host's winning pot", 'copy', Phase.aim, Phase.over, true],
    ['potted an eight the host missed', 'host', Phase.over, Phase.aim, false],
  ] as const)(
    "a guest whose copy %s: its game-over dialog follows the host's game",
    async (_name, nudged, copyPhase, hostPhase, dialog) => {
      const pair = await lan.pair();
      const { host } = pair.table;
      const { client } = pair.guest;
      const guestC = pair.guestScreen.c;
      lineUpTheWinningEight(host.state);
      // Read before sending: the table was changed directly on the host's game, and the guest
      // learns of it through `sendGame`, which shows as a different object.
      const before = client.state;
      host.sendGame();
      await pumpUntil(() => client.state !== before, 'the lined-up table on the guest', []);
      const copy = client.state!;
      // Moves the eight 20 units on one phone alone, after the game was sent, so the same stroke
      // ends differently. With the copy nudged, the guest misses and stays in `aim` while the
      // host's game is over; with the host nudged it is the other way round.
      (nudged === 'copy' ? copy : host.state).balls.find((b) => b.n === 8)!.y += 20;

      // Equal x and y parts give an angle of π/4, a stroke along the diagonal.
      pair.hostScreen.c.aim = Math.atan2(200, 200);
      powerDrag(pair.hostScreen.c, 0.5);
      await pumpUntil(() => copy.phase === Phase.rolling, "the host's shot on the guest", []);
      // The host's frames stand still here, so its result cannot replace the copy before the copy
      // has ended the shot in its own way.
      await pumpUntil(() => !guestC.frameLoop.running, "the guest's copy at rest", [pair.guestScreen.frames], {
        frameMs: fastFrameMs,
      });
      expect(copy.phase).toBe(copyPhase);
      await pumpUntil(() => client.state !== copy, "the host's game on the guest", [pair.hostScreen.frames], {
        frameMs: fastFrameMs,
      });
      expect(guestC.game.phase).toBe(hostPhase);
      // The same verdict on both phones, each speaking to its own player.
      expect(readVerdict(guestC.game.msg, guestC.game.names)).toEqual(readVerdict(pair.hostScreen.c.game.msg, pair.hostScreen.c.game.names));

      // Moves the guest's clock on by the dialog's delay, so a dialog found closed was not wanted,
      // rather than merely not due yet.
      pair.guestScreen.frames.advance(overDialogDelayMs);
      expect(guestC.dialogs.overOpen).toBe(dialog);
    },
  );
});

describe('joining mid-shot', () => {
  test("a guest who joins while the host's shot rolls waits, at rest, for the host's resolved game", async () => {
    const table = await lan.openTable();
    const hostScreen = lan.hostScreen(table);
    hostScreen.c.aim = 0;
    powerDrag(hostScreen.c, 1);
    // Five frames put the shot under way without bringing it to rest; the guest's rolling phase
    // below confirms it.
    for (let i = 0; i < 5; i++) hostScreen.frames.frame();
    const guest = await lan.join(table);
    const { c, frames } = lan.guestScreen(guest);
    // The welcome's balls carry no speed: nothing to simulate, and nothing to resolve.
    expect(c.game.phase).toBe(Phase.rolling);
    expect(c.game.moving).toBe(false);
    expect(c.frameLoop.running).toBe(false);
    expect(c.view.statusText).toBe(rollingText);
    expect(c.view.powerEnabled).toBe(false);

    const settles = settleCounter(c);
    // The guest's frames run as well, so a screen that wrongly began to simulate or resolve the
    // shot would be caught by the checks after this.
    await pumpUntil(() => guest.client.state!.phase !== Phase.rolling, "the host's resolved game", [
      hostScreen.frames,
      frames,
    ]);
    expect(shown(c)).toEqual(shown(hostScreen.c));
    expect(settles()).toBe(0);
    expect(c.frameLoop.running).toBe(false);
  });
});

describe('the LAN banner', () => {
  test("the host's banner shows while no guest is there, and goes when one joins again", async () => {
    const table = await lan.openTable();
    const { c, frames } = lan.hostScreen(table);
    expect(c.view.banner).toBe(waitingText);
    expect(c.view.modeLine).toBe('رمز الطاولة KQ7M');

    // Alone, the host still plays its turn; nothing is sent.
    c.aim = Math.PI;
    powerDrag(c, 0.2);
    expect(table.host.state.phase).toBe(Phase.rolling);
    await pumpUntil(() => !c.frameLoop.running, 'the lone shot at rest', [frames], { frameMs: 80 });
    expect(table.host.state.seq).toBe(1);
    expect(c.view.banner).toBe(waitingText);

    const first = await lan.join(table);
    expect(c.view.banner).toBeNull();
    // Compared as JSON because the two phones hold different objects with the same content.
    expect(first.client.state!.toJson()).toEqual(table.host.state.toJson());

    // Subscribed after the join, so the calls counted come from the guest's leaving.
    const redraws = jest.fn();
    c.subscribe(redraws);
    first.client.stop();
    await pumpUntil(() => !table.host.hasGuest, 'the host to see the guest leave', []);
    expect(redraws).toHaveBeenCalled();
    expect(c.view.banner).toBe(waitingText);

    const again = await lan.join(table, 'ليلى');
    expect(c.view.banner).toBeNull();
    expect(table.host.guestName).toBe('ليلى');
    expect(again.client.state!.toJson()).toEqual(table.host.state.toJson());
    // Leaving and joining play no shot: the number is still 1 from the lone stroke, so the second
    // guest takes up the same game and not a fresh one.
    expect(again.client.state!.seq).toBe(1);
  });

  test.each([
    {
      how: 'closed by the host: no advice to join again',
      end: (pair: Pair) => pair.table.host.stop(),
      banner: closedBanner,
      modeLine: `أُغلقت طاولة ${hostName}`,
    },
    {
      how: "lost with the host's phone (its sockets closed without a word)",
      end: (pair: Pair) => pair.table.layer.crash(),
      banner: droppedBanner,
      modeLine: `انقطع الاتصال بـ ${hostName}`,
    },
  ])("once the table is gone, $how, the guest's top line and banner say so; its last game stays, and takes no move", async ({ end, banner, modeLine }) => {
    const pair = await lan.pair();
    const guestC = pair.guestScreen.c;
    // The guest must be the one to move, so that the refusals below come from the lost connection
    // and not from the wrong turn.
    await giveGuestTheTurn(pair);
    const last = pair.guest.client.state!;
    expect([guestC.myTurn, guestC.view.powerEnabled]).toEqual([true, true]);
    end(pair);
    await pumpUntil(() => !pair.guest.client.connected, 'the end on the guest', []);
    expect(guestC.view.banner).toBe(banner);
    expect(guestC.game).toBe(last);
    expect(guestC.view.modeLine).toBe(modeLine);
    expect(guestC.view).toMatchObject({ showAim: false, placing: false, powerEnabled: false });
    // Kept as text because `last` stays the same object: a move applied in place would pass an
    // identity check.
    const before = JSON.stringify(last.toJson());

    // The stroke it was about to play goes nowhere, nor does a placement with the cue ball in hand.
    guestC.aim = 0;
    powerDrag(guestC, 0.5);
    // Set by hand to try a placement, and put back below so that the comparison with `before` sees
    // just what the screen did.
    last.ballInHand = true;
    guestC.redraw();
    expect(guestC.view.placing).toBe(false);
    // Away from the cue ball's place and clear of the rack.
    tableDrag(guestC, { x: 300, y: 400 });
    expect(last.ballInHand).toBe(true);
    last.ballInHand = false;
    // Had the stroke started after all, these ten rounds would move the balls and change the text
    // compared next.
    await pumpRounds(10, [pair.guestScreen.frames], fastFrameMs);
    expect(JSON.stringify(last.toJson())).toBe(before);
    expect([last.phase, guestC.frameLoop.running]).toEqual([Phase.aim, false]);
  });
});

describe('closing a LAN screen', () => {
  test("closing the host's screen closes the table: no new connection, and the guest is told it closed", async () => {
    const pair = await lan.pair();
    const { host } = pair.table;
    pair.hostScreen.c.dispose();
    // Checked with no pump after `dispose`: the host's sockets and timers are given up within that
    // call.
    expect(pair.table.layer.open()).toEqual([]);
    expect(pair.table.timers.running).toEqual([]);
    await expect(connectOutcome(host.port)).resolves.toBe('refused');
    await pumpUntil(() => !pair.guest.client.connected, 'the end on the guest', []);
    expect(pair.guestScreen.c.view.banner).toBe(closedBanner);
  });

  test("closing the guest's screen closes its connection, and the host waits for a guest again", async () => {
    const pair = await lan.pair();
    pair.guestScreen.c.dispose();
    expect(pair.guest.client.connected).toBe(false);
    expect(pair.guest.layer.open()).toEqual([]);
    expect(pair.guest.timers.running).toEqual([]);
    await pumpUntil(() => !pair.table.host.hasGuest, 'the host to see the guest leave', []);
    expect(pair.hostScreen.c.view.banner).toBe(waitingText);
    // The guest's connection is gone from the host's layer while the server and the UDP socket
    // stay open, so another guest can still join.
    expect(pair.table.layer.open()).toEqual(['server', 'udp']);
  });
});

/**
 * Plays the side to move through its screen: the cue ball placed by a drag
 * when in hand, the computer's aim, and a power drag.
 */
function playTurn(pair: Pair, random: () => number): GameController {
  // The host's game decides who moves, with turn 0 the host's own. The guest's copy must agree by
  // then, which the whole-game loop checks after each shot.
  const mine = pair.table.host.state.turn === 0 ? pair.hostScreen.c : pair.guestScreen.c;
  expect(mine.view.powerEnabled || mine.view.placing).toBe(true);
  if (mine.game.ballInHand) {
    const at = freeSpot(mine.game);
    tableDrag(mine, at);
    // The drag leaves the ball in hand as far as the game knows; the screen holds the spot in
    // `cuePlace` until the stroke, after which `ballInHand` is false.
    expect(mine.game.ballInHand).toBe(true);
    expect(mine.cuePlace.at(mine.game).x).toBeCloseTo(at.x, 9);
  }
  // Aimed as the screen aims it: from where the cue ball is held.
  const stroke = aiShot(mine.aimGame, random);
  mine.aim = stroke.angle;
  powerDrag(mine, stroke.power);
  expect(mine.game.phase).toBe(Phase.rolling);
  expect(mine.game.ballInHand).toBe(false);
  return mine;
}

describe('a whole LAN game', () => {
  test('two screens play a game to its end over real sockets, both showing the same winner', async () => {
    const pair = await lan.pair();
    const { host } = pair.table;
    const { client } = pair.guest;
    const hostC = pair.hostScreen.c;
    const guestC = pair.guestScreen.c;
    const dialogs = [0, 0];
    const falseDialogs: string[] = [];
    [hostC, guestC].forEach((c, i) => {
      // Remembers the last state seen, so a dialog that stays open through many change reports
      // counts as one opening.
      let open = false;
      c.subscribe(() => {
        if (c.dialogs.overOpen && !open) {
          dialogs[i]++;
          // A dialog opening while the host's game still goes on is noted with its sequence
          // number, and the list must be empty at the end.
          if (host.state.phase !== Phase.over) falseDialogs.push(`screen ${i} at seq ${host.state.seq}`);
        }
        open = c.dialogs.overOpen;
      });
    });
    // A fixed seed gives the same strokes on each run. The cap turns a game that never ends into a
    // clear error instead of an endless loop.
    const random = seededRandom(11);
    const shotCap = 400;
    const options = { frameMs: fastFrameMs, timeoutMs: 5000 };
    let shots = 0;

    while (!isOver(host.state)) {
      if (shots >= shotCap) throw new Error(`no end after ${shotCap} shots, at seq ${host.state.seq}`);
      const copy = client.state!;
      const seq = copy.seq;
      const mine = playTurn(pair, random);
      shots++;
      // The other phone starts the same shot when it hears of it.
      const other = mine === hostC ? guestC : hostC;
      // No frames are given, so the stroke must reach the other phone through the sockets alone.
      await pumpUntil(() => other.game.phase === Phase.rolling, `shot ${shots} on the other phone`, [], options);
      // Each screen resolves the shot; the guest's copy first, as a guest keeping pace does.
      await pumpUntil(() => copy.seq === seq + 1 && !guestC.frameLoop.running, `shot ${shots} on the guest`, [
        pair.guestScreen.frames,
      ], options);
      // Read while the copy still holds the guest's own result, then compared once the host's game
      // has arrived.
      const copyOver = isOver(copy);
      await pumpUntil(
        () => !hostC.frameLoop.running && client.state !== copy,
        `shot ${shots} resolved on the host and sent`,
        [pair.hostScreen.frames],
        options,
      );
      expect(client.state!.toJson()).toEqual(host.state.toJson());
      expect(host.state.seq).toBe(seq + 1);
      // The guest's dialog comes from its own copy: it must have ended with the host's game.
      expect(copyOver).toBe(isOver(host.state));
    }

    expect(client.state!.phase).toBe(Phase.over);
    expect(client.state!.winner).toBe(host.state.winner);
    expect([0, 1]).toContain(host.state.winner);
    await pumpUntil(() => hostC.dialogs.overOpen && guestC.dialogs.overOpen, 'the game-over dialogs', [
      pair.hostScreen.frames,
      pair.guestScreen.frames,
    ]);
    // The same winner on both phones: "فزت" on the winner's, the winner named on the other.
    const winner = hostC.game.winner!;
    expect(guestC.game.winner).toBe(winner);
    // Listed as host, then guest. With winner 0 the host reads that it won and the guest reads the
    // host's name; with winner 1 the two swap.
    expect([hostC.view.overTitle, guestC.view.overTitle]).toEqual(
      winner === 0 ? ['فزت', `الفوز لـ${hostC.game.names[0]}`] : [`الفوز لـ${hostC.game.names[1]}`, 'فزت'],
    );
    expect(readVerdict(guestC.game.msg, guestC.game.names)).toEqual(readVerdict(hostC.game.msg, hostC.game.names));
    [hostC, guestC].forEach((c) => c.closeOverDialog());
    // Twenty rounds of 1000 ms pass after the dialogs are closed; one that opened again would
    // raise its count to 2.
    await pumpRounds(20, [pair.hostScreen.frames, pair.guestScreen.frames], 1000);
    expect(dialogs).toEqual([1, 1]);
    expect(falseDialogs).toEqual([]);
    expect([hostC.dialogs.overOpen, guestC.dialogs.overOpen]).toEqual([false, false]);
  }, 30_000);
});
