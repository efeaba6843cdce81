// The game screen's logic: the frame loop that runs each shot of the session's
// match and what the screen does on the match's news (the replay's stroke, the
// verdict, the end), the computer's turns, the delayed dialog and messages,
// and the store the screen renders from. Who may move, where a move goes and
// what is kept belong to the session (sessions.ts); the sounds listen to the
// match themselves (gameSounds.ts); the drags to the gestures (gestures.ts), handed to the screen
// as they are; the computer's timing to computerTurns.ts; what is shown to
// screenView, computed once per change (screenStore.ts). Time comes only from
// the injected frames, so tests drive it frame by frame.
import type { Point } from '../../engine/match/moves';
import { Mode, type Game } from '../../engine/pool';
import { centreTip, type TipOffset } from '../../engine/physics/spin';
import type { ShotResult } from '../../engine/sim';
import type { Random } from '../../engine/random';
import type { Frames } from '../../platform/frames';
import type { GameFeedback } from '../sound/gameFeedback';
import { spinGuidePath } from '../spinGuide';
import { nudged } from './spinTip';
import type { TableInput } from '../tablePainter';
import { ComputerTurns } from './computerTurns';
import { CuePlace, withCueAt } from './cuePlace';
import { Delays, TimedNotice } from './delays';
import { GameDialogs } from './dialogs';
import { FrameLoop } from './frameLoop';
import { GameReplay } from './gameReplay';
import { soundMatch } from './gameSounds';
import { Gestures } from './gestures';
import { minFirePower } from './input';
import { KeyInput } from './keyInput';
import { texts } from './labels';
import { groupsWords } from '../words';
import type { HowTo } from './howTo';
import { ScreenStore } from './screenStore';
import { screenView, type ScreenView } from './screenView';
import { sessionFor, type GameRequest, type PlaySession } from './sessions';

export type { FrameStats } from './frameLoop';
export type { GameRequest, LanClient, LanHost } from './sessions';
export { overDialogDelayMs } from './dialogs';
export const snackMs = 2000;

/** What the screen lends the controller besides the request. */
export interface GameServices {
  frames: Frames;
  /** The computer's random source. */
  random?: Random;
  /** Closes the screen (back, the dialog's new table, a LAN game's new game). */
  onExit?: () => void;
  /** Opens a fresh game in this screen's place ("لعبة جديدة" away from LAN play); without it, new game closes the screen. */
  onNewGame?: (request: GameRequest) => void;
  /** Sounds and haptics for what happens on the table; none when absent. */
  feedback?: GameFeedback | null;
  /** The how-to lines under the status line and what the player has learnt; none when absent. */
  howTo?: HowTo | null;
}

export type GameControllerOptions = GameRequest & GameServices;

export class GameController {
  readonly session: PlaySession;
  /** Where the cue ball is held with ball in hand, until the stroke (or Enter) puts it down. */
  readonly cuePlace = new CuePlace();
  /** The table and power drags, and the keys and screen-reader actions, handed to the screen as they are. */
  readonly gestures = new Gestures(this);
  readonly keys = new KeyInput(this, this.gestures);
  readonly frameLoop: FrameLoop;
  /** The last shot shown again; while it plays, the game waits. */
  readonly replay: GameReplay;
  aim = 0;
  power = 0;
  /** Where the tip will strike the cue ball; back to the centre after each stroke. */
  spin: TipOffset = { ...centreTip };
  /** The computer's turns: the one under way, planned over frames and played after its think delay. */
  readonly computer: ComputerTurns;
  /** The game-over dialog and the question before a new game. */
  readonly dialogs: GameDialogs;
  /** Widths of the table box and of the whole screen, null before their first layout. */
  tableWidth: number | null = null;
  screenWidth: number | null = null;
  /** What a screen over this one draws instead (practice's drill marks, balls placed by hand); null for the game's own. */
  tableDecor: ((input: TableInput) => TableInput) | null = null;
  /** Called once for every shot the rules judged on this phone, right after. */
  onShotResolved: ((result: ShotResult) => void) | null = null;

