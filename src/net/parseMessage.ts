/**
 * A peer's line read into the typed unions, once, at the connection: the host
 * reads `GuestMessage`s, the guest `HostMessage`s. A kind this end does not
 * take gives null (ignored); a field of the wrong kind throws `BadMessage`, so
 * the message is dropped whole and nothing of it is applied.
 */
import { isAimGuideKind } from '../engine/aimGuideKind';
import { GameKind, type GameJson } from '../engine/pool';
import { readReal, readText, textForm } from './fieldReaders';
import { isMessage, type Message } from './framing';
import { BadMessage } from './messageFaults';
import { Kind, type GuestMessage, type HostMessage } from './messages';
import { onTable } from './peerGame';
import { limitName } from './playerNames';
import { readTipFields } from './tipFields';

/** What the guest's phone sent, as the host takes it. */
export function parseGuestMessage(message: Message): GuestMessage | null {
  switch (message.t) {
    case Kind.hello: {
      const seat = readText(message, 'seat');
      const hello = {
        t: Kind.hello,
        name: limitName(readText(message, 'name') ?? ''),
        code: readText(message, 'code') ?? '',
        games: gamesField(message),
      } as const;
      return seat === null ? hello : { ...hello, seat };
    }
    case Kind.shot:
      return { t: Kind.shot, angle: readReal(message, 'angle'), power: readReal(message, 'power'), ...readTipFields(message) };
    case Kind.place:
      return { t: Kind.place, x: readReal(message, 'x'), y: readReal(message, 'y') };
    case Kind.bye:
      return { t: Kind.bye };
    default:
      return null;
  }
}

const gameKinds: readonly GameKind[] = Object.values(GameKind);

/** The games a hello names: those this app knows, each once; anything else in the list is passed over. */
function gamesField(message: Message): GameKind[] {
  const games = message.games;
  if (!Array.isArray(games)) return [];
  return gameKinds.filter((kind) => games.includes(kind));
}

/** What the host's phone sent, as the guest takes it. */
export function parseHostMessage(message: Message): HostMessage | null {
  switch (message.t) {
    case Kind.welcome: {
      const host = message.host === undefined ? '' : limitName(textForm(message.host));
      const seat = readText(message, 'seat');
      // A guide this phone does not know is left out: the whole guide, as from a host before the setting.
      const guide = isAimGuideKind(message.guide) ? { guide: message.guide } : {};
      const spin = message.spin === true ? { spin: true as const } : {};
      const welcome = { t: Kind.welcome, you: 1, host, state: snapshotField(message), ...spin, ...guide } as const;
      return seat === null ? welcome : { ...welcome, seat };
    }
    case Kind.denied:
      return { t: Kind.denied, reason: message.reason === undefined ? '' : textForm(message.reason) };
    case Kind.state:
      return { t: Kind.state, state: snapshotField(message) };
    case Kind.shotCmd:
      return { t: Kind.shotCmd, angle: readReal(message, 'angle'), power: readReal(message, 'power'), ...readTipFields(message) };
    case Kind.placeCmd: {
      const x = readReal(message, 'x');
      const y = readReal(message, 'y');
      // Applied as the host judged it: a spot off the table is judged by no rule of this game.
      if (!onTable(x, y)) throw new BadMessage('placement off the table');
      return { t: Kind.placeCmd, x, y };
    }
    case Kind.closed:
      return { t: Kind.closed };
    default:
      return null;
  }
}

/** The snapshot's object, typed for the game's own reader, which checks the rest. */
function snapshotField(message: Message): GameJson {
  if (!isMessage(message.state)) throw new BadMessage('bad field state');
  return message.state as unknown as GameJson;
}
