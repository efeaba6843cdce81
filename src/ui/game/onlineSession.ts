// An internet game on the game screen: the server judges every move, so a
// stroke or a placement is only asked for, and shown once the server sends it
// back to both players. The top line says where the other player is; the
// banner counts down the minute a dropped player has to come back; the game is
// never saved here (the server owns it) and each game of the room counts once in
// the record, as this player's.
import type { AimGuideKind } from '../../engine/aimGuideKind';
import type { ComputerPlan } from '../../engine/computer/computer';
import type { Match } from '../../engine/match/match';
import type { TipOffset } from '../../engine/physics/spin';
import { MoveCheck, moveAllowed, type Point } from '../../engine/match/moves';
import { Mode, Phase, type Game } from '../../engine/pool';
import type { Connection, Presence } from '../../net/online/onlineTable';
import { RecordKeeper } from '../record/recordKeeper';
import { waitingFor, type PlaySession } from './playSession';

/** What the screen needs of the internet table (OnlineTable satisfies it; the SDK stays in its own chunk). */
export interface OnlineGame {
  /** The copy of the server's game and its match, which takes the server's strokes and games. */
  readonly match: Match;
  readonly state: Game;
  readonly me: number;
  readonly series: readonly [number, number];
  readonly opponent: Presence;
  readonly connection: Connection;
  readonly rematchAsked: readonly [boolean, boolean];
  readonly round: number;
  /** The aim guide the room's creator chose, for both players. */
  readonly guide: AimGuideKind;
  readonly pending: boolean;
  readonly playing: boolean;
  awayMsLeft(): number;
  subscribe(listener: () => void): () => void;
  strike(stroke: { angle: number; power: number; spin?: TipOffset }): boolean;
  place(x: number, y: number): boolean;
  askRematch(): boolean;
  leave(): void;
}

export const onlineTexts = {
  mode: 'عبر الإنترنت',
  here: 'المنافس متصل',
  waiting: 'بانتظار المنافس',
  away: (seconds: number) => `المنافس غائب (${seconds} ث)`,
  gone: 'غادر المنافس',
  reconnecting: 'جارٍ إعادة الاتصال…',
  lost: 'انقطع الاتصال',
  awayBanner: (name: string, seconds: number) => `انقطع اتصال ${name}: أمامه ${seconds} ثانية للعودة، وإلا فالفوز لك`,
  reconnectingBanner: 'انقطع اتصالك بالخادم — جارٍ إعادة الاتصال…',
  lostBanner: 'انقطع الاتصال بالخادم — عُد إلى الشاشة السابقة للعب من جديد',
  again: 'مباراة أخرى',
  series: (names: readonly string[], series: readonly [number, number]) => `النتيجة: ${names[0]} ${series[0]} – ${series[1]} ${names[1]}`,
  askedAgain: (name: string) => `بانتظار ${name} ليوافق على مباراة أخرى…`,
  otherAsked: (name: string) => `${name} يريد مباراة أخرى`,
} as const;

const seconds = (ms: number) => Math.ceil(ms / 1000);

export class OnlineSession implements PlaySession {
  readonly mode = Mode.online;
  readonly computerSeat = null;
  readonly overDialog = true;

  /** The room's creator's setting holds for both players. */
  get aimGuide(): AimGuideKind {
    return this._table.guide;
  }
  readonly computerLevel = null;
  readonly computerTurn = false;
  readonly keepsGame = false;
  readonly record = null;
  /** The server plays the stroke as sent, tip and all. */
  readonly spinBlocked = null;
  private _keeper: RecordKeeper;
  private _round: number;
  private readonly _stopHearing: () => void;

  constructor(private readonly _table: OnlineGame) {
    this._round = _table.round;
    this._keeper = new RecordKeeper({ mode: Mode.online, player: _table.me });
    this._stopHearing = _table.match.on('settled', ({ result, game }) => this._keeper.shotResolved(result, game));
  }

  get match(): Match {
    return this._table.match;
  }

  get game(): Game {
    return this._table.state;
  }

  get modeLine(): string {
    const t = this._table;
    if (t.connection !== 'open') return `${onlineTexts.mode} — ${t.connection === 'back' ? onlineTexts.reconnecting : onlineTexts.lost}`;
    const where = { here: onlineTexts.here, waiting: onlineTexts.waiting, gone: onlineTexts.gone, away: onlineTexts.away(seconds(t.awayMsLeft())) };
    return `${onlineTexts.mode} — ${where[t.opponent]}`;
  }

  get banner(): string | null {
    const t = this._table;
    if (t.connection === 'back') return onlineTexts.reconnectingBanner;
    if (t.connection === 'lost') return onlineTexts.lostBanner;
    if (t.opponent === 'away' && this.game.phase !== Phase.over) {
      return onlineTexts.awayBanner(this.game.names[1 - t.me] ?? '', seconds(t.awayMsLeft()));
    }
    return null;
  }

  get myTurn(): boolean {
    const { state: game, me, playing, pending } = this._table;
    return playing && !pending && waitingFor(game, me);
  }

  /** The game-over dialog's action: the next game, when the other player is still here. */
  get again(): { label: string; note: string; onPress: () => void } | null {
    const t = this._table;
    if (this.game.phase !== Phase.over || t.opponent !== 'here' || t.connection !== 'open') return null;
    const names = this.game.names;
    const other = names[1 - t.me] ?? '';
    const note = t.rematchAsked[t.me] ? onlineTexts.askedAgain(other) : t.rematchAsked[1 - t.me] ? onlineTexts.otherAsked(other) : '';
    return { label: onlineTexts.again, note: [onlineTexts.series(names, t.series), note].filter(Boolean).join('\n'), onPress: () => t.askRematch() };
  }

  plays(player: number): boolean {
    return player === this._table.me;
  }

  strike(angle: number, power: number, spin?: TipOffset | null): boolean {
    if (!this.myTurn || !moveAllowed(this.game, { kind: 'stroke', player: this._table.me, angle, power, spin }, MoveCheck.rules)) return false;
    return this._table.strike(spin != null ? { angle, power, spin: { side: spin.side, top: spin.top } } : { angle, power });
  }

  place(at: Point): boolean {
    if (!this.myTurn || !moveAllowed(this.game, { kind: 'place', player: this._table.me, at }, MoveCheck.rules)) return false;
    return this._table.place(at.x, at.y);
  }

  planComputer(): ComputerPlan | null {
    return null;
  }

  playComputer(): void {}

  placeComputer(): void {}

  overShown(): void {
    this._keeper.seen(this.game);
  }

  hidden(): void {}

  abandon(): void {}

  listen(onChange: () => void): () => void {
    return this._table.subscribe(() => {
      // Another game of the room: a game of its own for the record, this player's side as it now is.
      if (this._table.round !== this._round) {
        this._round = this._table.round;
        this._keeper = new RecordKeeper({ mode: Mode.online, player: this._table.me });
      }
      onChange();
    });
  }

  stop(): void {
    this._stopHearing();
    this._table.leave();
  }
}