  private _mounted = false;
  private _closed = false;
  private _exiting = false;
  private _stopListening: () => void = () => {};
  private readonly _stopHearing: (() => void)[];
  private readonly _onExit: () => void;
  private readonly _howTo: HowTo | null;
  private readonly _onNewGame: ((request: GameRequest) => void) | null;
  /** The same way to play, names and level, without the game: what a new rack opens. */
  private readonly _rackRequest: GameRequest | null;
  private readonly _delays: Delays;
  private readonly _snack: TimedNotice;
  private readonly _store = new ScreenStore();

  constructor({ frames, random, onExit, onNewGame, feedback, howTo, ...request }: GameControllerOptions) {
    this._howTo = howTo ?? null;
    this.session = sessionFor(request as GameRequest);
    this._onNewGame = onNewGame ?? null;
    this._rackRequest = rackRequest(request as GameRequest);
    this._delays = new Delays(frames);
    this._snack = new TimedNotice(this._delays, snackMs, () => this.redraw());
    this.dialogs = new GameDialogs(this, this._delays, () => this.session.overShown(), this.session.overDialog);
    this._onExit = onExit ?? (() => {});
    const { session } = this;
    const { match } = session;
    this.frameLoop = new FrameLoop(frames, () => match, { onFrame: () => this.redraw() });
    const plays = (player: number) => session.plays(player);
    const replay = new GameReplay({ frames, feedback: feedback ?? null, plays, onChange: () => this.redraw() });
    this.replay = replay;
    this._stopHearing = [
      // The replay keeps each shot at its stroke, before its first step.
      match.on('struck', ({ game }) => replay.struck(game)),
      match.on('settled', ({ result }) => this._shotEnded(result)),
      // A guest's copy may end a shot otherwise than the host's game, which then decides the end.
      match.on('over', () => this.dialogs.showOverIfNeeded()),
      feedback == null ? () => {} : soundMatch(match, feedback, plays),
    ];
    this.computer = new ComputerTurns({
      frames, delays: this._delays, random: random ?? Math.random, session, replay, played: () => this._changedAndStart(),
    });
  }

  /** The screen is on: take the LAN object's reports and start what is due. */
  mount(): void {
    if (this._mounted || this._closed) return;
    this._mounted = true;
    const stopSession = this.session.listen(this._remoteChanged);
    const stopHowTo = this._howTo?.subscribe(() => this.redraw()) ?? (() => {});
    this._stopListening = () => {
      stopSession();
      stopHowTo();
    };
    void this._howTo?.load();
    this.computer.messageShown(this.game.msg);
    this.startIfNeeded();
    this.redraw();
  }

  /** The screen is gone: nothing runs any more, and a LAN game ends. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this.frameLoop.dispose();
    this.computer.dispose();
    this.replay.dispose();
    this._delays.cancelAll();
    for (const stop of this._stopHearing) stop();
    this._stopListening();
    this.session.stop();
    this._store.clear();
  }

  get closed(): boolean {
    return this._closed;
  }

  get game(): Game {
    return this.session.game;
  }

  /** Someone on this phone may move now: their turn, and no replay under way. */
  get myTurn(): boolean {
    return this.session.myTurn && !this.replay.playing;
  }

  // The computer's thinking changes the chips without a redraw request of its own.
  private readonly _view = this._store.perChange(() => {
    const { game, mode, modeLine, banner, computerSeat, computerLevel, myTurn, computerTurn } = this.session;
    return screenView({
      game, mode, modeLine, banner, computerSeat, computerLevel, myTurn, computerTurn,
      thinking: this.computer.pending, placingDrag: this.gestures.placingDrag, aim: this.aim, placeAt: this._heldAt(),
      replaying: this.replay.playing, spin: this.spin, spinBlocked: this.session.spinBlocked, aimGuide: this.session.aimGuide,
      howTo: this._howTo?.line(game, myTurn && !this.replay.playing) ?? null,
      teaching: this._howTo?.teaching ?? false,
    });
  }, () => this.computer.pending);

