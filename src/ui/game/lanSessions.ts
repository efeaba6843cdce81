// Play shared with the other phone over the LAN: the host phone plays on the
// table's game and match, the guest phone on the client's copy. The LAN object
// owns the game and its match and reports its changes; the session says who
// may move and where a move goes.
import { AimGuideKind } from '../../engine/aimGuideKind';
import type { ComputerPlan } from '../../engine/computer/computer';
import type { Match } from '../../engine/match/match';
import { MoveCheck, moveAllowed, type Point } from '../../engine/match/moves';
import { seatOf } from '../../engine/match/seats';
import type { TipOffset } from '../../engine/physics/spin';
import { type Game, Mode } from '../../engine/pool';
import { RecordKeeper } from '../record/recordKeeper';
import { texts } from './labels';
import { spinTexts } from './spinTip';
import { noBanner, waitingFor, type PlaySession } from './playSession';

/** What the screen needs of the table host (the LAN host's object satisfies it). */
export interface LanHost {
  readonly state: Game;
  /** The table's match on `state`: the host sends the resolved game on each of its verdicts. */
  readonly match: Match;
  readonly code: string;
  readonly hasGuest: boolean;
  /** The aim guide this table draws on both phones. */
  readonly guide?: AimGuideKind;
  /** Adds a change listener; the function returned removes it. */
  subscribe(listener: () => void): () => void;
  /** Starts the host player's stroke when the rules wait for it, and relays it; says whether it did. */
  playShot(angle: number, power: number, spin?: TipOffset | null): boolean;
  /** Puts the host player's cue ball down by the rules and relays it; says whether it did. */
  place(at: Point): boolean;
  stop(): unknown;
}

/** What the screen needs of the guest's client. */
export interface LanClient {
  /** The guest's copy, null before the host's first game. */
  readonly state: Game | null;
  /** The match on the copy, which takes the host's games and moves. */
  readonly match: Match;
  readonly connected: boolean;
  readonly hostName: string;
  /** The host's aim guide, from its welcome. */
  readonly hostGuide?: AimGuideKind;
  /** The host's welcome said it plays spin. */
  readonly hostPlaysSpin?: boolean;
  /** A message of the host's was refused (a game off the table, a field of the wrong kind): this copy may be behind. */
  readonly refused?: boolean;
  /** The host closed its table on purpose: there is nothing to join again. */
  readonly tableClosed?: boolean;
  subscribe(listener: () => void): () => void;
  sendShot(angle: number, power: number, spin?: TipOffset | null): void;
  sendPlace(x: number, y: number): void;
  stop(): unknown;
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
  readonly overDialog = true;
  abstract readonly aimGuide: AimGuideKind;
  readonly record = null;

  protected readonly keeper: RecordKeeper;
  private readonly _stopHearing: () => void;

  constructor(
    private readonly _lan: { readonly match: Match; subscribe(listener: () => void): () => void; stop(): unknown },
    /** This phone's player in the shared game. */
    protected readonly me: number,
    mode: Mode,
  ) {
    this.keeper = new RecordKeeper({ mode });
    this._stopHearing = _lan.match.on('settled', ({ result, game }) => this.keeper.shotResolved(result, game));
  }

  get match(): Match {
    return this._lan.match;
  }

  get myTurn(): boolean {
    return waitingFor(this.game, this.me);
  }

  plays(player: number): boolean {
    return player === this.me;
  }

  get spinBlocked(): string | null {
    return null;
  }

  abstract strike(angle: number, power: number, spin?: TipOffset | null): boolean;

  abstract place(at: Point): boolean;

  planComputer(): ComputerPlan | null {
    return null;
  }

  playComputer(): void {}

  placeComputer(): void {}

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
    this._stopHearing();
    this._lan.stop();
  }
}

/** The host phone: the host's game, player 0, with every move relayed to the guest. */
export class HostSession extends LanSession {
  readonly mode = Mode.lanHost;

  constructor(private readonly _host: LanHost) {
    super(_host, seatOf(Mode.lanHost), Mode.lanHost);
  }

  get game(): Game {
    return this._host.state;
  }

  /** The host's own setting, which its guest draws too. */
  get aimGuide(): AimGuideKind {
    return this._host.guide ?? AimGuideKind.full;
  }

  get modeLine(): string {
    return texts.modeHost + this._host.code;
  }

  get banner(): string | null {
    return this._host.hasGuest ? noBanner : texts.waitingGuest + this._host.code;
  }

  strike(angle: number, power: number, spin?: TipOffset | null): boolean {
    return this._host.playShot(angle, power, spin);
  }

  place(at: Point): boolean {
    return this._host.place(at);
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
    super(_client, seatOf(Mode.lanGuest), Mode.lanGuest);
  }

  get game(): Game {
    return this._client.state ?? this._placeholder;
  }

  get aimGuide(): AimGuideKind {
    return this._client.hostGuide ?? AimGuideKind.full;
  }

  get modeLine(): string {
    if (this._client.tableClosed === true) return texts.modeGuestClosed + this._client.hostName;
    return (this._client.connected ? texts.modeGuest : texts.modeGuestLost) + this._client.hostName;
  }

  get banner(): string | null {
    if (this._client.tableClosed === true) return texts.tableClosed;
    if (!this._client.connected) return texts.disconnected;
    return this._client.refused === true ? texts.hostRefused : noBanner;
  }

  /** Once the host is gone its game goes on nowhere: the last copy stays on screen, and takes no move. */
  override get myTurn(): boolean {
    return this._client.connected && super.myTurn;
  }

  /** A host without spin would play a spun stroke from the centre, and its table would overwrite this copy's. */
  override get spinBlocked(): string | null {
    return this._client.connected && this._client.hostPlaysSpin !== true ? spinTexts.oldHost : null;
  }

  strike(angle: number, power: number, spin?: TipOffset | null): boolean {
    if (!this._client.connected) return false;
    if (!moveAllowed(this.game, { kind: 'stroke', player: this.me, angle, power }, MoveCheck.rules)) return false;
    this._client.sendShot(angle, power, this.spinBlocked === null ? spin : null);
    return true;
  }

  place(at: Point): boolean {
    if (!this._client.connected) return false;
    if (!moveAllowed(this.game, { kind: 'place', player: this.me, at }, MoveCheck.rules)) return false;
    this._client.sendPlace(at.x, at.y);
    return true;
  }
}
