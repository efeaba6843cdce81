/**
 * What the LAN screen does, apart from how it looks: it owns the guest
 * client from the screen's opening and the table opened here, opens tables,
 * joins them and keeps the status line. The component renders its fields and
 * forwards taps and edits; `view.redraw` asks for a new render.
 */
import { Mode, type GameKind } from '../../engine/pool';
import { PoolClient } from '../../net/client';
import { TableFinder, type DiscoveredHost } from '../../net/discovery';
import { PoolHost } from '../../net/host';
import { limitName } from '../../net/playerNames';
import { randomCode } from '../../net/tableCode';
import { systemClock, systemTimers, type CancelTimer, type Clock, type Timers } from '../../platform/clock';
import type { SocketLayer } from '../../platform/socketLayer';
import { sockets as platformSockets } from '../../platform/sockets';
import { loadSettings, saveSettings } from '../../storage/settings';
import type { GameRequest } from '../navigation';
import { gameChoice } from '../home/gameChoice';
import { aimGuideChoice } from '../aimGuideChoice';
import type { AimGuideKind } from '../../engine/aimGuideKind';

export const startFailedPrefix = 'تعذر بدء الطاولة: ';
export const missingEntryText = 'اكتب عنوان IP والمنفذ الظاهرين على هاتف صديقك';
export const noAnswerText = 'لم تردّ الطاولة على طلب الانضمام. تأكد من العنوان والمنفذ وحاول مرة أخرى.';
export const defaultPlayerName = 'لاعب';

/** How long a join waits for the host's answer once its "hello" is out. */
export const answerTimeoutMs = 6000;
/** After this long with no table heard, the screen points to the manual entry. */
export const manualHintAfterMs = 10_000;

/** The name field's text trimmed and cut to the name limit, or the default name when nothing is left. */
export function playerName(text: string): string {
  return limitName(text) || defaultPlayerName;
}

/** The manual entry's port: a whole number, spaces around it allowed; 0 for anything else. */
export function manualPort(text: string): number {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return 0;
  const port = Number(trimmed);
  return Number.isSafeInteger(port) ? port : 0;
}

/** The host's game screen once a guest is in, with the guest's name as it stands at that moment. */
export function hostGameRequest(host: PoolHost): GameRequest {
  return { mode: Mode.lanHost, firstName: host.hostName, secondName: host.guestName, host };
}

export interface LanScreenView {
  redraw(): void;
  /** Opens the host lobby over the LAN screen. */
  openLobby(host: PoolHost): void;
  /** Opens the guest's game screen over the LAN screen. */
  openGame(params: GameRequest): void;
}

export interface LanScreenOptions {
  sockets?: SocketLayer;
  /** This page has no sockets (a browser served without the socket bridge): nothing to search or open. */
  socketsMissing?: boolean;
  clock?: Clock;
  timers?: Timers;
  answerTimeoutMs?: number;
  /** The game a table opened here plays, read when it opens; the home screen's choice unless given. */
  game?: () => GameKind;
  /** The aim guide a table opened here draws on both phones; the remembered setting unless a test gives one. */
  guide?: () => AimGuideKind;
}

export class LanScreen {
  nameField = '';
  ipField = '';
  portField = '';
  codeField = '';
  showManual = false;
  status = '';
  readonly client: PoolClient;
  readonly finder: TableFinder;
  readonly socketsMissing: boolean;
  /** The table opened here, held once its start succeeded. */
  host: PoolHost | null = null;
  /**
   * The machine that serves this page has turned it away (its bridge serves
   * as many pages as it may): no search runs, and the screen says why instead
   * of "searching". `searchAgain` tries again.
   */
  turnedAway = false;

  private _open = false;
  /** When the screen last began listening for tables. */
  private _listeningSince = 0;
  private _stopListening: () => void = () => {};
  private _nameEdited = false;
  private _attempt = 0;
  private _creating = 0;
  private _wait: { name: string; timeout: CancelTimer } | null = null;
  private readonly _sockets: SocketLayer | undefined;
  private readonly _clock: Clock;
  private readonly _timers: Timers;
  private readonly _answerTimeoutMs: number;
  private readonly _game: () => GameKind;
  private readonly _guide: () => AimGuideKind;

  constructor(
    private readonly _view: LanScreenView,
    options: LanScreenOptions = {},
  ) {
    this._sockets = options.sockets;
    this.socketsMissing = options.socketsMissing ?? false;
    this._clock = options.clock ?? systemClock;
    this._timers = options.timers ?? systemTimers;
    this._answerTimeoutMs = options.answerTimeoutMs ?? answerTimeoutMs;
    this._game = options.game ?? (() => gameChoice.game);
    this._guide = options.guide ?? (() => aimGuideChoice.guide);
    this.client = new PoolClient({ sockets: options.sockets, timers: options.timers });
    this.finder = new TableFinder({ sockets: options.sockets, clock: options.clock, timers: options.timers });
  }

  get isOpen(): boolean {
    return this._open;
  }

  get playerName(): string {
    return playerName(this.nameField);
  }

  /** The search for tables stopped by itself (a browser's bridge went away); `searchAgain` restarts it. */
  get searchStopped(): boolean {
    return this.finder.stopped;
  }

  searchAgain(): void {
    if (!this._open || this.socketsMissing) return;
    this._search(true);
    this._redraw();
  }

  /** The tables heard lately, asked afresh at each render. */
  get tables(): DiscoveredHost[] {
    return this.finder.visibleHosts();
  }

