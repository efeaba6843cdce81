import { aiShot } from '../../engine/ai';
import { Mode, Phase, type Game } from '../../engine/pool';
import { PoolClient } from '../../net/client';
import { countingLayer, ManualTimers } from '../../../testing/loopback';
import { lineMatching, startBot, stopBot, type Bot } from '../../../tools/botProcess';
import { seededRandom } from '../../engine/random';
import { GameController } from './controller';
import { FakeFrames } from '../../../testing/fakeFrames';
import { fastFrameMs, freeSpot, guestName, powerDrag, pumpUntil, tableDrag } from '../../../testing/lanGames';

const botName = 'سارة';
/** The bot's strokes with this seed leave the guest a turn before the game can end. */
const botSeed = '3';
/** Waits on another process: generous, and only ever reached when something is wrong. */
const botWait = { maxRounds: Number.MAX_SAFE_INTEGER, timeoutMs: 15_000 };

let bot: Bot | null = null;
let client: PoolClient | null = null;
let screen: GameController | null = null;

/** How the bot reports a resolved game: its number, the rules' message, and the end. */
const resultLine = (game: Game): string =>
  `[${game.seq}] ${game.msg}` + (game.phase === Phase.over ? ` — game over, ${game.names[game.winner ?? 0]} wins` : '');

afterAll(async () => {
  screen?.dispose();
  client?.stop();
  if (bot !== null) await stopBot(bot);
});

test("a guest's screen against the table bot: the bot's shot rolls on the guest, the guest's reaches the bot", async () => {
  bot = startBot('host', '--name', botName, '--loopback', '--fast', '--seed', botSeed);
  const [, port, code] = await lineMatching(bot, /^table open on 127\.0\.0\.1:(\d+), code ([A-Z0-9]{4})$/);
  const b = bot;
  const withTranscript = async <T,>(waiting: Promise<T>): Promise<T> => {
    try {
      return await waiting;
    } catch (e) {
      throw new Error(`${(e as Error).message}\nthe bot said:\n${b.lines.join('\n')}`);
    }
  };

  const timers = new ManualTimers();
  client = new PoolClient({ sockets: countingLayer(), timers });
  client.name = guestName;
  const guest = client;
  const frames = new FakeFrames();
  // The screen is there before the welcome: the bot breaks the moment the guest is in.
  const c = new GameController({ mode: Mode.lanGuest, firstName: botName, secondName: guestName, client, frames });
  screen = c;
  c.mount();
  const botShotsSeen: number[] = [];
  const rolledHere = new WeakSet<Game>();
  /**
   * Each game the bot sent, in the order the screen took them, with its result as first
   * seen (a later shot changes it). One that came while this screen's copy still rolled is
   * taken once the copy is at rest, and may by then roll the bot's next stroke.
   */
  const snapshots: { game: Game; seq: number; line: string | null }[] = [];
  const seen = new WeakSet<Game>();
  c.subscribe(() => {
    const game = c.game;
    if (!seen.has(game)) {
      seen.add(game);
      // A stroke clears the message: a game first seen rolling tells only its number.
      snapshots.push({ game, seq: game.seq, line: game.phase === Phase.rolling ? null : resultLine(game) });
    }
    if (game.phase === Phase.rolling && !rolledHere.has(game)) {
      rolledHere.add(game);
      if (game.turn === 0) botShotsSeen.push(game.seq);
    }
  });

  await expect(client.connect('127.0.0.1', Number(port), code)).resolves.toBe(true);
  await pumpUntil(() => guest.connected, 'the welcome', [], botWait);
  expect(c.view.modeLine).toBe(`متصل بـ ${botName}`);
  expect(c.view.banner).toBeNull();

  // The bot plays on until it misses; the guest's screen follows each shot.
  await withTranscript(
    pumpUntil(
      () => {
        const s = guest.state;
        // Only the bot's own game counts, not this screen's copy of the last shot.
        return s !== null && !rolledHere.has(s) && s.turn === 1 && s.phase === Phase.aim && !c.frameLoop.running;
      },
      "the guest's turn",
      [frames],
      { ...botWait, frameMs: fastFrameMs },
    ),
  );
  const copy = guest.state!;
  expect(botShotsSeen[0]).toBe(0);
  expect(frames.tickers[0].starts).toBeGreaterThanOrEqual(1);
  expect(copy.seq).toBeGreaterThanOrEqual(1);
  await lineMatching(b, new RegExp(`^\\[${copy.seq}\\] `));
  expect(b.lines).toContain(resultLine(copy));
  expect(b.lines).toContain(`guest joined: ${guestName}`);
  expect(c.view.placing || c.view.powerEnabled).toBe(true);

  const seq = copy.seq;
  const sent = snapshots.length;
  if (copy.ballInHand) tableDrag(c, freeSpot(copy));
  const stroke = aiShot(copy, seededRandom(5));
  c.aim = stroke.angle;
  powerDrag(c, stroke.power);
  expect(copy.phase).toBe(Phase.rolling);

  // The bot rolls the guest's shot, resolves it and sends its game back. This
  // screen may resolve its own copy first or not at all, as the race goes.
  await withTranscript(
    pumpUntil(() => snapshots.length > sent, "the bot's answer", [frames], { ...botWait, frameMs: fastFrameMs }),
  );
  const answer = snapshots[sent];
  expect(answer.seq).toBe(seq + 1);
  expect(copy.seq === seq || copy.seq === seq + 1).toBe(true);
  await lineMatching(b, new RegExp(`^\\[${answer.seq}\\] `));
  if (answer.line !== null) expect(b.lines.find((l) => l.startsWith(`[${answer.seq}] `))).toBe(answer.line);

  c.dispose();
  expect(guest.connected).toBe(false);
  await lineMatching(b, /^guest left$/);
}, 60_000);