  /** What the screen shows, as of the last change (computed once per change). */
  get view(): ScreenView {
    return this._view();
  }

  /** Changes with every redraw request. */
  get version(): number {
    return this._store.version;
  }

  /** The place the cue ball is held at with ball in hand on this phone; null otherwise. */
  private _heldAt(): Point | null {
    return this.session.myTurn && this.game.ballInHand && !this.game.moving ? this.cuePlace.at(this.game) : null;
  }

  /** The game as drawn and aimed: with ball in hand, a copy with the cue ball where it is held. */
  private readonly _aimGame = this._store.perChange((): Game => {
    const at = this._heldAt();
    return at === null ? this.game : withCueAt(this.game, at);
  });

  get aimGame(): Game {
    return this._aimGame();
  }

  /** The painter's inputs as of the last redraw request; a new object after each. */
  tableInput = (): TableInput => this.replay.tableInput() ?? (this.tableDecor ?? ((i) => i))(this._liveTableInput());

  private readonly _liveTableInput = this._store.perChange((): TableInput => {
    const { game, view } = this;
    const held = view.placing ? this._heldAt() : null;
    return {
      game: this.aimGame,
      aim: this.aim,
      power: this.power,
      showAim: view.showAim,
      spinPath: view.showAim && view.spinEnabled ? spinGuidePath(game.balls, this.aim, this.power, this.spin) : null,
      placing: view.placing,
      placeAt: held,
      placeBlocked: held !== null && !this.cuePlace.allowed(game), guide: this.session.aimGuide,
      // Only positions filled for this game since its shot began: before a shot's first
      // frame they would still hold the last shot's, or nothing.
      drawn: game.moving && this.session.match.drawn.filledFor(game) ? this.session.match.drawn : null,
    };
  });

  readonly subscribe = this._store.subscribe;

  redraw(): void {
    this._store.changed();
  }

  /** Starts what is due: the frames of a shot that rolls, the computer's turn. */
  startIfNeeded(): void {
    if (this._closed) return;
    // A live shot (the other phone's) takes the table from a replay.
    if (this.game.moving) this.replay.stop();
    this.frameLoop.start();
    if (this.session.computerTurn && !this.computer.pending) this.computer.schedule();
  }

  /** A touch on the table: during a replay it skips to the end and is taken no further. */
  readonly tableTouched = (): boolean => this.replay.skipIfPlaying();

  /**
   * The app is going out of sight and may be closed without another word: a
   * shot still rolling is run to rest and judged now, then the game is kept.
   * Closing the app thus never undoes a shot, nor keeps one half run.
   */
  appHidden = (): void => {
    if (this._closed || !this.session.keepsGame) return;
    this.frameLoop.settleNow();
    this.session.hidden();
  };

  /** The match's verdict on a shot (its session has kept it by now), heard on this phone or settled at once. */
  private _shotEnded(result: ShotResult): void {
    this.afterSettle();
    // The groups are said once, as they are given.
    const groups = result.assigned !== null ? groupsWords(this.game, this.session.mode) : null;
    if (groups !== null) this.notice(groups);
    this.onShotResolved?.(result);
    this.redraw();
  }

  /** After a shot was judged (its session has kept it by now): the dialog and the computer. */
  afterSettle(): void {
    this.computer.messageShown(this.game.msg);
    this.dialogs.showOverIfNeeded();
    if (this.session.computerTurn) this.computer.schedule();
  }

  /** "إغلاق" or a tap outside: the finished table stays on screen. */
  closeOverDialog = (): void => this.dialogs.closeOver();

  /**
   * "طاولة جديدة", or "لعبة جديدة" once asked: the dialog closes, then the screen. This game is
   * not saved again; the one saved stays until the next game's first shot replaces it.
   */
  newTable = (): void => {
    this.dialogs.closeOver();
    this.dialogs.closeNewGame();
    if (this._closed || this._exiting) return;
    this.session.abandon();
    this.exit();
  };

