// The game screen's logic: the frame loop that steps the physics and resolves
// each shot, the computer's turns, the delayed dialog and messages, and the
// store the screen renders from. Who may move and where a move goes belong to
// the session (sessions.ts); the drags to the gestures (gestures.ts); what is
// shown to screenView. Time comes only from the injected frames, so tests drive
// it frame by frame.
import { settleShot, type Point } from '../../engine/moves';
import { Game, Phase, type Mode, type Tone } from '../../engine/pool';
import { resolveShot, stepPhysics, type ShotResult } from '../../engine/sim';
import type { CancelDelay, Frames, Ticker } from '../../platform/frames';
import type { TableInput } from '../tablePainter';
import { Gestures } from './gestures';
import { minFirePower } from './input';
import { texts, type ChipView } from './labels';
import { screenView, type ScreenView } from './screenView';
import { sessionFor, type LanClient, type LanHost, type PlaySession } from './sessions';
import { StepAccumulator } from './stepAccumulator';

export { maxFrameTime, maxStepsPerFrame } from './stepAccumulator';
export type { LanClient, LanHost } from './sessions';

export const aiDelayMs = 650;
export const overDialogDelayMs = 450;
export const snackMs = 2000;

export interface GameControllerOptions {
  mode: Mode;
  firstName: string;
  secondName: string;
  /** A game to go on with (one phone or against the computer); a fresh one otherwise. */
  game?: Game | null;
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
  readonly session: PlaySession;
  readonly gestures: Gestures;

  aim = 0;
  power = 0;
  /** The computer's stroke is scheduled. */
  computerPending = false;
  /** The game-over dialog is on screen. */
  overOpen = false;
  /** The short message at the foot of the screen, or null. */
  snack: string | null = null;
  /** Width of the table box, null before its first layout. */
  tableWidth: number | null = null;
  /** Width of the whole screen, null before its first layout. */
  screenWidth: number | null = null;
  lastFrame: FrameStats = { steps: 0, physicsMs: 0, startedAt: 0 };
  /** Called after every frame that stepped the physics; the benchmark listens here. */
  onFrameStats: ((stats: FrameStats) => void) | null = null;
  /** Called once for every shot the rules judged on this phone, right after. */
  onShotResolved: ((result: ShotResult) => void) | null = null;

