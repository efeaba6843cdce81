// The game screen's logic: which game is shown, the frame loop that steps the
// physics and resolves each shot, the touch input, the computer's turns, the
// delayed dialog and messages, and the hand-off to the other phone in LAN play.
// Time comes only from the injected frames, so tests drive it frame by frame.
import { aiShot } from '../../engine/ai';
import { Game, Mode, Phase, type Tone } from '../../engine/pool';
import { physicsStep, resolveShot, startShot, stepPhysics } from '../../engine/sim';
import type { CancelDelay, Frames, Ticker } from '../../platform/frames';
import type { TableInput } from '../tablePainter';
import { clampPlace, placeForComputer, placeBlocked } from '../../engine/moves';
import { dragPower, minFirePower, snapAim, toTable, type Point } from './input';
import { chipView, statusText, statusTone, texts, type ChipView } from './labels';

/** A frame simulates at most this much time, so a stalled app slows down instead of jumping. */
export const maxFrameTime = 0.08;
export const maxStepsPerFrame = 40;
export const aiDelayMs = 650;
export const overDialogDelayMs = 450;
export const snackMs = 2000;
const initialPlace: Readonly<Point> = Object.freeze({ x: 250, y: 250 });

// A cue ball at a position that is not a number would spoil the game and the snapshot sent to the other phone.
const finitePoint = (p: Point): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);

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

export interface GameControllerOptions {
  mode: Mode;
  firstName: string;
  secondName: string;
  host?: LanHost | null;
  client?: LanClient | null;
  frames: Frames;
  /** The computer's random source. */
  random?: () => number;
  /** Closes the screen (back, new game, the dialog's new table). */
  onExit?: () => void;
}

/** Cost of the last frame that stepped the physics. */
export interface FrameStats {
  steps: number;
  physicsMs: number;
  /** When the frame began, on the frames' clock (ms). */
  startedAt: number;
}

export class GameController {
  readonly mode: Mode;
  readonly firstName: string;
  readonly secondName: string;
  readonly host: LanHost | null;
  readonly client: LanClient | null;

  aim = 0;
  power = 0;
  _powerDragging = false;
  _powerDragStartX = 0;
  _powerAtDragStart = 0;
  _placingDrag = false;
  _placeAt: Point = { ...initialPlace };
  _aiPending = false;
  _overShown = false;
  /** The game-over dialog is on screen. */
  overOpen = false;
  /** The short message at the foot of the screen, or null. */
  snack: string | null = null;
  /** Width of the table box (`_tableKey`), null before its first layout. */
  tableWidth: number | null = null;
  /** Width of the whole screen, null before its first layout. */
  screenWidth: number | null = null;
  lastFrame: FrameStats = { steps: 0, physicsMs: 0, startedAt: 0 };
  /** Called after every frame that stepped the physics; the benchmark listens here. */
  onFrameStats: ((stats: FrameStats) => void) | null = null;

  private _local: Game | null = null;
  private readonly _ticker: Ticker;
  private _lastElapsed = 0;
  private _accumulator = 0;
  private _mounted = false;
  private _closed = false;
  private _exiting = false;
  private readonly _frames: Frames;
  private readonly _random: () => number;
  private readonly _onExit: () => void;
  private readonly _delays = new Set<CancelDelay>();
  private _cancelSnack: CancelDelay | null = null;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _tableInput: TableInput | null = null;
  private _tableInputVersion = -1;

  constructor(options: GameControllerOptions) {
    this.mode = options.mode;
    this.firstName = options.firstName;
    this.secondName = options.secondName;
    this.host = options.host ?? null;
    this.client = options.client ?? null;
    this._frames = options.frames;
    this._random = options.random ?? Math.random;
    this._onExit = options.onExit ?? (() => {});
    this._ticker = this._frames.ticker((elapsed) => this._tick(elapsed));
  }

  /** The screen is on: take over the LAN object's reports and start what is due. */
  mount(): void {
    if (this._mounted || this._closed) return;
    this._mounted = true;
    if (this.host) this.host.onChange = this._remoteChanged;
    if (this.client) this.client.onChange = this._remoteChanged;
    this._startIfNeeded();
    this._redraw();
  }