  /** "إلغاء": the game goes on. */
  cancelNewGame = (): void => this.dialogs.closeNewGame();

  /** The new-game button: a game with a stroke played asks first ("بدء لعبة جديدة؟"). */
  newGame = (): void => {
    if (!this._closed && !this._exiting && !this.dialogs.askNewGame()) this.rackAgain();
  };

  /**
   * "لعبة جديدة" confirmed, or pressed before any stroke: a fresh rack in the same way to play
   * and at the same level, and the game given up no longer offered. A LAN game leaves the table.
   */
  rackAgain = (): void => {
    this.dialogs.closeNewGame();
    if (this._closed || this._exiting) return;
    const request = this._rackRequest;
    if (request === null || this._onNewGame === null) {
      this.newTable();
      return;
    }
    this.session.abandon(true);
    this._exiting = true;
    this._onNewGame(request);
  };

  /** Back and new game: the opener is shown again. Once: a second tap must not close the opener too. */
  exit = (): void => {
    if (this._closed || this._exiting) return;
    this._exiting = true;
    this._onExit();
  };

  private readonly _remoteChanged = (): void => {
    if (!this._closed) this._changedAndStart();
  };

  /** Layout of the table box, the width the table drags map through. */
  setTableWidth(width: number): void {
    this.tableWidth = width > 0 ? width : null;
  }

  setScreenWidth(width: number): void {
    this.screenWidth = width > 0 ? width : null;
  }

  /** The player on this phone puts the cue ball down; the session checks and applies or relays it. */
  place(at: Point): boolean {
    const taken = !this._closed && this.session.place(at);
    if (taken) this._howTo?.placed();
    return taken;
  }

  /** The short message at the foot of the screen, or null. */
  get snack(): string | null {
    return this._snack.text;
  }

  placeRefused(): void {
    this.notice(texts.placeRefused);
  }

  /** Shows a short message at the foot of the screen. */
  notice(text: string): void {
    if (!this._closed) this._snack.show(text);
  }

  /** The foot message was swiped or otherwise dismissed early. */
  dismissSnack = (): void => this._snack.dismiss();

  /** The spin control set the tip; taken only while the control is live. */
  setSpin = (tip: TipOffset): void => {
    if (this._closed || !this.view.spinEnabled) return;
    this.spin = nudged(tip, 0, 0);
    this.redraw();
  };

  /** A touch on the spin control while it is off: against a host without spin, say why. */
  spinRefused = (): void => void (this.session.spinBlocked !== null && this.notice(this.session.spinBlocked));

  /**
   * The power bar let go with enough power: the session checks the stroke and plays or relays it.
   * With ball in hand the cue ball is put down where it is held first; a taken spot stops the stroke.
   */
  shoot(): void {
    const { aim, power } = this;
    if (this._closed || !this.myTurn || !(power >= minFirePower)) return;
    const spin = this.view.spinEnabled ? this.spin : null;
    this.power = 0;
    if (this.game.ballInHand && !this.place({ ...this.cuePlace.at(this.game) })) {
      this.redraw();
      this.placeRefused();
      return;
    }
    this.spin = { ...centreTip };
    this.redraw();
    if (this.session.strike(aim, power, spin)) this._howTo?.struck();
    this._changedAndStart();
  }

  /** After a move on the table: the screen shows it, and what it set off starts. */
  private _changedAndStart(): void {
    this.redraw();
    this.startIfNeeded();
  }
}

/** A fresh game's request in the same way to play and game as `request`; null for LAN and internet play (the host's or the server's table). */
function rackRequest(request: GameRequest): GameRequest | null {
  if (request.mode !== Mode.local && request.mode !== Mode.ai) return null;
  const players = { firstName: request.firstName, secondName: request.secondName, kind: request.game?.kind ?? request.kind };
  return request.mode === Mode.local ? { mode: request.mode, ...players } : { mode: request.mode, ...players, level: request.level };
}
