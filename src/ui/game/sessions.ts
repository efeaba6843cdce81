// One object per way to play: which game is shown, who on this phone may move
// now, where a stroke or a placement goes (the game itself, or the LAN object
// that relays it), the computer's seat, the top line and banner, and whether
// and how the game is kept saved. The controller opens one from the game
// request and never asks the way to play again.
import { planMove, playComputerMove, type ComputerMove, type ComputerPlan } from '../../engine/computer/computer';
import { defaultLevel, type Level } from '../../engine/computer/levels';
import { mayPlace, mayStrike, MoveCheck, moveAllowed, playMove, type Point } from '../../engine/match/moves';
import { Game, Mode, Phase } from '../../engine/pool';
import type { Random } from '../../engine/random';
import type { ShotResult } from '../../engine/sim';
import { emptyGameTally, type RecordState } from '../../storage/recordTally';
import { RecordKeeper, savedGameId } from '../record/recordKeeper';
import { GameSaver } from './gameSaver';
import { texts } from './labels';
import { OnlineSession, type OnlineGame } from './onlineSession';

/** What the screen needs of the table host (the LAN host's object satisfies it). */
export interface LanHost {
  readonly state: Game;
  readonly code: string;
  readonly hasGuest: boolean;
  /** Adds a change listener; the function returned removes it. */
  subscribe(listener: () => void): () => void;
  /** Starts the host player's stroke when the rules wait for it, and relays it; says whether it did. */
  playShot(angle: number, power: number): boolean;
  /** Puts the host player's cue ball down by the rules and relays it; says whether it did. */
  place(at: Point): boolean;
  shotSettled(): void;
  stop(): unknown;
}

/** What the screen needs of the guest's client. */
export interface LanClient {
  readonly state?: Game | null;
  readonly connected: boolean;
  readonly hostName: string;
  subscribe(listener: () => void): () => void;
  sendShot(angle: number, power: number): void;
  sendPlace(x: number, y: number): void;
  stop(): unknown;
}

interface Players {
  firstName: string;
  secondName: string;
}

interface Resumable {
  /** A saved game to go on with, in place of a new rack. */
  game?: Game | null;
  /** The saved game's identity and tally for the player's record. */
  record?: RecordState | null;
}

/** What opens a game screen: one case per way to play, each with what that way needs. */
export type GameRequest =
  | (Players & Resumable & { mode: typeof Mode.local })
  | (Players & Resumable & { mode: typeof Mode.ai; /** The computer's level; normal when not given. */ level?: Level })
  | (Players & { mode: typeof Mode.lanHost; host: LanHost })
  | (Players & { mode: typeof Mode.lanGuest; client: LanClient })
  | (Players & { mode: typeof Mode.online; table: OnlineGame });

export interface PlaySession {
  readonly mode: Mode;
  /** Read anew at every use: a guest's copy is replaced by each snapshot. */
  readonly game: Game;
  /** The top bar's second line. */
  readonly modeLine: string;
  /** The LAN banner's text, or null when none is shown. */
  readonly banner: string | null;
  /** Someone on this phone may strike or place now. */
  readonly myTurn: boolean;
  /** The computer's player in this game, or null when it does not play. */
  readonly computerSeat: number | null;
  /** The computer's level, or null when it does not play. */
  readonly computerLevel: Level | null;
  /** The computer is to play now. */
  readonly computerTurn: boolean;
  /** The game-over dialog's own action in place of a new table ("another game" online), or none. */
  readonly again?: { label: string; note: string; onPress: () => void } | null;
  /** The game is kept on this phone (saved after each shot and when hidden, removed when it ends). */
  readonly keepsGame: boolean;
  /** The game's identity and tally for the player's record as they stand; null where this phone keeps none. */
  readonly record: RecordState | null;
  /** This phone plays for `player` (its sounds and touches are this phone's player's own). */
  plays(player: number): boolean;
  /** Strikes for the player on this phone when the rules let them; says whether the stroke was taken. */
  strike(angle: number, power: number): boolean;
  /** Places by hand for the player on this phone; says whether the place was taken. */
  place(at: Point): boolean;
  /** The computer's decision for its turn now, to be advanced to its end; null when it is not its turn. */
  planComputer(random: Random): ComputerPlan | null;
  /** The computer's decided move: its placement and its stroke. */
  playComputer(move: ComputerMove): void;
  /** After a shot ended on this phone, with what the rules found (null when there was nothing to judge). */
  shotResolved(result: ShotResult | null): void;
  /** The game-over dialog opens on this game: the game is over for good, and counts in the record. */
  overShown(): void;
  /** The app is going out of sight with the game settled. */
  hidden(): void;
  /** The player leaves this game for a new one: it is saved no more (what is saved stays for the next game to replace). */
  abandon(): void;
  /** The LAN object reports its changes to `onChange` from now on; returns what stops that. */
  listen(onChange: () => void): () => void;
  stop(): void;
}

