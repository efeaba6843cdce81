// One object per way to play: which game is shown, who on this phone may move
// now, and where a stroke or a placement goes (the game itself, or the LAN
// object that relays it). The controller picks one and never asks the mode again.
import { aiShot } from '../../engine/ai';
import { mayPlace, mayStrike, placeAllowed, placeCueBall, placeForComputer, strike, type Point } from '../../engine/moves';
import { Game, Mode, Phase } from '../../engine/pool';

/** What the screen needs of the table host (the LAN host's object satisfies it). */
export interface LanHost {
  readonly state: Game;
  readonly code: string;
  readonly hasGuest: boolean;
  onChange?: (() => void) | null;
  playShot(angle: number, power: number): void;
  sendPlaceCommand(x: number, y: number): void;
  shotSettled(): void;
  stop(): unknown;
}

/** What the screen needs of the guest's client. */
export interface LanClient {
  readonly state?: Game | null;
  readonly connected: boolean;
  readonly hostName: string;
  onChange?: (() => void) | null;
  sendShot(angle: number, power: number): void;
  sendPlace(x: number, y: number): void;
  stop(): unknown;
}

/** How the other phone stands, for the banner and the top line; null off the LAN. */
export type LanLink = { role: 'host'; code: string; hasGuest: boolean } | { role: 'guest'; hostName: string; connected: boolean };

export interface PlaySession {
  readonly mode: Mode;
  /** Read anew at every use: a guest's copy is replaced by each snapshot. */
  readonly game: Game;
  readonly link: LanLink | null;
  /** Someone on this phone may strike or place now. */
  readonly myTurn: boolean;
  /** The computer is to play now. */
  readonly computerTurn: boolean;
  /** Strikes for the player on this phone; the caller has checked `myTurn`. */
  strike(angle: number, power: number): void;
  /** Places by hand for the player on this phone; says whether the place was taken. */
  place(at: Point): boolean;
  /** The computer's turn: its placement and its stroke. */
  playComputer(random: () => number): void;
  /** After the rules judged a shot on this phone. */
  shotResolved(): void;
  /** The LAN object reports its changes here from now on. */
  listen(onChange: () => void): void;
  stop(): void;
}

/** Between shots and nothing moving: the phone's player(s) may act. */
const waitingFor = (game: Game, player: number): boolean => mayStrike(game, player) || mayPlace(game, player);

abstract class OwnGameSession implements PlaySession {
  abstract readonly mode: Mode;
  readonly link = null;

  constructor(readonly game: Game) {}

  abstract get myTurn(): boolean;

  get computerTurn(): boolean {
    return false;
  }

  strike(angle: number, power: number): void {
    strike(this.game, angle, power);
  }

  place(at: Point): boolean {
    return placeCueBall(this.game, at);
  }

  playComputer(_random: () => number): void {}

  shotResolved(): void {}

  listen(): void {}

  stop(): void {}
}

/** Two players sharing this phone: whoever's turn it is plays here. */
export class LocalSession extends OwnGameSession {
  readonly mode = Mode.local;

  get myTurn(): boolean {
    return waitingFor(this.game, this.game.turn);
  }
}

export const humanPlayer = 0;
export const computerPlayer = 1;

/** One player against the computer, which is always player 1. */
export class ComputerSession extends OwnGameSession {
  readonly mode = Mode.ai;

  get myTurn(): boolean {
    return waitingFor(this.game, humanPlayer);
  }

  override get computerTurn(): boolean {
    const game = this.game;
    return game.turn === computerPlayer && game.phase === Phase.aim && !game.moving;
  }

  override playComputer(random: () => number): void {
    if (!this.computerTurn) return;
    placeForComputer(this.game);
    const shot = aiShot(this.game, random);
    strike(this.game, shot.angle, shot.power);
  }
}

/** Play shared with the other phone through a LAN object, which owns the game and reports its changes. */
abstract class LanSession implements PlaySession {
  abstract readonly mode: Mode;
  abstract readonly game: Game;
  abstract readonly link: LanLink;
  readonly computerTurn = false;

  constructor(
    private readonly _lan: { onChange?: (() => void) | null; stop(): unknown },
    /** This phone's player in the shared game. */
    private readonly _me: number,
  ) {}

  get myTurn(): boolean {
    return waitingFor(this.game, this._me);
  }

  abstract strike(angle: number, power: number): void;

  abstract place(at: Point): boolean;

  playComputer(): void {}

  shotResolved(): void {}

  listen(onChange: () => void): void {
    this._lan.onChange = onChange;
  }

  stop(): void {
    this._lan.stop();
  }
}

/** The host phone: the host's game, player 0, with every move relayed to the guest. */
export class HostSession extends LanSession {
  readonly mode = Mode.lanHost;

  constructor(private readonly _host: LanHost) {
    super(_host, 0);
  }

  get game(): Game {
    return this._host.state;
  }

  get link(): LanLink {
    return { role: 'host', code: this._host.code, hasGuest: this._host.hasGuest };
  }

  strike(angle: number, power: number): void {
    this._host.playShot(angle, power);
  }

  place(at: Point): boolean {
    if (!placeCueBall(this.game, at)) return false;
    this._host.sendPlaceCommand(at.x, at.y);
    return true;
  }

  override shotResolved(): void {
    this._host.shotSettled();
  }
}

/** The guest phone: the client's copy, player 1; the client applies and sends each move. */
export class GuestSession extends LanSession {
  readonly mode = Mode.lanGuest;

  constructor(
    private readonly _client: LanClient,
    /** Shown until the host's first game arrives. */
    private readonly _placeholder: Game,
  ) {
    super(_client, 1);
  }

  get game(): Game {
    return this._client.state ?? this._placeholder;
  }

  get link(): LanLink {
    return { role: 'guest', hostName: this._client.hostName, connected: this._client.connected };
  }

  strike(angle: number, power: number): void {
    this._client.sendShot(angle, power);
  }

  place(at: Point): boolean {
    // The client moves the cue ball on its copy as it sends the place.
    if (!placeAllowed(this.game, at)) return false;
    this._client.sendPlace(at.x, at.y);
    return true;
  }
}

export interface SessionOptions {
  mode: Mode;
  /** The game to play on in one-phone play; a fresh one otherwise. */
  game: Game;
  host?: LanHost | null;
  client?: LanClient | null;
}

/** The session for a way to play; a LAN mode opened without its LAN object plays on this phone alone. */
export function sessionFor(options: SessionOptions): PlaySession {
  switch (options.mode) {
    case Mode.local:
      return new LocalSession(options.game);
    case Mode.ai:
      return new ComputerSession(options.game);
    case Mode.lanHost:
      return options.host ? new HostSession(options.host) : new LocalSession(options.game);
    case Mode.lanGuest:
      return options.client ? new GuestSession(options.client, options.game) : new LocalSession(options.game);
  }
}
