// The aim guide at a LAN table is its host's, on both phones, whatever the
// guest's own setting; each shows which. Real sockets on loopback.
import { AimGuideKind } from '../../engine/aimGuideKind';
import { Kind } from '../../net/messages';
import { parseHostMessage } from '../../net/parseMessage';
import { aimGuideChoice } from '../aimGuideChoice';
import { Game, GameKind } from '../../engine/pool';
import { LanFixtures } from '../../../testing/lanGames';

const lan = new LanFixtures();
afterEach(() => lan.close());

describe("the host's aim guide holds at its table", () => {
  test.each([AimGuideKind.short, AimGuideKind.none, AimGuideKind.full])(
    'a host set to %s: both phones draw it and name it, the guest set otherwise',
    async (guide) => {
      // This phone's own setting is the guest's: the host's must win over it.
      aimGuideChoice.set(guide === AimGuideKind.full ? AimGuideKind.none : AimGuideKind.full);
      const table = await lan.openTable(undefined, GameKind.eight, guide);
      const guest = await lan.join(table);
      const hostC = lan.hostScreen(table).c;
      const guestC = lan.guestScreen(guest).c;
      expect(guest.client.hostGuide).toBe(guide);
      for (const c of [hostC, guestC]) {
        expect(c.tableInput().guide).toBe(guide);
        expect(c.view.guideName).toBe({ full: 'كامل', short: 'قصير', none: 'بدون' }[guide]);
      }
    },
  );

  test.each([
    ['no guide (a host from before the setting)', {}, undefined],
    ['a guide this phone does not know', { guide: 'dotted' }, undefined],
    ['a guide of the wrong kind', { guide: 3 }, undefined],
    ['a short guide', { guide: 'short' }, 'short'],
  ])('a welcome with %s', (_name, extra, guide) => {
    const welcome = parseHostMessage({ t: Kind.welcome, you: 1, host: 'سارة', state: Game.fresh(['سارة', 'عمر']).toJson(), ...extra });
    expect(welcome).toMatchObject({ t: Kind.welcome, host: 'سارة' });
    expect((welcome as { guide?: string }).guide).toBe(guide);
  });
});