/** Between shots and nothing moving: the phone's player(s) may act. */
const waitingFor = (game: Game, player: number): boolean => mayStrike(game, player) || mayPlace(game, player);

/** The player to move, if this phone plays for them. */
const ownMove = (session: PlaySession): number | null => (session.plays(session.game.turn) ? session.game.turn : null);

const noBanner = null;

/** A game played on this phone alone, kept saved. */
abstract class OwnGameSession implements PlaySession {
  abstract readonly mode: typeof Mode.local | typeof Mode.ai;
  abstract readonly modeLine: string;
  readonly banner = noBanner;
  readonly keepsGame = true;
  readonly computerSeat: number | null = null;
  readonly computerLevel: Level | null = null;
  private readonly _saver: GameSaver;
  private readonly _keeper: RecordKeeper;

  constructor(
    readonly game: Game,
    players: Players,
    resumed: boolean,
    record: RecordState | null,
    level?: Level,
  ) {
    this._keeper = new RecordKeeper({ mode: this.savedMode(), level, id: record?.id, tally: record?.tally });
    const kept = () => this.record;
    this._saver = new GameSaver({ mode: this.savedMode(), ...players, level }, { resumed, record: kept });
  }

  protected abstract savedMode(): typeof Mode.local | typeof Mode.ai;

  get record(): RecordState {
    return { id: this._keeper.id, tally: this._keeper.tally };
  }

  abstract get myTurn(): boolean;

  get computerTurn(): boolean {
    return false;
  }

  abstract plays(player: number): boolean;

  strike(angle: number, power: number): boolean {
    const player = ownMove(this);
    return player !== null && playMove(this.game, { kind: 'stroke', player, angle, power });
  }

  place(at: Point): boolean {
    const player = ownMove(this);
    return player !== null && playMove(this.game, { kind: 'place', player, at });
  }

  planComputer(_random: Random): ComputerPlan | null {
    return null;
  }

  playComputer(_move: ComputerMove): void {}

  shotResolved(result: ShotResult | null): void {
    if (result === null) return;
    this._keeper.shotResolved(result, this.game);
    // Counted before the save of a finished game is removed: closed in between, the game is not lost to the record.
    this._keeper.seen(this.game);
    this._saver.shotResolved(this.game);
  }

  overShown(): void {
    this._keeper.seen(this.game);
  }

  hidden(): void {
    this._saver.hidden(this.game);
  }

  abandon(): void {
    this._saver.abandon();
  }

  listen(): () => void {
    return () => {};
  }

  stop(): void {}
}

/** Two players sharing this phone: whoever's turn it is plays here. */
export class LocalSession extends OwnGameSession {
  readonly mode = Mode.local;
  readonly modeLine = texts.modeLocal;

  protected savedMode(): typeof Mode.local {
    return Mode.local;
  }

  get myTurn(): boolean {
    return waitingFor(this.game, this.game.turn);
  }

  plays(): boolean {
    return true;
  }
}

export const humanPlayer = 0;
export const computerPlayer = 1;

/** One player against the computer, which is always player 1. */
export class ComputerSession extends OwnGameSession {
  readonly mode = Mode.ai;
  readonly modeLine = texts.modeAi;
  override readonly computerSeat = computerPlayer;
  override readonly computerLevel: Level;

  constructor(game: Game, players: Players, resumed: boolean, record: RecordState | null, level: Level = defaultLevel) {
    super(game, players, resumed, record, level);
    this.computerLevel = level;
  }

  protected savedMode(): typeof Mode.ai {
    return Mode.ai;
  }

  get myTurn(): boolean {
    return waitingFor(this.game, humanPlayer);
  }

  plays(player: number): boolean {
    return player === humanPlayer;
  }

  override get computerTurn(): boolean {
    const game = this.game;
    return game.turn === computerPlayer && game.phase === Phase.aim && !game.moving;
  }