  /** The screen is gone: nothing runs any more, and a LAN game ends. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._ticker.dispose();
    for (const cancel of this._delays) cancel();
    this._delays.clear();
    this._cancelSnack = null;
    this.host?.stop();
    this.client?.stop();
    this._listeners.clear();
  }

  get closed(): boolean {
    return this._closed;
  }

  get tickerRunning(): boolean {
    return this._ticker.isRunning;
  }

  // ---- what is shown -------------------------------------------------------

  get game(): Game {
    if (this.mode === Mode.lanHost && this.host) return this.host.state;
    if (this.mode === Mode.lanGuest && this.client?.state) return this.client.state;
    if (this._local === null) this._local = Game.fresh([this.firstName, this.secondName]);
    return this._local;
  }

  get _me(): number {
    return this.mode === Mode.lanGuest ? 1 : 0;
  }

  get _myTurn(): boolean {
    const game = this.game;
    return (
      game.phase === Phase.aim && !game.moving && (this.mode === Mode.local || game.turn === this._me)
    );
  }

  get _isAiTurn(): boolean {
    const game = this.game;
    return this.mode === Mode.ai && game.turn === 1 && game.phase === Phase.aim && !game.moving;
  }

  get statusText(): string {
    return statusText(this.game, this._myTurn, this._isAiTurn);
  }

  get statusTone(): Tone {
    return statusTone(this.game);
  }

  chip(player: number): ChipView {
    return chipView(this.game, player, this.mode, this._aiPending);
  }

  get showAim(): boolean {
    return this._myTurn && !this.game.ballInHand && !this._placingDrag;
  }

  get placing(): boolean {
    return this._myTurn && (this.game.ballInHand || this._placingDrag);
  }

  get powerEnabled(): boolean {
    return this._myTurn && !this.game.ballInHand;
  }

  get modeLine(): string {
    switch (this.mode) {
      case Mode.ai:
        return texts.modeAi;
      case Mode.local:
        return texts.modeLocal;
      case Mode.lanHost:
        return texts.modeHost + (this.host?.code ?? '');
      case Mode.lanGuest:
        return texts.modeGuest + (this.client?.hostName ?? '');
    }
  }

  /** The LAN banner's text, or null when none is shown. */
  get banner(): string | null {
    if (this.mode === Mode.lanHost && this.host && !this.host.hasGuest) {
      return texts.waitingGuest + this.host.code;
    }
    if (this.mode === Mode.lanGuest && this.client && !this.client.connected) return texts.disconnected;
    return null;
  }

  // ---- redraw requests -----------------------------------------------------

  /** Changes with every redraw request. */
  get version(): number {
    return this._version;
  }