  private _overShown = false;
  private readonly _ticker: Ticker;
  /** The ticker's elapsed time at the current frame, in microseconds. */
  private _elapsed = 0;
  private readonly _steps = new StepAccumulator(() => this._elapsed, 1_000_000);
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
    this.session = sessionFor({
      mode: options.mode,
      game: options.game ?? Game.fresh([options.firstName, options.secondName]),
      host: this.host,
      client: this.client,
    });
    this.gestures = new Gestures(this);
    this._frames = options.frames;
    this._random = options.random ?? Math.random;
    this._onExit = options.onExit ?? (() => {});
    this._ticker = this._frames.ticker((elapsed) => this.tick(elapsed));
  }

  /** The screen is on: take over the LAN object's reports and start what is due. */
  mount(): void {
    if (this._mounted || this._closed) return;
    this._mounted = true;
    this.session.listen(this._remoteChanged);
    this.startIfNeeded();
    this.redraw();
  }

  /** The screen is gone: nothing runs any more, and a LAN game ends. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._ticker.dispose();
    for (const cancel of this._delays) cancel();
    this._delays.clear();
    this._cancelSnack = null;
    this.session.stop();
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
    return this.session.game;
  }

  get myTurn(): boolean {
    return this.session.myTurn;
  }

  get view(): ScreenView {
    return screenView({
      game: this.game,
      mode: this.session.mode,
      link: this.session.link,
      myTurn: this.myTurn,
      computerTurn: this.session.computerTurn,
      thinking: this.computerPending,
      placingDrag: this.gestures.placingDrag,
    });
  }

  get statusText(): string {
    return this.view.statusText;
  }

  get statusTone(): Tone {
    return this.view.statusTone;
  }

  chip(player: number): ChipView {
    return this.view.chips[player === 1 ? 1 : 0];
  }

  get showAim(): boolean {
    return this.view.showAim;
  }

  get placing(): boolean {
    return this.view.placing;
  }

  get powerEnabled(): boolean {
    return this.view.powerEnabled;
  }

  get modeLine(): string {
    return this.view.modeLine;
  }

  get banner(): string | null {
    return this.view.banner;
  }

  /** Share of a physics step elapsed beyond the last simulated state. */
  get stepFraction(): number {
    return this._steps.fraction;
  }

  // ---- redraw requests -----------------------------------------------------

  /** Changes with every redraw request. */
  get version(): number {
    return this._version;
  }

  /** The painter's inputs as of the last redraw request; a new object after each. */
  tableInput = (): TableInput => {
    if (this._tableInput === null || this._tableInputVersion !== this._version) {
      const view = this.view;
      this._tableInput = {
        game: this.game,
        aim: this.aim,
        power: this.power,
        showAim: view.showAim,
        placing: view.placing,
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

  redraw(): void {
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

  startIfNeeded(): void {
    if (this._closed) return;
    if (this.game.moving && !this._ticker.isRunning) {
      this._steps.reset();
      this._ticker.start();
    }
    if (this.session.computerTurn && !this.computerPending) this._scheduleComputer();
  }

  /** One display frame; elapsed in microseconds since the ticker was started. */
  tick(elapsed: number): void {
    if (this._closed) return;
    this._elapsed = elapsed;
    const game = this.game;
    if (game.moving) {
      const t0 = this._frames.now();
      const steps = this._steps.due();
      for (let i = 0; i < steps; i++) stepPhysics(game);
      this.lastFrame = { steps, physicsMs: this._frames.now() - t0, startedAt: t0 };
      this.onFrameStats?.(this.lastFrame);
      this.redraw();
    } else if (game.phase === Phase.rolling) {
      this._resolved(resolveShot(game));
      this.redraw();
    } else {
      this._steps.reset();
      this._ticker.stop();
    }
  }

  /**
   * Runs a rolling shot to rest at once and judges it as the frame loop would
   * have (for an app sent to the background); nothing when no shot rolls.
   */
  settleNow(): void {
    if (this._closed || this.game.phase !== Phase.rolling) return;
    const { result } = settleShot(this.game);
    this._resolved(result);
    this.redraw();
  }

  /** The one place a judged shot goes on from. */
  private _resolved(result: ShotResult | null): void {
    this.afterSettle();
    if (result !== null) this.onShotResolved?.(result);
  }

  afterSettle(): void {
    this.session.shotResolved();
    this.showOverIfNeeded();
    if (this.session.computerTurn) this._scheduleComputer();
  }

  private _scheduleComputer(): void {
    this.computerPending = true;
    this._delay(aiDelayMs, () => {
      if (this._closed) {
        this.computerPending = false;
        return;
      }
      if (this.session.computerTurn) {
        this.session.playComputer(this._random);
        this.redraw();
        this.startIfNeeded();
      }
      this.computerPending = false;
    });
  }

  showOverIfNeeded(): void {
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
      this.redraw();
    });
  }

  /** "إغلاق" or a tap outside: the finished table stays on screen. */
  closeOverDialog = (): void => {
    if (!this.overOpen) return;
    this.overOpen = false;
    this.redraw();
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
    this.redraw();
    this.startIfNeeded();
    // The host's game can end the game on a guest whose copy was still rolling or ended
    // otherwise; this screen never resolves that shot, so the end is noticed here.
    this.showOverIfNeeded();
  };

  // ---- layout, drags and moves ---------------------------------------------

  /** Layout of the table box, the width the table drags map through. */
  setTableWidth(width: number): void {
    this.tableWidth = width > 0 ? width : null;
  }

  setScreenWidth(width: number): void {
    this.screenWidth = width > 0 ? width : null;
  }

  get placingDrag(): boolean {
    return this.gestures.placingDrag;
  }

  get placeAt(): Point {
    return this.gestures.placeAt;
  }

  set placeAt(at: Point) {
    this.gestures.placeAt = at;
  }

  get powerDragging(): boolean {
    return this.gestures.powerDragging;
  }

  toTable(point: Point): Point {
    return this.gestures.toTable(point);
  }

  snapAim(raw: number): number {
    return this.gestures.snapAim(raw);
  }

  readonly panStart = (point: Point): void => this.gestures.panStart(point);
  readonly panUpdate = (point: Point): void => this.gestures.panUpdate(point);
  readonly panEnd = (): void => this.gestures.panEnd();
  readonly panCancel = (): void => this.gestures.panCancel();
  readonly powerStart = (x: number): void => this.gestures.powerStart(x);
  readonly powerUpdate = (x: number): void => this.gestures.powerUpdate(x);
  readonly powerEnd = (): void => this.gestures.powerEnd();

  /** The player on this phone puts the cue ball down; the session relays it. */
  place(at: Point): boolean {
    return this.session.place(at);
  }

  placeRefused(): void {
    if (this._closed) return;
    this._cancelSnack?.();
    this.snack = texts.placeRefused;
    this.redraw();
    this._cancelSnack = this._delay(snackMs, () => {
      this._cancelSnack = null;
      if (this._closed) return;
      this.snack = null;
      this.redraw();
    });
  }

  /** The foot message was swiped or otherwise dismissed early. */
  dismissSnack = (): void => {
    if (this.snack === null) return;
    this._cancelSnack?.();
    this._cancelSnack = null;
    this.snack = null;
    this.redraw();
  };

  shoot(): void {
    const game = this.game;
    if (this._closed || !this.myTurn || game.ballInHand || !(this.power >= minFirePower)) return;
    const angle = this.aim;
    const p = this.power;
    this.power = 0;
    this.redraw();
    this.session.strike(angle, p);
    this.redraw();
    this.startIfNeeded();
  }
}