  override planComputer(random: Random): ComputerPlan | null {
    return this.computerTurn ? planMove(this.game, this.computerLevel, random) : null;
  }

  override playComputer(move: ComputerMove): void {
    if (this.computerTurn) playComputerMove(this.game, computerPlayer, move);
  }
}

/** Play shared with the other phone through a LAN object, which owns the game and reports its changes. */
abstract class LanSession implements PlaySession {
  abstract readonly mode: Mode;
  abstract readonly game: Game;
  abstract readonly modeLine: string;
  abstract readonly banner: string | null;
  readonly computerSeat = null;
  readonly computerLevel = null;
  readonly computerTurn = false;
  readonly keepsGame = false;
  readonly record = null;

  protected readonly keeper: RecordKeeper;

  constructor(
    private readonly _lan: { subscribe(listener: () => void): () => void; stop(): unknown },
    /** This phone's player in the shared game. */
    protected readonly me: number,
    mode: Mode,
  ) {
    this.keeper = new RecordKeeper({ mode });
  }

  get myTurn(): boolean {
    return waitingFor(this.game, this.me);
  }

  plays(player: number): boolean {
    return player === this.me;
  }

  abstract strike(angle: number, power: number): boolean;

  abstract place(at: Point): boolean;

  planComputer(): ComputerPlan | null {
    return null;
  }

  playComputer(): void {}

  shotResolved(result: ShotResult | null): void {
    if (result !== null) this.keeper.shotResolved(result, this.game);
  }

  /** Counted when the game-over dialog confirms the end: a guest's own copy may end otherwise than the host's game. */
  overShown(): void {
    this.keeper.seen(this.game);
  }

  hidden(): void {}

  abandon(): void {}

  listen(onChange: () => void): () => void {
    return this._lan.subscribe(onChange);
  }

  stop(): void {
    this._lan.stop();
  }
}

/** The host phone: the host's game, player 0, with every move relayed to the guest. */
export class HostSession extends LanSession {
  readonly mode = Mode.lanHost;

  constructor(private readonly _host: LanHost) {
    super(_host, 0, Mode.lanHost);
  }

  get game(): Game {
    return this._host.state;
  }

  get modeLine(): string {
    return texts.modeHost + this._host.code;
  }

  get banner(): string | null {
    return this._host.hasGuest ? noBanner : texts.waitingGuest + this._host.code;
  }

  strike(angle: number, power: number): boolean {
    return this._host.playShot(angle, power);
  }

  place(at: Point): boolean {
    return this._host.place(at);
  }

  override shotResolved(result: ShotResult | null): void {
    super.shotResolved(result);
    this._host.shotSettled();
  }
}

/** The guest phone: the client's copy, player 1; the session judges each move, the client applies and sends it. */
export class GuestSession extends LanSession {
  readonly mode = Mode.lanGuest;

  constructor(
    private readonly _client: LanClient,
    /** Shown until the host's first game arrives. */
    private readonly _placeholder: Game,
  ) {
    super(_client, 1, Mode.lanGuest);
  }

  get game(): Game {
    return this._client.state ?? this._placeholder;
  }

  get modeLine(): string {
    return (this._client.connected ? texts.modeGuest : texts.modeGuestLost) + this._client.hostName;
  }

  get banner(): string | null {
    return this._client.connected ? noBanner : texts.disconnected;
  }

  /** Once the host is gone its game goes on nowhere: the last copy stays on screen, and takes no move. */
  override get myTurn(): boolean {
    return this._client.connected && super.myTurn;
  }

  strike(angle: number, power: number): boolean {
    if (!this._client.connected) return false;
    if (!moveAllowed(this.game, { kind: 'stroke', player: this.me, angle, power }, MoveCheck.rules)) return false;
    this._client.sendShot(angle, power);
    return true;
  }

  place(at: Point): boolean {
    if (!this._client.connected) return false;
    if (!moveAllowed(this.game, { kind: 'place', player: this.me, at }, MoveCheck.rules)) return false;
    this._client.sendPlace(at.x, at.y);
    return true;
  }
}

/** The session for a game request. A LAN request without its LAN object is a mistake of the opener, and throws. */
export function sessionFor(request: GameRequest): PlaySession {
  const players = { firstName: request.firstName, secondName: request.secondName };
  switch (request.mode) {
    case Mode.local:
    case Mode.ai: {
      const game = request.game ?? Game.fresh([request.firstName, request.secondName]);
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
  }
}