  /** The painter's inputs as of the last redraw request; a new object after each. */
  tableInput = (): TableInput => {
    if (this._tableInput === null || this._tableInputVersion !== this._version) {
      this._tableInput = {
        game: this.game,
        aim: this.aim,
        power: this.power,
        showAim: this.showAim,
        placing: this.placing,
      };
      this._tableInputVersion = this._version;
    }
    return this._tableInput;
  };

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _redraw(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  private _delay(ms: number, run: () => void): CancelDelay {
    const cancel = this._frames.delay(ms, () => {
      this._delays.delete(cancel);
      run();
    });
    this._delays.add(cancel);
    return () => {
      this._delays.delete(cancel);
      cancel();
    };
  }

  // ---- the frame loop ------------------------------------------------------

  _startIfNeeded(): void {
    if (this._closed) return;
    if (this.game.moving && !this._ticker.isRunning) {
      this._lastElapsed = 0;
      this._accumulator = 0;
      this._ticker.start();
    }
    if (this._isAiTurn && !this._aiPending) this._scheduleAi();
  }

  /** One display frame; elapsed in microseconds since the ticker was started. */
  _tick(elapsed: number): void {
    if (this._closed) return;
    if (this._lastElapsed === 0) this._lastElapsed = elapsed;
    let dt = (elapsed - this._lastElapsed) / 1_000_000;
    this._lastElapsed = elapsed;
    if (!(dt > 0)) dt = 0;
    const game = this.game;
    if (game.moving) {
      const t0 = this._frames.now();
      this._accumulator += Math.min(dt, maxFrameTime);
      let steps = 0;
      while (this._accumulator >= physicsStep && steps < maxStepsPerFrame) {
        stepPhysics(game);
        this._accumulator -= physicsStep;
        steps++;
      }
      this.lastFrame = { steps, physicsMs: this._frames.now() - t0, startedAt: t0 };
      this.onFrameStats?.(this.lastFrame);
      this._redraw();
    } else if (game.phase === Phase.rolling) {
      resolveShot(game);
      this._afterSettle();
      this._redraw();
    } else {
      this._accumulator = 0;
      this._ticker.stop();
    }
  }

  _afterSettle(): void {
    if (this.mode === Mode.lanHost) this.host?.shotSettled();
    this._showOverIfNeeded();
    if (this._isAiTurn) this._scheduleAi();
  }

  _scheduleAi(): void {
    this._aiPending = true;
    this._delay(aiDelayMs, () => {
      if (this._closed) {
        this._aiPending = false;
        return;
      }
      const game = this.game;
      if (game.turn === 1 && game.phase === Phase.aim && !game.moving) {
        placeForComputer(game);
        const shot = aiShot(game, this._random);
        startShot(game, shot.angle, shot.power);
        this._redraw();
        this._startIfNeeded();
      }
      this._aiPending = false;
    });
  }

  _showOverIfNeeded(): void {
    if (this.game.phase !== Phase.over || this._overShown) return;
    this._overShown = true;
    this._delay(overDialogDelayMs, () => {
      if (this._closed) return;
      // A guest's copy may have ended the game where the host's game, arrived since, goes on:
      // no dialog for a game that is not over, and one may be scheduled again when it is.
      if (this.game.phase !== Phase.over) {
        this._overShown = false;
        return;
      }
      this.overOpen = true;
      this._redraw();
    });
  }

  /** "إغلاق" or a tap outside: the finished table stays on screen. */
  closeOverDialog = (): void => {
    if (!this.overOpen) return;
    this.overOpen = false;
    this._redraw();
  };


  /** "طاولة جديدة": the dialog closes, then the screen. */
  newTable = (): void => {
    this.closeOverDialog();
    this.exit();
  };

  /** Back and new game: the opener is shown again. Once: a second tap must not close the opener too. */
  exit = (): void => {
    if (this._closed || this._exiting) return;
    this._exiting = true;
    this._onExit();
  };

  private readonly _remoteChanged = (): void => {
    if (this._closed) return;
    this._redraw();
    this._startIfNeeded();
    // The host's game can end the game on a guest whose copy was still rolling or ended
    // otherwise; this screen never resolves that shot, so the end is noticed here.
    this._showOverIfNeeded();
  };

  // ---- table drags ---------------------------------------------------------

  /** Layout of the table box, the width used by `_toTable`. */
  setTableWidth(width: number): void {
    this.tableWidth = width > 0 ? width : null;
  }

  setScreenWidth(width: number): void {
    this.screenWidth = width > 0 ? width : null;
  }

  _toTable(point: Point): Point {
    return toTable(point, this.tableWidth);
  }

  _snapAim(raw: number): number {
    return snapAim(this.game, raw);
  }

  private _aimAt(point: Point): void {
    const p = this._toTable(point);
    const cue = this.game.cue;
    this.aim = this._snapAim(Math.atan2(p.y - cue.y, p.x - cue.x));
    this._redraw();
  }

  _onPanStart(point: Point): void {
    if (this._closed || !this._myTurn || !finitePoint(point)) return;
    if (this.game.ballInHand) {
      this._placingDrag = true;
      this._redraw();
      this._onPanUpdate(point);
    } else {
      this._aimAt(point);
    }
  }

  _onPanUpdate(point: Point): void {
    if (this._closed || !finitePoint(point)) return;
    if (this._placingDrag) {
      this._placeAt = clampPlace(this._toTable(point));
      this._redraw();
    } else if (this._myTurn) {
      this._aimAt(point);
    }
  }

  _onPanEnd(): void {
    if (this._closed || !this._placingDrag) return;
    const game = this.game;
    const at = { ...this._placeAt };
    this._placingDrag = false;
    if (placeBlocked(game, at)) {
      this._redraw();
      this._snack();
      return;
    }
    const cue = game.cue;
    cue.x = at.x;
    cue.y = at.y;
    cue.pocketed = false;
    game.ballInHand = false;
    this._redraw();
    if (this.mode === Mode.lanGuest) this.client?.sendPlace(at.x, at.y);
    else if (this.mode === Mode.lanHost) this.host?.sendPlaceCommand(at.x, at.y);
  }

  /**
   * A table drag the system took away. A placement drag ends without placing,
   * so that the next drag is not taken as a placement out of turn.
   */
  _onPanCancel(): void {
    if (!this._placingDrag) return;
    this._placingDrag = false;
    this._redraw();
  }

  _snack(): void {
    if (this._closed) return;
    this._cancelSnack?.();
    this.snack = texts.placeRefused;
    this._redraw();
    this._cancelSnack = this._delay(snackMs, () => {
      this._cancelSnack = null;
      if (this._closed) return;
      this.snack = null;
      this._redraw();
    });
  }

  /** The foot message was swiped or otherwise dismissed early. */
  dismissSnack = (): void => {
    if (this.snack === null) return;
    this._cancelSnack?.();
    this._cancelSnack = null;
    this.snack = null;
    this._redraw();
  };

  // ---- power drag and firing -----------------------------------------------

  powerStart = (x: number): void => {
    if (this._closed || !Number.isFinite(x)) return;
    this._powerDragging = true;
    this._powerDragStartX = x;
    this._powerAtDragStart = this.power;
    this._redraw();
  };

  powerUpdate = (x: number): void => {
    if (this._closed || !this._powerDragging || !Number.isFinite(x)) return;
    this.power = dragPower(this._powerAtDragStart, this._powerDragStartX, x, this.screenWidth);
    this._redraw();
  };

  /** Release or cancellation of the power drag. */
  powerEnd = (): void => {
    if (this._closed || !this._powerDragging) return;
    this._powerDragging = false;
    if (this.power >= minFirePower) {
      this._shoot();
    } else {
      this.power = 0;
      this._redraw();
    }
  };

  _shoot(): void {
    const game = this.game;
    if (this._closed || !this._myTurn || game.ballInHand || !(this.power >= minFirePower)) return;
    const angle = this.aim;
    const p = this.power;
    this.power = 0;
    this._redraw();
    if (this.mode === Mode.lanGuest) this.client?.sendShot(angle, p);
    else if (this.mode === Mode.lanHost) this.host?.playShot(angle, p);
    else startShot(game, angle, p);
    this._redraw();
    this._startIfNeeded();
  }
}
