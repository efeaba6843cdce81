import { Mode } from '../../engine/pool';
import { OnlineRefusal, Presence, type OnlineTable, type TableWay } from '../../net/online/onlineTable';
import type { GameRequest } from '../navigation';
import { OnlineScreen } from './onlineScreen';

/** A table as OnlineTable.open would give it, its changes told by hand. */
function fakeTable(code: string) {
  const listeners = new Set<() => void>();
  const table = {
    code,
    opponent: Presence.waiting as Presence,
    round: 0,
    state: { names: ['سارة', 'عمر'] },
    left: false,
    // Adds the listener and gives back the function that removes it, as the screen expects to call
    // on handing over or closing.
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    // Only notes that it was called, so a test can tell who gave the table up.
    leave() {
      table.left = true;
    },
    // The listeners get no arguments: the screen reads `opponent` and `round` from the table
    // itself, so set both before calling this.
    tell: () => listeners.forEach((l) => l()),
  };
  return table;
}

/**
 * `answer` decides what opening a table comes to: a resolved table or a rejection. `token` is what
 * the tab remembers from before, and `missing` makes the server lookup report that there is none.
 */
function screenWith(answer: (way: TableWay) => Promise<unknown>, token: string | null = null, missing = false) {
  const opened: GameRequest[] = [];
  const ways: TableWay[] = [];
  let kept = token;
  const screen = new OnlineScreen(
    { redraw: () => {}, openGame: (r) => opened.push(r) },
    {
      server: () => Promise.resolve(missing ? { missing: 'لا خادم' } : { url: 'https://play.example' }),
      tokens: { read: () => kept, write: (t) => (kept = t) },
      sharing: { origin: 'https://play.example', share: () => Promise.resolve('copied') },
      open: ((_url: string, way: TableWay) => (ways.push(way), answer(way))) as unknown as typeof OnlineTable.open,
    },
  );
  return { screen, opened, ways };
}

/**
 * A timer fires after the promise callbacks already queued, so chains of settled promises have run
 * by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a room made: its code and invite link, then the game once the friend is in', async () => {
  const table = fakeTable('ACD347');
  const { screen, opened } = screenWith(() => Promise.resolve(table));
  screen.open();
  await flush();
  screen.create();
  // Read before any flush: the busy words are set in the same call, ahead of the table's answer.
  expect(screen.status).toBe('أنشئ الغرفة…');
  await flush();
  expect(screen.roomCode).toBe('ACD347');
  expect(screen.inviteLink).toBe('https://play.example/join#ACD347');
  expect(await screen.share()).toBe('نُسخ رابط الدعوة');
  // Both changes are needed for the handover, which asks for a round above 0 and an opponent no
  // longer waiting.
  table.opponent = Presence.here;
  table.round = 1;
  table.tell();
  expect(opened).toEqual([{ mode: Mode.online, firstName: 'سارة', secondName: 'عمر', table }]);
  screen.close();
  expect(table.left).toBe(false); // the game screen owns it now
});

test('joining: a code that cannot be one is caught here, a refusal is said in words', async () => {
  const { screen, ways } = screenWith(() => Promise.reject(new OnlineRefusal('لا توجد غرفة بهذا الرمز.')));
  screen.open('acd-347');
  await flush();
  // The typed form `acd-347` comes out in capitals and without its dash.
  expect(screen.codeField).toBe('ACD347'); // from an invite link
  screen.setCode('ACD34');
  screen.join();
  expect(screen.status).toMatch(/ستة أحرف/);
  expect(ways).toEqual([]);
  // Six characters long, yet still no possible code, so length alone does not decide; nothing is
  // sent.
  screen.setCode('OOBB00');
  screen.join();
  expect(ways).toEqual([]);
  screen.setCode('CCCCCC');
  screen.join();
  await flush();
  expect(ways).toEqual([{ code: 'CCCCCC' }]);
  expect(screen.status).toBe('لا توجد غرفة بهذا الرمز.');
  // Back to idle rather than stuck busy, so another code can be tried.
  expect(screen.phase).toBe('idle');
});

test('a reloaded page comes back by its token; a page with no server says why', async () => {
  const table = fakeTable('ACD347');
  table.opponent = Presence.here;
  table.round = 1;
  const { screen, opened, ways } = screenWith(() => Promise.resolve(table), 'ACD347:tok');
  screen.open('', true);
  // The first flush brings the server's answer, which starts the resume; the second leaves room
  // for the table to open.
  await flush();
  await flush();
  expect(ways).toEqual([{ token: 'ACD347:tok' }]);
  // The table is already at round 1 with the opponent there, so the check made right after opening
  // hands it over without a `tell`.
  expect(opened).toHaveLength(1);

  const none = screenWith(() => Promise.resolve(table), null, true);
  none.screen.open();
  await flush();
  expect(none.screen.phase).toBe('missing');
  expect(none.screen.status).toBe('لا خادم');
  // With no server address the call returns before opening anything.
  none.screen.create();
  expect(none.ways).toEqual([]);
});

test('leaving the screen leaves a room still waiting for its second player', async () => {
  const table = fakeTable('ACD347');
  const { screen } = screenWith(() => Promise.resolve(table));
  screen.open();
  await flush();
  screen.create();
  await flush();
  // The opponent is still waiting at round 0, so the screen holds the table and closing must leave
  // it; otherwise the friend could join an abandoned room.
  screen.close();
  expect(table.left).toBe(true);
});