  /**
   * No table heard for 10 s since listening began: a table whose beacon never
   * gets here (a network that drops broadcasts, an iPhone host without the
   * multicast entitlement) can still be joined by hand. Asked at each render,
   * which the client's 1 s tick brings.
   */
  get showManualHint(): boolean {
    let lastHeard = this._listeningSince;
    for (const table of this.finder.hosts.values()) lastHeard = Math.max(lastHeard, table.lastSeen);
    return this._clock.now() - lastHeard >= manualHintAfterMs;
  }

  /** The screen has opened: listen for tables, each tick and beacon redrawing; offer the name used last. */
  open(): void {
    this._open = true;
    // A search that can never hear a table would say it is searching for ever.
    if (this.socketsMissing) return;
    this._stopListening();
    const unsubscribeClient = this.client.subscribe(() => this._changed());
    const unsubscribeFinder = this.finder.subscribe(() => this._changed());
    this._stopListening = () => {
      unsubscribeClient();
      unsubscribeFinder();
    };
    this._listeningSince = this._clock.now();
    this._search();
    void loadSettings().then(({ playerName }) => {
      // What the player typed meanwhile stays.
      if (!this._open || this._nameEdited || playerName === '') return;
      this.nameField = playerName;
      this._redraw();
    });
  }

  /**
   * The screen is shown again, as after a game opened from here has closed:
   * that game stopped the client, so listen again, or the list would keep
   * searching for nothing.
   */
  shown(): void {
    if (!this._open || this.socketsMissing) return;
    this._listeningSince = this._clock.now();
    this._search();
    this._redraw();
  }

  /** Starts the search; once it has started or failed, redraws when asked to or when the page was turned away or let in. */
  private _search(redraw = false): void {
    void this.finder.start().then(() => {
      const turnedAway = (this._sockets ?? platformSockets).turnedAway?.() ?? false;
      if (!redraw && turnedAway === this.turnedAway) return;
      this.turnedAway = turnedAway;
      this._redraw();
    });
  }

  /** The screen has closed: stop listening, stop a table opened here, drop a pending join. */
  close(): void {
    this._open = false;
    this._endWait();
    this._stopListening();
    this.client.stop();
    this.finder.stop();
    this.host?.stop();
    this.host = null;
  }

  edit(field: 'nameField' | 'ipField' | 'portField' | 'codeField', text: string): void {
    this[field] = text;
    if (field === 'nameField') this._nameEdited = true;
    this._redraw();
  }

  toggleManual(): void {
    this.showManual = !this.showManual;
    this._redraw();
  }

  async create(): Promise<void> {
    if (this.socketsMissing) return;
    const attempt = ++this._creating;
    this._rememberName();
    const table = new PoolHost(randomCode(this._clock), this.playerName, {
      sockets: this._sockets,
      timers: this._timers,
      game: this._game(),
    });
    table.guide = this._guide();
    const started = await table.start();
    if (!this._open || attempt !== this._creating) {
      // Nobody would ever stop a table that opens after its screen has closed; and of
      // two quick taps only the later one gets a lobby, so no table waits unseen under it.
      table.stop();
      return;
    }
    if (!started) {
      table.stop();
      this._setStatus(startFailedPrefix + table.error);
      return;
    }
    // One table at a time: one still held from before is let go of.
    if (this.host !== null && this.host !== table) this.host.stop();
    this.host = table;
    this._view.openLobby(table);
  }

  join(table: DiscoveredHost): Promise<void> {
    return this._join(table.address, table.port, table.code);
  }

  async joinManual(): Promise<void> {
    const address = this.ipField.trim();
    const port = manualPort(this.portField);
    if (address === '' || port === 0) {
      this._setStatus(missingEntryText);
      return;
    }
    await this._join(address, port, this.codeField.trim());
  }

  private async _join(address: string, port: number, code: string): Promise<void> {
    if (this.socketsMissing) return;
    const name = this.playerName;
    const attempt = ++this._attempt;
    this._rememberName();
    this._endWait();
    this.client.name = name;
    const connected = await this.client.connect(address, port, code);
    if (!this._open || attempt !== this._attempt) return;
    if (!connected) {
      this._setStatus(this.client.reason);
      return;
    }
    // The welcome and the denial come as the client's change reports; only silence needs a timer.
    this._wait = { name, timeout: this._timers.every(this._answerTimeoutMs, () => this._noAnswer()) };
    this._checkAnswer();
  }

  /** The name field starts with this next time; left empty, it gives the default name again. */
  private _rememberName(): void {
    void saveSettings({ playerName: this.nameField.trim() });
  }

  private _changed(): void {
    if (!this._open) return;
    this._redraw();
    this._checkAnswer();
  }

  /** Settles a pending join: the welcome opens the game, a denial says why not. */
  private _checkAnswer(): void {
    const wait = this._wait;
    if (!this._open || wait === null) return;
    if (this.client.connected) {
      this._endWait();
      this._view.openGame({
        mode: Mode.lanGuest,
        firstName: this.client.hostName,
        secondName: wait.name,
        client: this.client,
      });
    } else if (this.client.reason !== '') {
      this._endWait();
      this._setStatus(this.client.reason);
    }
  }

  private _noAnswer(): void {
    if (!this._open || this._wait === null) return;
    this._endWait();
    this.client.disconnect();
    this._setStatus(noAnswerText);
  }

  private _endWait(): void {
    this._wait?.timeout();
    this._wait = null;
  }

  private _setStatus(text: string): void {
    this.status = text;
    this._redraw();
  }

  private _redraw(): void {
    if (this._open) this._view.redraw();
  }
}
