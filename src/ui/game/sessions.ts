// The way to play a game screen is opened for, and the session that plays it:
// one object per way (ownSessions.ts, lanSessions.ts, onlineSession.ts), so the
// controller opens one from the game request and never asks the way to play again.
import type { Level } from '../../engine/computer/levels';
import { startGame } from '../../engine/match/setup';
import { Game, Mode, type GameKind } from '../../engine/pool';
import { emptyGameTally, type RecordState } from '../../storage/recordTally';
import { savedGameId } from '../record/recordKeeper';
import { GuestSession, HostSession, type LanClient, type LanHost } from './lanSessions';
import { OnlineSession, type OnlineGame } from './onlineSession';
import { ComputerSession, LocalSession } from './ownSessions';
import { PracticeSession, practiceNames } from './practiceSession';
import type { PlaySession, Players } from './playSession';

export type { LanClient, LanHost } from './lanSessions';
export type { OnlineGame } from './onlineSession';
export type { PlaySession } from './playSession';
export { ComputerSession, computerPlayer, humanPlayer, LocalSession } from './ownSessions';
export { GuestSession, HostSession } from './lanSessions';
export { PracticeSession, practiceNames } from './practiceSession';

interface Resumable {
  /** A saved game to go on with, in place of a new rack. */
  game?: Game | null;
  /** The game a new rack is for; eight-ball when not given. A saved game plays its own. */
  kind?: GameKind;
  /** The saved game's identity and tally for the player's record. */
  record?: RecordState | null;
}

/** What opens a game screen: one case per way to play, each with what that way needs. */
export type GameRequest =
  | (Players & Resumable & { mode: typeof Mode.local })
  | (Players & Resumable & { mode: typeof Mode.ai; /** The computer's level; normal when not given. */ level?: Level })
  | (Players & { mode: typeof Mode.lanHost; host: LanHost })
  | (Players & { mode: typeof Mode.lanGuest; client: LanClient })
  | (Players & { mode: typeof Mode.online; table: OnlineGame })
  | (Players & { mode: typeof Mode.practice; /** The table to practise on; a fresh rack of `kind` when not given. */ game?: Game | null; kind?: GameKind });

/** The session for a game request. A LAN request without its LAN object is a mistake of the opener, and throws. */
export function sessionFor(request: GameRequest): PlaySession {
  const players = { firstName: request.firstName, secondName: request.secondName };
  switch (request.mode) {
    case Mode.local:
    case Mode.ai: {
      const game = request.game ?? startGame([request.firstName, request.secondName], { kind: request.kind });
      const resumed = request.game != null;
      const record = resumed ? (request.record ?? { id: savedGameId(game), tally: emptyGameTally }) : null;
      return request.mode === Mode.ai
        ? new ComputerSession(game, players, resumed, record, request.level)
        : new LocalSession(game, players, resumed, record);
    }
    case Mode.lanHost:
      if (request.host == null) throw new Error('a LAN host game opened without its table');
      return new HostSession(request.host);
    case Mode.lanGuest:
      if (request.client == null) throw new Error('a LAN guest game opened without its client');
      return new GuestSession(request.client, Game.fresh([request.firstName, request.secondName]));
    case Mode.online:
      if (request.table == null) throw new Error('an internet game opened without its table');
      return new OnlineSession(request.table);
    case Mode.practice:
      return new PracticeSession(request.game ?? startGame(practiceNames, { kind: request.kind }));
  }
}
